import { senderLog, type Logger } from '../logger.js';
import type { TrustedDocuments } from '../documents/index.js';
import { DeviceTokenIndex } from './DeviceTokenIndex.js';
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
  const index = new DeviceTokenIndex(documents);
  // One announcement at a time, each with its bounded sends: a burst of listings cannot
  // open more than that many sends at once.
  let queue = Promise.resolve();
  const stop = documents.onCommitted((change) => {
    if (change.collection !== 'properties' || change.before !== null || change.after === null) return;
    const listing = change.after;
    const run = async () => {
      const { record, endpoint } = settings();
      return announceListing(listing, {
        listTokens: async () => index.tokens(),
        makeSender: () => new NotiApi(record, { endpoint, log: senderLog(log) }),
        dropToken: (token) => index.remove(token),
      });
    };
    queue = queue.then(run).then(
      () => {},
      (error: unknown) =>
        log.error(`Error announcing listing: ${error instanceof Error ? error.message : String(error)}`),
    );
  });
  return () => {
    stop();
    index.close();
  };
}
