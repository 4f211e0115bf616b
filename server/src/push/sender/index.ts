// The push sender and the listing announcer. Nothing here reaches into the rest of the server,
// so the Cloud Function bundles these same files.
export {
  NotiApi,
  NotificationFailed,
  FCM_SCOPE,
  DEFAULT_FCM_ENDPOINT,
  DEFAULT_CLICK_ACTION,
} from './NotiApi.js';
export type { NotiApiOptions, NotiResponse, SenderLog } from './NotiApi.js';
export { requestAccessToken, JWT_BEARER_GRANT, type ServiceAccountRecord } from './service-account-token.js';
export { announceListing, MAX_CONCURRENT_SENDS } from './announce-listing.js';
export type {
  AnnouncePorts,
  AnnouncedListing,
  AnnounceResult,
  NotificationSender,
} from './announce-listing.js';
