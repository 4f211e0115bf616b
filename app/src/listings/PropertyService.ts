import type { BackendError, DocumentStore, QuerySnapshot, Unsubscribe } from '../backend/ports';
import { ListingFeed } from './ListingFeed';
import type { Property } from './Property';

export interface PropertyStreamListener {
  /**
   * The readable listings of the active feed, newest first, after each change, how many
   * documents the result held (unreadable ones are left out of the list), and whether the result
   * is complete (false while its first pieces are still arriving). The list is the feed's own and
   * changes in place with the next result.
   */
  onResult(properties: readonly Property[], documentCount: number, complete: boolean): void;
  onError(error: BackendError): void;
}

/** A live feed that starts its query when listened to and stops it on unsubscribe. */
export interface PropertyStream {
  listen(listener: PropertyStreamListener): Unsubscribe;
}

/** An adapter that never sends the first result in pieces leaves the flag out. */
const isPartial = (snapshot: QuerySnapshot): boolean => 'partial' in snapshot && snapshot.partial === true;

/** Builds the one listing query of the app. */
export class PropertyService {
  constructor(
    private readonly documents: DocumentStore,
    private readonly log: (line: string) => void,
  ) {}

  getAllProperties(): PropertyStream {
    return {
      listen: (listener) => {
        const feed = new ListingFeed(this.log);
        return this.documents.onQuery(
          {
            collection: 'properties',
            where: { field: 'status', equals: 'active' },
            orderBy: { field: 'createdAt', descending: true },
          },
          (snapshot) => listener.onResult(feed.apply(snapshot), snapshot.docs.length, !isPartial(snapshot)),
          (error) => listener.onError(error),
        );
      },
    };
  }
}
