import { isListingId, listingPath } from '@zel/shared/documents';
import { useCallback, useEffect, useState } from 'react';
import { backend } from '../backend';
import { log } from '../platform/log';
import { Property, type ListingFieldMap } from './Property';

export type ListingLookup =
  | { readonly kind: 'loading' }
  | { readonly kind: 'found'; readonly listing: ListingFieldMap }
  /** Gone, not active, unreadable, or an address that cannot name a listing. */
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'failed'; readonly retry: () => void };

/** Reads one listing for an address opened directly, without a card to hand its map over. */
async function readListing(id: string): Promise<ListingFieldMap | null> {
  if (!isListingId(id)) return null;
  const snapshot = await backend().documents.get(listingPath(id));
  if (!snapshot.exists || !snapshot.data) return null;
  try {
    const property = Property.fromFirestore(snapshot.data, id);
    return property.status === 'active' ? property.toFirestore() : null;
  } catch (error) {
    log(`Skipping unreadable listing ${id}: `, error);
    return null;
  }
}

export function useListingById(id: string, handedOver: ListingFieldMap | undefined): ListingLookup {
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const [lookup, setLookup] = useState<ListingLookup>(() =>
    handedOver ? { kind: 'found', listing: handedOver } : { kind: 'loading' },
  );
  useEffect(() => {
    if (handedOver) return;
    let shown = true;
    setLookup({ kind: 'loading' });
    readListing(id).then(
      (listing) => shown && setLookup(listing ? { kind: 'found', listing } : { kind: 'unavailable' }),
      (error: unknown) => {
        log('Error loading listing: ', error);
        if (shown) setLookup({ kind: 'failed', retry });
      },
    );
    return () => {
      shown = false;
    };
  }, [id, handedOver, attempt, retry]);
  return lookup;
}
