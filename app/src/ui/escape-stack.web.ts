import { useEffect, useRef } from 'react';

type Entry = { readonly close: () => void };

// Open sheets, dialogs, dropdowns and the side menu, the last opened on top.
const stack: Entry[] = [];

function onKeyDown(event: KeyboardEvent): void {
  const top = stack[stack.length - 1];
  if (event.key !== 'Escape' || !top) return;
  event.preventDefault();
  event.stopPropagation();
  top.close();
}

/**
 * Escape closes the top one only. A layer without a way to close (a progress dialog) still
 * takes the key, so nothing under it closes instead.
 */
export function useEscapeToClose(open: boolean, onClose: (() => void) | undefined): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!open) return;
    const entry: Entry = { close: () => latest.current?.() };
    if (stack.length === 0) document.addEventListener('keydown', onKeyDown, true);
    stack.push(entry);
    return () => {
      stack.splice(stack.indexOf(entry), 1);
      if (stack.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [open]);
}
