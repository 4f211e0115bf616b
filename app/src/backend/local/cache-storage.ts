import AsyncStorage from '@react-native-async-storage/async-storage';
import { strFromU8, strToU8 } from 'fflate';
import type { CacheStorage } from './query-cache';

/** Android's store reads rows of a few megabytes at most: large values go in parts. */
const PART = 1_000_000;

const partKey = (key: string, n: number) => `zel-cache:${key}:${n}`;
const countKey = (key: string) => `zel-cache:${key}`;

/** The device store (AsyncStorage), values as base64 text in parts. */
export function createCacheStorage(): CacheStorage | null {
  const remove = async (key: string) => {
    const count = Number(await AsyncStorage.getItem(countKey(key)));
    const keys = Array.from({ length: Number.isSafeInteger(count) ? count : 0 }, (_, n) => partKey(key, n));
    await AsyncStorage.multiRemove([countKey(key), ...keys]);
  };
  return {
    read: async (key) => {
      const count = Number(await AsyncStorage.getItem(countKey(key)));
      if (!Number.isSafeInteger(count) || count <= 0) return null;
      const parts = await AsyncStorage.multiGet(Array.from({ length: count }, (_, n) => partKey(key, n)));
      if (parts.some(([, value]) => value === null)) return null;
      return strToU8(atob(parts.map(([, value]) => value).join('')), true);
    },
    write: async (key, bytes) => {
      await remove(key);
      const text = btoa(strFromU8(bytes, true));
      const parts: [string, string][] = [];
      for (let at = 0; at < text.length; at += PART)
        parts.push([partKey(key, parts.length), text.slice(at, at + PART)]);
      // The count goes last: a write cut short reads back as absent.
      await AsyncStorage.multiSet(parts);
      await AsyncStorage.setItem(countKey(key), String(parts.length));
    },
    remove,
  };
}
