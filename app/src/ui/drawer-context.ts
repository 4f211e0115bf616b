import { createContext, useContext } from 'react';

export interface DrawerControls {
  open(): void;
  close(): void;
  /** True from an opening until the next closing. */
  isOpen(): boolean;
}

/** Set by a screen frame that has a side menu; app bars show their menu button inside one. */
export const DrawerContext = createContext<DrawerControls | null>(null);

export function useDrawerControls(): DrawerControls | null {
  return useContext(DrawerContext);
}
