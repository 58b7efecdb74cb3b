/* Exports the web app into dist/ for the configured server host. */
import { exportWeb } from './lib';

exportWeb({ apiHost: process.env.EXPO_PUBLIC_API_HOST || 'localhost:4000', force: true });
