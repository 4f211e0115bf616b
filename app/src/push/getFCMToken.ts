import { userPath } from '@zel/shared/documents';
import { backend } from '../backend';
import { log } from '../platform/log';

/** Keeps the signed-in user's device token in their record; never fails to its caller. */
export async function getFCMToken(): Promise<void> {
  try {
    const { accounts, push, documents } = backend();
    const user = accounts.currentUser();
    if (!user) {
      log('No current user found (not logged in)');
      return;
    }
    try {
      const token = await push.getToken();
      if (!token) {
        log('Failed to get FCM token');
        return;
      }
      await documents.update(userPath(user.uid), { fcm: token });
      log('FCM token updated in Firestore for user ', user.uid);
    } catch (error) {
      log('Error while updating FCM token: ', error);
    }
  } catch (error) {
    log('Error while updating FCM token: ', error);
  }
}
