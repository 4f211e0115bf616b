/** The web build's worker: keeps the app shell on the device and carries web push. */
export const SHELL_WORKER_PATH = '/sw.js';
