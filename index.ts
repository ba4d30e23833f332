/*
 * Starts the app, requiring the root component only when startApp asks for it.
 */
import { registerRootComponent } from 'expo';
import { startApp } from './src/core/startup';

startApp(registerRootComponent, () => (require('./src/app/App') as typeof import('./src/app/App')).App);
