/** The path the app was opened at; an installed app always starts at its root. */
export function openedPath(): string {
  return '/';
}
