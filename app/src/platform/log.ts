/** The debug log: one line of text per call. Never pass tokens, keys or passwords. */
export function log(...parts: unknown[]): void {
  console.log(parts.map((p) => (p instanceof Error ? p.message : String(p))).join(''));
}
