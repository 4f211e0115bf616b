import { useEffect, useState } from 'react';

interface Disposable {
  dispose(): void;
}

/**
 * The screen-state pattern's lifetime: one controller per mounting of a screen, made on the first
 * render, started once mounted (`start`, e.g. its first read) and disposed when the screen goes.
 */
export function useOwnedController<C extends Disposable>(
  create: () => C,
  start?: (controller: C) => unknown,
): C {
  const [controller] = useState(create);
  useEffect(() => {
    void start?.(controller);
    return () => controller.dispose();
    // `start` runs for this controller once; a new closure on a later render is not a new start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}
