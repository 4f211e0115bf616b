import { connectBackend } from '../backend';
import type { PushMessage } from '../backend/ports';

/** Messages that arrive while the app is not in the foreground only need the backend connection. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await connectBackend();
}
