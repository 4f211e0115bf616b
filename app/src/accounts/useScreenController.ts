import { useEffect, useState } from 'react';
import { locator } from '../shell/service-locator';

interface Closable {
  onClose?: () => void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerType<T> = abstract new (...args: any[]) => T;

/**
 * The screen's controller: the one already registered (say by a login screen further down the
 * stack), else a new one that this screen registers and the locator drops when the screen closes.
 */
export function useScreenController<T extends Closable>(type: ControllerType<T>, create: () => T): T {
  const [owned] = useState(() =>
    locator.isRegistered(type)
      ? { controller: locator.find(type), mine: false }
      : { controller: create(), mine: true },
  );
  useEffect(() => {
    if (!owned.mine) return;
    // Registered after mount so a remount in development registers it again.
    locator.put(type, owned.controller);
    return () => {
      if (locator.isRegistered(type) && locator.find(type) === owned.controller) {
        locator.remove(type);
        owned.controller.onClose?.();
      }
    };
  }, [type, owned]);
  return owned.controller;
}
