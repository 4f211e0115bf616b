import { log } from './log';
import { SHELL_WORKER_PATH } from './shell-worker-path';

// Late, so that storing the shell does not compete with the first start for the link.
const AFTER_LOAD_MS = 10_000;

/** Registers the shell worker once the first start has settled; development builds get none. */
export function registerShellWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  const register = () =>
    setTimeout(() => {
      navigator.serviceWorker
        .register(SHELL_WORKER_PATH)
        .catch((error: unknown) => log('Shell worker not registered: ', error));
    }, AFTER_LOAD_MS);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
