import type { PushMessage } from '../ports';
import type { Connection, SocketMessage } from './Connection';
import { createLocalPush } from './push';
import type { PushNotifier } from './push-notifier';

function fakeConnection() {
  const handlers = new Map<string, (message: SocketMessage) => void>();
  const sent: SocketMessage[] = [];
  const connection = {
    isReady: true,
    send: (message: SocketMessage) => sent.push(message),
    onMessage: (prefix: string, handler: (message: SocketMessage) => void) => {
      handlers.set(prefix, handler);
      return () => undefined;
    },
    onOpen: () => () => undefined,
  };
  const receive = (message: SocketMessage) => handlers.get(message.type.split('.')[0])?.(message);
  return { connection: connection as unknown as Connection, sent, receive };
}

const storage = () => {
  const values = new Map<string, string>();
  return {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (k: string, v: string) => void values.set(k, v),
  };
};

const foreground: PushNotifier = {
  requestPermission: async () => 'granted',
  inBackground: () => false,
  present: () => undefined,
};
const flush = () => new Promise((resolve) => setImmediate(resolve));
const message = { notification: { title: 'New listing' }, data: { type: 'notification' } };

describe('local push device', () => {
  it('hands a message to the foreground once even when the server sends it again, and acknowledges each', async () => {
    const { connection, sent, receive } = fakeConnection();
    const push = createLocalPush(connection, {
      storage: storage(),
      notifier: foreground,
      newInstallationId: () => 'installation-0123456789',
    });
    const received: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    await flush();
    expect(sent[0]).toEqual({ type: 'push.register', installationId: 'installation-0123456789' });

    receive({ type: 'push.message', id: 7, message });
    receive({ type: 'push.message', id: 7, message });
    expect(received).toEqual([message]);
    expect(sent.filter((m) => m.type === 'push.ack')).toEqual([
      { type: 'push.ack', id: 7 },
      { type: 'push.ack', id: 7 },
    ]);
  });

  it('in the background runs the background handler, shows the notification and reports the tap', async () => {
    const { connection, receive } = fakeConnection();
    let tap = () => {};
    const notifier: PushNotifier = {
      requestPermission: async () => 'granted',
      inBackground: () => true,
      present: (_m, onOpen) => {
        tap = onOpen;
      },
    };
    const push = createLocalPush(connection, {
      storage: storage(),
      notifier,
      newInstallationId: () => 'x'.repeat(20),
    });
    const background = jest.fn(async () => undefined);
    const inFront = jest.fn();
    const opened = jest.fn();
    push.setBackgroundHandler(background);
    push.onMessage(inFront);
    push.onNotificationOpened(opened);

    receive({ type: 'push.message', id: 1, message });
    expect([background.mock.calls.length, inFront.mock.calls.length, opened.mock.calls.length]).toEqual([
      1, 0, 0,
    ]);
    tap();
    expect(opened).toHaveBeenCalledWith(message);
  });

  it('fails a topic subscription the server refuses', async () => {
    const { connection, sent, receive } = fakeConnection();
    const push = createLocalPush(connection, { storage: storage(), newInstallationId: () => 'y'.repeat(20) });
    receive({ type: 'push.token', token: 'tok' });
    const subscribing = push.subscribeToTopic('bad topic!');
    await flush();
    const ref = sent.find((m) => m.type === 'push.subscribe')!.ref;
    receive({
      type: 'error',
      ref,
      error: { code: 'invalid-argument', message: 'push.subscribe needs a valid topic name' },
    });
    await expect(subscribing).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
