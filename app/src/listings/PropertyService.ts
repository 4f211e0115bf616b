import type { BackendError, DocumentStore, Unsubscribe } from '../backend/ports';
import { ListingFeed } from './ListingFeed';
import type { Property } from './Property';

export interface PropertyStreamListener {
  /**
   * The readable listings of the active feed, newest first, after each change, and how many
   * documents the result held (unreadable ones are left out of the list).
   */
  onResult(properties: readonly Property[], documentCount: number): void;
  onError(error: BackendError): void;
}

/** A live feed that starts its query when listened to and stops it on unsubscribe. */
export interface PropertyStream {
  listen(listener: PropertyStreamListener): Unsubscribe;
}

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
          (snapshot) => listener.onResult(feed.apply(snapshot), snapshot.docs.length),
          (error) => listener.onError(error),
        );
      },
    };
  }
}
