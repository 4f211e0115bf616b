/** The path the web app was opened at, e.g. "/operator". */
export function openedPath(): string {
  return window.location.pathname.replace(/\/+$/, '') || '/';
}
