import { senderLog, type Logger } from '../logger.js';
import type { TrustedDocuments } from '../documents/index.js';
import type { SenderSettings } from './index.js';
import { NotiApi, announceListing } from './sender/index.js';

/**
 * The trusted job behind every new listing: runs when a `properties` document is created and
 * sends without holding up the commit. Returns the function that stops it.
 */
export function startListingAnnouncer(
  documents: Pick<TrustedDocuments, 'list' | 'onCommitted'>,
  settings: () => SenderSettings,
  log: Logger,
): () => void {
  return documents.onCommitted((change) => {
    if (change.collection !== 'properties' || change.before !== null || change.after === null) return;
    const listing = change.after;
    const run = async () => {
      const { record, endpoint } = settings();
      return announceListing(listing, {
        listTokens: async () => documents.list('users').map((user) => user.data.fcm),
        makeSender: () => new NotiApi(record, { endpoint, log: senderLog(log) }),
      });
    };
    run().catch((error: unknown) =>
      log.error(`Error announcing listing: ${error instanceof Error ? error.message : String(error)}`),
    );
  });
}
