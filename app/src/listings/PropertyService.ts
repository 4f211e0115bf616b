import type { BackendError, DocumentStore, Unsubscribe } from '../backend/ports';
import { ListingFeed } from './ListingFeed';
import type { Property } from './Property';

export interface PropertyStreamListener {
  /** The whole active feed, newest first, after each change. */
  onResult(properties: readonly Property[]): void;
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
          (snapshot) => listener.onResult(feed.apply(snapshot)),
          (error) => listener.onError(error),
        );
      },
    };
  }
}
