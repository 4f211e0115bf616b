// Expo first: it installs the loader of the web's split bundles.
import 'expo';
import { registerRootComponent } from 'expo';
import { afterPageScripts } from './src/shell/page-scripts';
import { showStartupFailure, StartRoot } from './src/shell/StartRoot';

// This first bundle holds little more than the splash, drawn at once; the rest of the app (the UI
// toolkit, navigation, translations, the backend adapter) is fetched while it runs.
registerRootComponent(StartRoot);
afterPageScripts(() => {
  // The backend adapter is a bundle of its own: its fetch starts beside the app's, and start-up
  // waits for this same connection (and reports a failure).
  import('./src/backend').then(({ connectBackend }) => connectBackend()).catch(() => {});
  import('./src/main').then(({ main }) => main(), showStartupFailure);
});
