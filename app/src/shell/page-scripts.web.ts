/**
 * Runs `then` once the page's own scripts have run. The build loads the bundle the split-off
 * bundles share after the first one (so the splash does not wait for it), and a split-off
 * bundle may only run once it is there.
 */
export function afterPageScripts(then: () => void): void {
  if (document.readyState === 'complete') then();
  else document.addEventListener('DOMContentLoaded', () => then(), { once: true });
}
