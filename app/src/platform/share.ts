import { Share } from 'react-native';

export interface ShareContent {
  readonly title: string;
  readonly url: string;
}

/** `unavailable`: the platform has no share sheet here. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The phone's own share sheet; Android carries only the message, so it holds the address too. */
export async function openShareSheet({ title, url }: ShareContent): Promise<ShareOutcome> {
  const result = await Share.share({ title, message: `${title}\n${url}`, url }, { dialogTitle: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
