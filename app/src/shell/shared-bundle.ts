/** Runs `then` once the bundle the split-off bundles share has run; a phone's bundle is whole, so at once. */
export function afterSharedBundle(then: () => void, _failed: (error: Error) => void): void {
  then();
}
