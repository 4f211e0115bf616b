// Trusted jobs of the Firebase deployment; each export is one deployed function.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { defineSecret, defineString } from 'firebase-functions/params';
import { auth } from 'firebase-functions/v1';
import { onDocumentCreated, onDocumentDeleted } from 'firebase-functions/v2/firestore';
import { announceNewListing } from './listing-announcer.js';
import { recountUsers } from './user-counter.js';
import { removeUserData } from './user-data.js';

initializeApp();
const db = getFirestore();

/** The service-account key record (JSON) that the sender signs its token requests with. */
const fcmServiceAccount = defineSecret('FCM_SERVICE_ACCOUNT');
/** Must match the app's EXPO_PUBLIC_NOTIFICATION_CLICK_ACTION. */
const clickAction = defineString('NOTIFICATION_CLICK_ACTION', { default: 'OPEN_LISTING' });

export const announceListing = onDocumentCreated(
  { document: 'properties/{id}', secrets: [fcmServiceAccount] },
  async (event) => {
    const result = await announceNewListing(event.data?.data(), {
      listTokens: async () =>
        (await db.collection('users').select('fcm').get()).docs.map((d) => d.get('fcm')),
      serviceAccountJson: () => fcmServiceAccount.value(),
      clickAction: clickAction.value(),
    });
    logger.info('Listing announced', { id: event.params.id, ...result });
  },
);

export const countUserCreated = onDocumentCreated('users/{uid}', () => recountUsers(db));
export const countUserDeleted = onDocumentDeleted('users/{uid}', () => recountUsers(db));

/** The account is gone: its document and listing copies follow (the app deletes only the account). */
export const removeDeletedUserData = auth.user().onDelete((user) => removeUserData(db, user.uid));
