/** The address the page was opened at, taken before the navigation container rewrites it. */
export const startPath = { current: window.location.pathname + window.location.search };

export async function readStartPath(): Promise<string> {
  return startPath.current;
}
