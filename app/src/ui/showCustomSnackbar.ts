import { create } from 'zustand';
import type { IconName } from './Badges';

export interface SnackbarRequest {
  readonly id: number;
  readonly backgroundColor: string;
  readonly message: string;
  readonly title: string;
  readonly icon: IconName;
}

interface SnackbarQueue {
  readonly queue: readonly SnackbarRequest[];
}

export const useSnackbarQueue = create<SnackbarQueue>(() => ({ queue: [] }));

let nextId = 1;

/**
 * Shows a titled message bar over whatever screen is on top. A bar requested while another shows
 * waits its turn. Returns at once.
 */
export function showCustomSnackbar(
  backgroundColor: string,
  message: string,
  title: string,
  options: { readonly icon?: IconName } = {},
): void {
  const request = { id: nextId++, backgroundColor, message, title, icon: options.icon ?? 'info' };
  useSnackbarQueue.setState((s) => ({ queue: [...s.queue, request] }));
}

/** The bar on screen has gone; the next one may show. */
export function snackbarDone(id: number): void {
  useSnackbarQueue.setState((s) => ({ queue: s.queue.filter((r) => r.id !== id) }));
}
