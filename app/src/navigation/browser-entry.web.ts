/**
 * React Navigation records a stack reset as a replace of the browser's entry; a copy of the
 * entry first makes the reset a new one, so the browser's Back returns to the page before.
 */
export function keepBrowserEntry(): void {
  window.history.pushState(window.history.state, '', window.location.href);
}
