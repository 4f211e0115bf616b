/**
 * Runs `then` once the bundle the split-off bundles share has run (a split-off bundle may only
 * run after it). A built page names that bundle instead of loading it, so that the first bundle,
 * which draws the splash, has the link to itself; it is fetched from here. A page that loads it
 * itself (the development server's) has it once the page's own scripts have run.
 */
export function afterSharedBundle(then: () => void, failed: (error: Error) => void): void {
  const named = document.querySelector<HTMLMetaElement>('meta[name="zel-shared-bundle"]');
  if (!named) {
    if (document.readyState === 'complete') then();
    else document.addEventListener('DOMContentLoaded', () => then(), { once: true });
    return;
  }
  const script = document.createElement('script');
  script.src = named.content;
  script.onload = () => then();
  script.onerror = () => failed(new Error(`Could not load ${named.content}`));
  document.head.appendChild(script);
}
