import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

// A layer opened over another becomes the top one a while later (later still on a loaded page);
// until then the one under it pulls the focus back. The layer's own trap then puts the focus on
// the first thing it can inside the layer (the veil around the card), and the card takes it from
// there. Checked every few milliseconds for a while, never taking the focus from outside the layer.
const CHECK_EVERY_MS = 16;
const GIVE_UP_MS = 10_000;
// Outside a modal layer nothing hands the focus over; a moment lets the view mount.
const SETTLE_MS = 50;

/** Moves the keyboard's focus to the first control inside a view that has just opened. */
export function focusFirstIn(view: View | null | undefined): void {
  // On the web a view's ref is its element.
  const element = view as unknown as HTMLElement | null | undefined;
  if (!element || typeof element.closest !== 'function') return;
  const layer = element.closest('[aria-modal="true"]');
  if (!layer) {
    setTimeout(() => focusNow(view), SETTLE_MS);
    return;
  }
  let waited = 0;
  const attempt = () => {
    if (!element.isConnected || element.contains(document.activeElement)) return;
    if (layer.contains(document.activeElement)) return focusNow(view);
    waited += CHECK_EVERY_MS;
    if (waited < GIVE_UP_MS) setTimeout(attempt, CHECK_EVERY_MS);
  };
  setTimeout(attempt, CHECK_EVERY_MS);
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
