import type { Settings } from '../../settings';
import type { Backend } from '../ports';

export async function connectFirebase(_settings: Settings): Promise<Backend> {
  throw new Error('The Firebase adapter is not built yet');
}
