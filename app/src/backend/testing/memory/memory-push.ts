import type { PushDevice, PushMessage } from '../../ports';
import type { Faults } from './Faults';

export interface MemoryPush extends PushDevice {
  readonly topics: ReadonlySet<string>;
  /** Delivers a message as if it arrived in the foreground. */
  deliver(message: PushMessage): void;
  /** Acts as if the user tapped the message's notification. */
  open(message: PushMessage): void;
  /** Runs the background handler, as a message arriving in the background would. */
  deliverInBackground(message: PushMessage): Promise<void>;
}

export function createMemoryPush(faults: Faults, token = 'memory-push-token'): MemoryPush {
  const topics = new Set<string>();
  const onMessage = new Set<(message: PushMessage) => void>();
  const onOpened = new Set<(message: PushMessage) => void>();
  let background: ((message: PushMessage) => Promise<void>) | null = null;
  const listen = (set: Set<(message: PushMessage) => void>, listener: (message: PushMessage) => void) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  return {
    topics,
    async getToken() {
      await Promise.resolve();
      faults.check('push.getToken');
      return token;
    },
    async subscribeToTopic(topic) {
      await Promise.resolve();
      faults.check('push.subscribeToTopic');
      topics.add(topic);
    },
    async requestPermission() {
      await Promise.resolve();
      faults.check('push.requestPermission');
      return 'granted';
    },
    onMessage: (listener) => listen(onMessage, listener),
    onNotificationOpened: (listener) => listen(onOpened, listener),
    setBackgroundHandler(handler) {
      background = handler;
    },
    deliver: (message) => onMessage.forEach((listener) => listener(message)),
    open: (message) => onOpened.forEach((listener) => listener(message)),
    deliverInBackground: async (message) => {
      await background?.(message);
    },
  };
}
