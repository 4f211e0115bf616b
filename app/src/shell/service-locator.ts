// The run-long singletons and screen controllers, found by their class.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ServiceType<T> = abstract new (...args: any[]) => T;

interface Startable {
  onInit?: () => unknown;
}

const entries = new Map<ServiceType<unknown>, unknown>();

export const locator = {
  /** Registers the instance under its type and runs its `onInit` (not waited for). */
  put<T>(type: ServiceType<T>, instance: T): T {
    entries.set(type, instance);
    void (instance as Startable).onInit?.();
    return instance;
  },

  find<T>(type: ServiceType<T>): T {
    if (!entries.has(type)) throw new Error(`${type.name} is not registered`);
    return entries.get(type) as T;
  },

  isRegistered(type: ServiceType<unknown>): boolean {
    return entries.has(type);
  },

  remove(type: ServiceType<unknown>): void {
    entries.delete(type);
  },
};
