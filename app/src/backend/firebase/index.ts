import { initializeApp } from 'firebase/app';
import {
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import type { Settings } from '../../settings';
import type { Backend } from '../ports';
import { createAuth } from './create-auth';
import { createPushDevice } from './create-push-device';
import { createFirebaseAccounts } from './firebase-accounts';
import { createFirebaseDocuments } from './firebase-documents';
import { createFirebaseFiles } from './firebase-files';
import { readLocalFile } from './read-local-file';

/**
 * The last results stay on the device (IndexedDB), so a second start shows them at once and
 * the server sends only what changed. Where IndexedDB is missing (phones), the SDK keeps its
 * cache in memory.
 */
function openFirestore(app: ReturnType<typeof initializeApp>): Firestore {
  if (typeof indexedDB === 'undefined') return initializeFirestore(app, {});
  return initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
}

/** Opens the Firebase project named by the web config in the settings. */
export async function connectFirebase(settings: Settings): Promise<Backend> {
  if (!settings.firebase) throw new Error('The firebase backend needs EXPO_PUBLIC_FIREBASE_CONFIG');
  const { vapidKey, ...options } = settings.firebase;
  // Called once per JS context: connectBackend keeps the connection it opened.
  const app = initializeApp(options);
  const auth = createAuth(app);
  // The signed-in user must be known at once after start-up.
  await auth.authStateReady();
  return {
    accounts: createFirebaseAccounts(auth),
    documents: createFirebaseDocuments(openFirestore(app)),
    files: createFirebaseFiles(getStorage(app), readLocalFile),
    push: createPushDevice(app, vapidKey),
  };
}
