import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

// A layer opened over another becomes the top one a moment later; until then the one under it
// would pull the focus back.
const SETTLE_MS = 50;

/** Moves the keyboard's focus to the first control inside a view that has just opened. */
export function focusFirstIn(view: View | null | undefined): void {
  setTimeout(() => focusNow(view), SETTLE_MS);
}

function focusNow(view: View | null | undefined): void {
  // On the web a view's ref is its element.
  const element = view as unknown as HTMLElement | null | undefined;
  if (!element || typeof element.querySelector !== 'function') return;
  const target = element.querySelector<HTMLElement>(FOCUSABLE);
  if (target) target.focus();
  else {
    element.tabIndex = -1;
    element.focus();
  }
}

/**
 * Focus moves into the view while it is open, stays inside it (a layer closing under it may try
 * to hand focus back to its own opener), and goes back to where it was when it closes.
 */
export function useFocusInto(open: boolean, ref: RefObject<View | null>): void {
  useEffect(() => {
    if (!open) return;
    const before = document.activeElement as HTMLElement | null;
    const inside = () => ref.current as unknown as HTMLElement | null;
    const keepInside = (event: FocusEvent) => {
      const container = inside();
      if (container && event.target instanceof Node && !container.contains(event.target))
        focusNow(ref.current);
    };
    // Read late: a portal's content (a dialog's) mounts after the effect runs.
    const timer = setTimeout(() => {
      focusNow(ref.current);
      document.addEventListener('focusin', keepInside, true);
    }, SETTLE_MS);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('focusin', keepInside, true);
      if (before && document.contains(before)) before.focus();
    };
  }, [open, ref]);
}
