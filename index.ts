import { registerRootComponent } from 'expo';

import './src/app/sharedChunk';

import App from './src/app/App';

registerRootComponent(App);
