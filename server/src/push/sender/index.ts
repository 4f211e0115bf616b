// The push sender and the listing announcer. Nothing here reaches into the rest of the server,
// so the Cloud Function bundles these same files.
export { NotiApi, FCM_SCOPE } from './NotiApi.js';
export type { SenderLog } from './NotiApi.js';
export { requestAccessToken, JWT_BEARER_GRANT, type ServiceAccountRecord } from './service-account-token.js';
export type { PostText } from './post-text.js';
export { announceListing } from './announce-listing.js';
export type { AnnouncedListing, AnnounceResult } from './announce-listing.js';
