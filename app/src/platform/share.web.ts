import type { ShareContent, ShareOutcome } from './share';

export type { ShareContent, ShareOutcome } from './share';

/** The browser's share sheet (Web Share API), where the browser has one. */
export async function openShareSheet(content: ShareContent): Promise<ShareOutcome> {
  const data = { title: content.title, url: content.url };
  if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data)))
    return 'unavailable';
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    throw error;
  }
}
