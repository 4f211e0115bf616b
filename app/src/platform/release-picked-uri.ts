/** Phones keep picked files in the app cache; nothing to free. */
export function releasePickedUri(_uri: string): void {}
