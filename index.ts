/*
 * Runs installSharedChunk, then registers App as Expo's root component.
 */
import { registerRootComponent } from 'expo';

import { installSharedChunk } from './src/app/sharedChunk';

import App from './src/app/App';

installSharedChunk();
registerRootComponent(App);
