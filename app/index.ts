// Expo first: it installs the loader of the web's split bundles.
import 'expo';
import { registerRootComponent } from 'expo';
import { afterSharedBundle } from './src/shell/shared-bundle';
import { showStartupFailure, StartRoot } from './src/shell/StartRoot';

// This first bundle holds little more than the splash, drawn at once; the rest of the app (the UI
// toolkit, navigation, translations, the backend adapter) is fetched while it runs.
registerRootComponent(StartRoot);
afterSharedBundle(() => {
  // The backend adapter is a bundle of its own: its fetch starts beside the app's, and start-up
  // waits for this same connection (and reports a failure).
  import('./src/backend').then(({ connectBackend }) => connectBackend()).catch(() => {});
  import('./src/main').then(({ main }) => main(), showStartupFailure);
}, showStartupFailure);
