/** Runs `then` once the page's own scripts have run; a phone's bundle is whole, so at once. */
export function afterPageScripts(then: () => void): void {
  then();
}
