// Trusted jobs of the Firebase deployment; each export is one deployed function.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { defineSecret, defineString } from 'firebase-functions/params';
import { auth } from 'firebase-functions/v1';
import { onDocumentCreated, onDocumentDeleted } from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { listingPath, PROPERTIES, USERS } from '../../../shared/src/documents.js';
import { announceNewListing } from './listing-announcer.js';
import { listingPreviewPage } from './listing-preview.js';
import { recountUsers } from './user-counter.js';
import { removeUserData } from './user-data.js';

initializeApp();
const db = getFirestore();

/** The service-account key record (JSON) that the sender signs its token requests with. */
const fcmServiceAccount = defineSecret('FCM_SERVICE_ACCOUNT');
/** Must match the app's EXPO_PUBLIC_NOTIFICATION_CLICK_ACTION. */
const clickAction = defineString('NOTIFICATION_CLICK_ACTION', { default: 'OPEN_LISTING' });

export const announceListing = onDocumentCreated(
  { document: `${PROPERTIES}/{id}`, secrets: [fcmServiceAccount] },
  async (event) => {
    const result = await announceNewListing(event.data?.data(), {
      listTokens: async () => (await db.collection(USERS).select('fcm').get()).docs.map((d) => d.get('fcm')),
      serviceAccountJson: () => fcmServiceAccount.value(),
      clickAction: clickAction.value(),
    });
    logger.info('Listing announced', { id: event.params.id, ...result });
  },
);

export const countUserCreated = onDocumentCreated(`${USERS}/{uid}`, () => recountUsers(db));
export const countUserDeleted = onDocumentDeleted(`${USERS}/{uid}`, () => recountUsers(db));

/** The account is gone: its document and listing copies follow (the app deletes only the account). */
export const removeDeletedUserData = auth.user().onDelete((user) => removeUserData(db, user.uid));
/** The hosting site's address, e.g. https://<project>.web.app: previews name it, never the request's host. */
const webUrl = defineString('WEB_URL');

// The app's page changes only with a hosting deploy; a few minutes' copy saves a fetch per preview.
const APP_PAGE_MS = 5 * 60_000;
let appPage: { at: number; html: Promise<string> } | null = null;
function fetchAppPage(): Promise<string> {
  if (!appPage || Date.now() - appPage.at > APP_PAGE_MS) {
    const html = fetch(`${webUrl.value().replace(/\/+$/, '')}/index.html`).then((r) => {
      if (!r.ok) throw new Error(`The site answered ${r.status} for its page`);
      return r.text();
    });
    appPage = { at: Date.now(), html };
    html.catch(() => (appPage = null));
  }
  return appPage.html;
}

/** Hosting rewrites /listing/<id> here: the app's page with the listing's link-preview tags. */
export const listingPreview = onRequest(async (request, response) => {
  // Ids are plain UUIDs, so the raw segment is the id; anything else gets the plain page.
  const id = request.path.split('/')[2] ?? '';
  try {
    const html = await listingPreviewPage(id, {
      readListing: async (listingId) => (await db.doc(listingPath(listingId)).get()).data() ?? null,
      appPage: fetchAppPage,
      siteUrl: webUrl.value(),
    });
    response.set('cache-control', 'public, max-age=300').type('html').send(html);
  } catch (error) {
    logger.error('Listing preview failed', { id, error: String(error) });
    response.status(502).send('The page could not be built');
  }
});
