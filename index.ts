import { registerRootComponent } from 'expo';

import { registerServiceWorker } from './src/app/serviceWorker';
import { installSharedChunk } from './src/app/sharedChunk';

import App from './src/app/App';

installSharedChunk();
// the web keeps the app's own files, so a reload without a network still opens it
registerServiceWorker();
registerRootComponent(App);
