import { randomUUID } from 'expo-crypto';
import { useStore } from 'zustand';
import { backend } from '../backend';
import { log } from '../platform/log';
import { useOwnedController } from '../ui/useOwnedController';
import { AddPropertyController, type AddPropertyState, type Notify } from './AddPropertyController';
import { pickListingPhotos, releaseListingPhoto } from './pick-listing-photos';

/** One controller per opening of the form, wired to the live backend; freed when the screen goes. */
export function useAddPropertyController(initialPurpose: string, close: () => void, notify: Notify) {
  return useOwnedController(() => {
    const { documents, accounts, files } = backend();
    return new AddPropertyController(initialPurpose, {
      documents,
      accounts,
      files,
      pickPhotos: pickListingPhotos,
      releasePhoto: releaseListingPhoto,
      randomUUID,
      notify,
      log,
      close,
    });
  });
}

export function useAddPropertyState<T>(
  controller: AddPropertyController,
  select: (s: AddPropertyState) => T,
): T {
  return useStore(controller.store, select);
}
