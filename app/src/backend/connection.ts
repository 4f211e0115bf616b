import type { Backend } from './ports';

let current: Backend | null = null;

/** The open connection; start-up connects before anything else runs. */
export function backend(): Backend {
  if (!current) throw new Error('Backend used before start-up connected it');
  return current;
}

/** Makes `value` the open connection (start-up, or a test's double). */
export function installBackend(value: Backend | null): void {
  current = value;
}

export function installedBackend(): Backend | null {
  return current;
}
