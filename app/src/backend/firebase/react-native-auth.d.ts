// The React Native build of firebase/auth exports this, but its type lives only in the
// RN typings, which TypeScript does not pick for the package.
import 'firebase/auth';
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
