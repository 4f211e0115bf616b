import type { Logger } from '../logger.js';
import type { OpenDocuments } from '../documents/index.js';
import { LiveQueries, type LiveQueryService } from '../documents/live-queries.js';
import { hostLiveQueries, type LiveHostAddress } from './live-host.js';
import { RemoteLiveQueries } from './remote-live-queries.js';

/** Where this process's live queries are held: here alone, here for every process, or in another. */
export type LiveHosting = null | (LiveHostAddress & { readonly here: boolean });

/** The live queries this process's sockets subscribe to. */
export async function openLiveQueries(
  hosting: LiveHosting,
  documents: OpenDocuments,
  log: Logger,
): Promise<{ readonly service: LiveQueryService; close(): Promise<void> }> {
  if (hosting && !hosting.here) {
    const remote = new RemoteLiveQueries(hosting, log);
    return { service: remote, close: async () => remote.close() };
  }
  const local = new LiveQueries(documents.table, Date.now, log);
  const stopFeeding = documents.onCommitted((change) => local.onCommitted(change));
  const host = hosting ? await hostLiveQueries(local, hosting, log) : null;
  return {
    service: local,
    close: async () => {
      await host?.close();
      stopFeeding();
    },
  };
}
