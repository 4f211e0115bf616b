import fs from 'node:fs';
import { runAdminCommandOn } from './index.js';
import { OperatorError, type OperatorStore } from './OperatorStore.js';

/**
 * Opens the Firebase project of a service-account key file for the operator commands.
 * Returns the store and the function that closes the connection.
 */
async function openFirebaseOperatorStore(
  serviceAccountFile: string,
): Promise<{ store: OperatorStore; close: () => Promise<void> }> {
  let record: { project_id?: unknown };
  try {
    record = JSON.parse(fs.readFileSync(serviceAccountFile, 'utf8'));
  } catch {
    // The file holds a private key: name the file, never its content.
    throw new OperatorError(`Cannot read a service-account key record from ${serviceAccountFile}`);
  }
  // Loaded only here, so the embedded commands never load the Admin SDK.
  const [{ cert, initializeApp, deleteApp }, firestore, { getAuth }, { firebaseOperatorStore }] =
    await Promise.all([
      import('firebase-admin/app'),
      import('firebase-admin/firestore'),
      import('firebase-admin/auth'),
      import('./firebase-operator-store.js'),
    ]);
  const app = initializeApp(
    { credential: cert(record as Parameters<typeof cert>[0]), projectId: String(record.project_id ?? '') },
    `zel-admin-${process.pid}`,
  );
  return {
    store: firebaseOperatorStore(firestore.getFirestore(app), getAuth(app), firestore),
    close: () => deleteApp(app),
  };
}

/** `npm run admin -- <command> --firebase <service-account.json>`: the command on a Firebase project. */
export async function runFirebaseAdminCommand(
  name: string,
  args: readonly string[],
  serviceAccountFile: string,
): Promise<number> {
  let opened;
  try {
    opened = await openFirebaseOperatorStore(serviceAccountFile);
  } catch (error) {
    if (!(error instanceof OperatorError)) throw error;
    console.error(error.message);
    return 1;
  }
  try {
    return await runAdminCommandOn(opened.store, name, args);
  } finally {
    await opened.close();
  }
}
