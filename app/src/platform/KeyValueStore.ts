import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * A namespaced key-value store over AsyncStorage, loaded into memory by `load()` so that reads
 * are synchronous afterwards. Values are kept as JSON; writes update memory at once and resolve
 * when the device store has them.
 */
export class KeyValueStore {
  private readonly values = new Map<string, unknown>();
  private loading: Promise<void> | null = null;

  constructor(readonly namespace: string) {}

  private storageKey(key: string): string {
    return `${this.namespace}:${key}`;
  }

  /** Reads every key of the namespace; later calls return the first load. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const prefix = `${this.namespace}:`;
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
      const pairs = await AsyncStorage.multiGet(keys);
      for (const [storageKey, raw] of pairs) {
        if (raw === null) continue;
        try {
          this.values.set(storageKey.slice(prefix.length), JSON.parse(raw));
        } catch {
          // A value this app did not write: skip it rather than fail start-up.
        }
      }
    })();
    return this.loading;
  }

  read(key: string): unknown {
    return this.values.get(key);
  }

  /** The stored text, or undefined when the key is absent or holds another type. */
  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBoolean(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async write(key: string, value: string | number | boolean | null | object): Promise<void> {
    this.values.set(key, value);
    await AsyncStorage.setItem(this.storageKey(key), JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await AsyncStorage.removeItem(this.storageKey(key));
  }

  /** Removes every key of this namespace (other namespaces stay). */
  async erase(): Promise<void> {
    const keys = [...this.values.keys()].map((k) => this.storageKey(k));
    this.values.clear();
    await AsyncStorage.multiRemove(keys);
  }
}
