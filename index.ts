import { registerRootComponent } from 'expo';
import { startApp } from './src/core/startup';

startApp(registerRootComponent);
