import { listingPath, ownListingPath, PROPERTIES, userPath } from '@zel/shared/documents';
import type { DocumentStore } from '../backend/ports';
import { Property } from '../listings/Property';
import { log } from '../platform/log';
import type { ClosingStatus } from './listing-status';

export interface MyListing {
  readonly id: string;
  readonly property: Property;
}

/** The user's own listings from their copies, newest first; an unreadable copy is left out. */
export async function readMyListings(documents: DocumentStore, uid: string): Promise<MyListing[]> {
  const copies = await documents.list(`${userPath(uid)}/${PROPERTIES}`);
  const listings: MyListing[] = [];
  for (const copy of copies) {
    try {
      listings.push({ id: copy.id, property: Property.fromFirestore(copy.data, copy.id) });
    } catch (error) {
      log('Skipping unreadable listing copy: ', copy.id, error);
    }
  }
  return listings.sort((a, b) => b.property.createdAt.getTime() - a.property.createdAt.getTime());
}

/** Sets the status on the listing and on the owner's copy in one commit: both change or neither. */
export async function closeListing(
  documents: DocumentStore,
  uid: string,
  id: string,
  status: ClosingStatus,
): Promise<void> {
  const batch = documents.batch();
  batch.update(listingPath(id), { status });
  batch.update(ownListingPath(uid, id), { status });
  await batch.commit();
}
