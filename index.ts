import { registerRootComponent } from 'expo';

import './src/app/sharedChunk';

import App from './src/app/App';
import { registerServiceWorker } from './src/app/serviceWorker';

registerRootComponent(App);
registerServiceWorker();
