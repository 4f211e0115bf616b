/** Phones have no browser history to keep. */
export function keepBrowserEntry(): void {}
