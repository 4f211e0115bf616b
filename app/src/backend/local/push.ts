import { pushChannelMessageSchema } from '@zel/shared/messages';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';
import { BackendError, type PushDevice, type PushMessage, type Unsubscribe } from '../ports';
import type { Connection, SocketMessage } from './Connection';
import { createPushNotifier, type PushNotifier } from './push-notifier';
import type { SessionStorage } from './accounts';

export interface LocalPushOptions {
  readonly storage?: Pick<SessionStorage, 'getItem' | 'setItem'>;
  readonly notifier?: PushNotifier;
  /** A fresh random installation id (at least 16 letters or digits). */
  readonly newInstallationId?: () => string;
}

const INSTALLATION_KEY = 'zel.push.installationId';
// Ids already handed on, so a message re-sent after a reconnect is not shown twice.
const SEEN_LIMIT = 500;

const randomInstallationId = () => {
  const bytes = globalThis.crypto?.getRandomValues
    ? globalThis.crypto.getRandomValues(new Uint8Array(24))
    : getRandomBytes(24);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
};

/**
 * The device side of push over the shared socket: the installation keeps a random id and gets
 * the same registration token for it every time; messages are acknowledged once handed on.
 */
export function createLocalPush(connection: Connection, options: LocalPushOptions = {}): PushDevice {
  const storage = options.storage ?? AsyncStorage;
  const notifier = options.notifier ?? createPushNotifier();
  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  const seen = new Set<number>();
  const replies = new Map<string, { resolve: () => void; reject: (error: BackendError) => void }>();
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  let installationId: Promise<string> | null = null;
  let gotToken: (value: string) => void = () => undefined;
  const token = new Promise<string>((resolve) => (gotToken = resolve));
  let registering = false;
  let nextRef = 1;

  const installation = () =>
    (installationId ??= (async () => {
      const kept = await storage.getItem(INSTALLATION_KEY);
      if (kept) return kept;
      const fresh = (options.newInstallationId ?? randomInstallationId)();
      await storage.setItem(INSTALLATION_KEY, fresh);
      return fresh;
    })());

  const sendRegister = async () =>
    connection.send({ type: 'push.register', installationId: await installation() });

  /** Registers once; every reopened socket registers again so live delivery follows it. */
  const registered = () => {
    if (!registering) {
      registering = true;
      connection.onOpen(() => void sendRegister());
      // Sent now when the socket is up; otherwise the open listener above sends it.
      if (connection.isReady) void sendRegister();
    }
    return token;
  };

  const deliver = (message: PushMessage) => {
    if (!notifier.inBackground()) {
      for (const listener of [...foreground]) listener(message);
      return;
    }
    void backgroundHandler?.(message).catch(() => undefined);
    notifier.present(message, () => {
      for (const listener of [...opened]) listener(message);
    });
  };

  connection.onMessage('push', (raw: SocketMessage) => {
    // Acknowledged even when unreadable, or the server would hand it over again at every connect.
    if (raw.type === 'push.message' && typeof raw.id === 'number')
      connection.send({ type: 'push.ack', id: raw.id });
    const parsed = pushChannelMessageSchema.safeParse(raw);
    if (!parsed.success) return;
    const message = parsed.data;
    if (message.type === 'push.token') gotToken(message.token);
    if (message.type === 'push.subscribed') {
      replies.get(message.ref)?.resolve();
      replies.delete(message.ref);
    }
    if (message.type === 'push.message') {
      if (seen.has(message.id)) return;
      seen.add(message.id);
      if (seen.size > SEEN_LIMIT) seen.delete(seen.values().next().value!);
      deliver(message.message);
    }
  });

  connection.onMessage('error', (message: SocketMessage) => {
    const reply = typeof message.ref === 'string' ? replies.get(message.ref) : undefined;
    if (!reply) return;
    const error = message.error as { code?: string; message?: string } | undefined;
    reply.reject(new BackendError(error?.code ?? 'internal', error?.message));
    replies.delete(message.ref as string);
  });

  return {
    getToken: () => registered(),

    async subscribeToTopic(topic) {
      await registered();
      const ref = `push-${nextRef++}`;
      await new Promise<void>((resolve, reject) => {
        replies.set(ref, { resolve, reject });
        connection.send({ type: 'push.subscribe', topic, ref });
      });
    },

    requestPermission: (request) => notifier.requestPermission(request),

    onMessage(listener): Unsubscribe {
      void registered();
      foreground.add(listener);
      return () => void foreground.delete(listener);
    },

    onNotificationOpened(listener): Unsubscribe {
      void registered();
      opened.add(listener);
      return () => void opened.delete(listener);
    },

    setBackgroundHandler(handler) {
      backgroundHandler = handler;
      void registered();
    },
  };
}
