import { AppColors } from './colors';

/** A keyboard user sees where the focus is; pointer taps show no ring (:focus-visible). */
export function installFocusRing(): void {
  if (document.getElementById('zel-focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'zel-focus-ring';
  style.textContent = `:focus-visible{outline:2px solid ${AppColors.red};outline-offset:2px;border-radius:4px}`;
  document.head.appendChild(style);
}
