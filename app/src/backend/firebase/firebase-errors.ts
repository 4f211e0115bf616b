import { BackendError } from '../ports';

// Firebase prefixes its codes with the service ("auth/user-not-found"); the ports use the
// bare codes. A few storage codes name the same failure as the document store does.
const RENAMED: Readonly<Record<string, string>> = {
  'storage/object-not-found': 'not-found',
  'storage/unauthorized': 'permission-denied',
};

export function toBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  if (typeof code !== 'string') return new BackendError('unknown', text);
  return new BackendError(RENAMED[code] ?? code.replace(/^[a-z-]+\//, ''), text);
}

/** Runs one SDK call and rethrows its failure with the port's code. */
export async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toBackendError(error);
  }
}
