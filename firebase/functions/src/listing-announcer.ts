import {
  announceListing,
  NotiApi,
  type AnnouncedListing,
  type AnnounceResult,
  type PostText,
  type ServiceAccountRecord,
} from '../../../server/src/push/sender/index.js';

/** What the function touches outside itself; tests fake these and nothing else. */
export interface AnnouncerEdges {
  /** The `fcm` field of every user document, as stored. */
  listTokens(): Promise<readonly unknown[]>;
  /** The service-account key record as JSON text, from the function's secret. */
  serviceAccountJson(): string;
  readonly clickAction?: string;
  /** The messaging service's base address; the real one unless set. */
  readonly endpoint?: string;
  readonly post?: PostText;
}

function parseRecord(json: string): ServiceAccountRecord {
  try {
    const record: unknown = JSON.parse(json);
    if (record && typeof record === 'object' && !Array.isArray(record)) return record as ServiceAccountRecord;
  } catch {
    // The text is a secret: say what is wrong, never what it holds.
  }
  throw new Error('The FCM service-account secret is not a JSON key record');
}

/** The same announcer as the embedded server's job, fed by the trigger's new listing. */
export async function announceNewListing(
  listing: AnnouncedListing | undefined,
  edges: AnnouncerEdges,
): Promise<AnnounceResult> {
  if (!listing) return { attempted: 0, failed: 0 };
  const record = parseRecord(edges.serviceAccountJson());
  return announceListing(listing, {
    listTokens: () => edges.listTokens(),
    makeSender: () =>
      new NotiApi(record, { clickAction: edges.clickAction, endpoint: edges.endpoint, post: edges.post }),
  });
}
