import type { Settings } from '../../settings';
import type { Backend } from '../ports';

// Placeholder until the client of the embedded server lands.
export async function connectLocal(_settings: Settings): Promise<Backend> {
  return {} as Backend;
}
