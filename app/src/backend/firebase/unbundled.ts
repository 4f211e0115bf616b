import type { Settings } from '../../settings';
import type { Backend } from '../ports';

/** Stands in for the adapter in builds made for the local backend (see metro.config.js). */
export async function connectFirebase(_settings: Settings): Promise<Backend> {
  throw new Error('This build leaves out the Firebase backend: build with EXPO_PUBLIC_BACKEND=firebase');
}
