// Expo first: it installs the loader of the web's split bundles.
import 'expo';
import { connectBackend } from './src/backend';

// On the web the backend adapter's code is a bundle of its own: its fetch starts here, before the
// rest of the app initialises, and start-up waits for this same connection (and reports a failure).
connectBackend().catch(() => {});
const { main } = require('./src/main') as typeof import('./src/main');
void main();
