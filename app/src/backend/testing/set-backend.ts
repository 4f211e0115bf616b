import { installBackend } from '../connection';
import type { Backend } from '../ports';

/** Screen tests plug in a double or a real adapter in place of start-up's connection. */
export function setBackendForTesting(value: Backend | null): void {
  installBackend(value);
}
