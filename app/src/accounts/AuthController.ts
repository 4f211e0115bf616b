import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { KeyValueStore } from '../platform/KeyValueStore';
import { locator } from '../shell/service-locator';

/** Keys of the sign-in state in the local key-value store. */
export const AuthKeys = {
  isLoggedIn: 'isLoggedIn',
  userEmail: 'userEmail',
} as const;

export type LoginFlag = StoreApi<boolean>;

export function createLoginFlag(value = false): LoginFlag {
  return createStore<boolean>()(() => value);
}

/** Whether the app considers a user signed in, mirrored in the local store across restarts. */
export class AuthController {
  constructor(
    readonly store: KeyValueStore,
    /** Observable: views reading it through `useIsLoggedIn` rebuild when it changes. */
    readonly loginFlag: LoginFlag = createLoginFlag(false),
  ) {}

  onInit(): void {
    this.loginFlag.setState(this.store.getBoolean(AuthKeys.isLoggedIn) ?? false, true);
  }

  get isLoggedIn(): boolean {
    return this.loginFlag.getState();
  }

  set isLoggedIn(value: boolean) {
    this.loginFlag.setState(value, true);
  }

  async updateLoginStatus(value: boolean): Promise<void> {
    this.isLoggedIn = value;
    await this.store.write(AuthKeys.isLoggedIn, value);
  }
}

/** The sign-in flag for views; they rebuild when it changes. */
export function useIsLoggedIn(): boolean {
  return useStore(locator.find(AuthController).loginFlag);
}
