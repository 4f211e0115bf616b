import { z } from 'zod';
import type { SocketClient, SocketHandler, SocketMessage } from '../socket.js';
import { LocalRateLimits, type RateLimits, type RateWindow } from '../accounts/rate-limits.js';
import { SOCKET_LIMITS, echoedRef } from '../socket-limits.js';
import type { DeviceMessage, DeviceRegistry } from './DeviceRegistry.js';

export const TOPIC = /^[a-zA-Z0-9-_.~%]{1,900}$/;
/** The app uses one topic; a device may not fill the store with more. */
export const MAX_TOPICS_PER_DEVICE = 100;
/** New installations one address may register in an hour (many phones may share an address). */
export const NEW_DEVICES_PER_ADDRESS = 100;
const NEW_DEVICES: RateWindow = {
  name: 'push.newDevicesPerAddress',
  rule: { limit: NEW_DEVICES_PER_ADDRESS, windowMs: 60 * 60 * 1000 },
};

const register = z.object({ installationId: z.string().regex(/^[A-Za-z0-9_-]{16,200}$/) });
const subscribe = z.object({ topic: z.string().regex(TOPIC) });
const ack = z.object({ id: z.number().int() });

export interface DeviceChannel {
  /** Handles the "push.*" messages of the shared socket. */
  readonly handler: SocketHandler;
  /** Queues the message and hands it at once to the device's open sockets; returns its id. */
  deliver(token: string, message: DeviceMessage): number;
  /** Hands a message queued by another process to the device's sockets open here. */
  handOut(token: string, id: number, message: DeviceMessage): void;
}

/**
 * Devices register over the socket and get their token back. Every message waits in the
 * queue until the device acknowledges it, so one that was offline gets it on reconnecting.
 */
export function createDeviceChannel(
  registry: DeviceRegistry,
  limits: RateLimits = new LocalRateLimits(),
): DeviceChannel {
  const online = new Map<string, Set<SocketClient>>();
  const tokenOf = new WeakMap<SocketClient, string>();
  // Each registration stores a device: one socket may not fill the registry.
  const registrationsOf = new WeakMap<SocketClient, Set<string>>();
  // Nor may one address, over sockets it keeps opening (counted in `limits`).

  const attach = (client: SocketClient, token: string) => {
    const previous = tokenOf.get(client);
    if (previous === token) return;
    if (previous) online.get(previous)?.delete(client);
    else client.onClose(() => detach(client));
    tokenOf.set(client, token);
    online.set(token, (online.get(token) ?? new Set()).add(client));
  };

  const detach = (client: SocketClient) => {
    const token = tokenOf.get(client);
    if (!token) return;
    const clients = online.get(token);
    clients?.delete(client);
    if (clients?.size === 0) online.delete(token);
  };

  const handOut = (token: string, id: number, message: DeviceMessage) => {
    for (const client of online.get(token) ?? []) client.send({ type: 'push.message', id, message });
  };

  const handler: SocketHandler = async (client, message: SocketMessage) => {
    const ref = echoedRef(message.ref);
    const fail = (code: string, text: string) =>
      client.send({ type: 'error', ...(ref === undefined ? {} : { ref }), error: { code, message: text } });
    switch (message.type) {
      case 'push.register': {
        const body = register.safeParse(message);
        if (!body.success)
          return fail(
            'invalid-argument',
            'push.register needs an installationId of 16 to 200 letters, digits, - or _',
          );
        const { installationId } = body.data;
        const registered = registrationsOf.get(client) ?? new Set<string>();
        registrationsOf.set(client, registered);
        if (!registered.has(installationId) && registered.size >= SOCKET_LIMITS.maxDeviceRegistrations)
          return fail('resource-exhausted', 'Too many devices registered on this connection');
        const isNew = !registry.isKnown(installationId);
        if (isNew && !(await limits.spend([NEW_DEVICES], client.address)))
          return fail('resource-exhausted', 'Too many new devices registered from this address');
        registered.add(installationId);
        const token = registry.register(installationId);
        attach(client, token);
        client.send({ type: 'push.token', ref, token });
        for (const queued of registry.pending(token)) client.send({ type: 'push.message', ...queued });
        return;
      }
      case 'push.subscribe': {
        const body = subscribe.safeParse(message);
        if (!body.success) return fail('invalid-argument', 'push.subscribe needs a valid topic name');
        const token = tokenOf.get(client);
        if (!token) return fail('failed-precondition', 'Register the device before subscribing');
        if (registry.topicsWith(token, body.data.topic) > MAX_TOPICS_PER_DEVICE)
          return fail('resource-exhausted', `A device follows at most ${MAX_TOPICS_PER_DEVICE} topics`);
        registry.subscribe(token, body.data.topic);
        client.send({ type: 'push.subscribed', ref, topic: body.data.topic });
        return;
      }
      case 'push.ack': {
        const body = ack.safeParse(message);
        const token = tokenOf.get(client);
        if (body.success && token) registry.acknowledge(token, body.data.id);
        return;
      }
      default:
        return fail('invalid-argument', `Unknown message type: ${message.type}`);
    }
  };

  return {
    handler,
    deliver(token, message) {
      const id = registry.enqueue(token, message);
      handOut(token, id, message);
      return id;
    },
    handOut,
  };
}
