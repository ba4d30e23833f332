/**
 * The floor app: the libraries the app imports, module by module, and one screen of text. What the
 * app's bundle weighs beyond this one is the app's own code, and how much sooner this one paints
 * is the least the app's start-up could cost. bench/bundle.mjs rewrites ./libraries before export.
 */
import { registerRootComponent } from 'expo';
import { FloorApp } from './FloorApp';

registerRootComponent(FloorApp);
