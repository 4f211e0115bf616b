import { KeyValueStore } from './KeyValueStore';

/** The app's local key-value store (sign-in flag and e-mail); call `load()` once at start-up. */
export const localStore = new KeyValueStore('zel.local');
