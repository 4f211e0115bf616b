import { NotificationFailed } from './NotiApi.js';
import { runBounded } from './run-bounded.js';

export interface AnnouncedListing {
  readonly title?: unknown;
  readonly description?: unknown;
}

export interface NotificationSender {
  sendNoti(
    body: string,
    token: string,
    data: Readonly<Record<string, unknown>>,
    title: string,
  ): Promise<unknown>;
}

export interface AnnouncePorts {
  /** The `fcm` field of every user document, as stored (possibly absent, null or empty). */
  listTokens(): Promise<readonly unknown[]>;
  /** A new sender for each message. */
  makeSender(): NotificationSender;
  /** Told of each token the messaging service reports as no longer registered. */
  dropToken?(token: string): void;
}

/** Enough to keep sockets in check for a large user base while sends still overlap. */
export const MAX_CONCURRENT_SENDS = 16;

export interface AnnounceResult {
  readonly attempted: number;
  readonly failed: number;
}

/**
 * Tells every user with a device token about a new listing, the poster included. A failed
 * send ends in its sender, which has logged it; it never stops the others.
 */
export async function announceListing(
  listing: AnnouncedListing,
  ports: AnnouncePorts,
): Promise<AnnounceResult> {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const tokens = (await ports.listTokens()).filter(
    (token): token is string => typeof token === 'string' && token !== '',
  );
  const results = await runBounded(tokens, MAX_CONCURRENT_SENDS, async (token) => {
    try {
      return await ports.makeSender().sendNoti(text(listing.description), token, {}, text(listing.title));
    } catch (error) {
      if (error instanceof NotificationFailed && error.unregistered) ports.dropToken?.(token);
      throw error;
    }
  });
  return {
    attempted: tokens.length,
    failed: results.filter((result) => result.status === 'rejected').length,
  };
}
