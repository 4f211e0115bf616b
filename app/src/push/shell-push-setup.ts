import type { PushDevice, PushMessage } from '../backend/ports';
import { log } from '../platform/log';

const APP_TOPIC = 'allUsers';

function titleOf(message: PushMessage): string {
  return message.notification?.title ?? 'null';
}

let listening = false;

/**
 * Run by each shell when it starts; nothing here is waited for and no failure reaches the shell.
 * The two listeners are registered once per run, since several shells may start.
 */
export function setUpShellPush(push: PushDevice): void {
  const quietly = (work: () => Promise<unknown>, label: string) => {
    try {
      work().catch((error: unknown) => log(label, error));
    } catch (error) {
      log(label, error);
    }
  };
  quietly(() => push.subscribeToTopic(APP_TOPIC), 'Topic subscription failed: ');
  quietly(
    () => push.requestPermission({ alert: true, badge: true, sound: true }),
    'Notification permission failed: ',
  );
  quietly(
    () => push.getToken().then((token) => token && log('FCM token received')),
    'Device token request failed: ',
  );
  if (listening) return;
  listening = true;
  push.onMessage((message) => log('Received message: ', titleOf(message)));
  push.onNotificationOpened((message) => log('Notification clicked: ', titleOf(message)));
}
