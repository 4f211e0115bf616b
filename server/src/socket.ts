import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type {} from '@fastify/websocket';
import type { WebSocket } from 'ws';
import { z } from 'zod';
import type { AuthVerifier, Principal } from './context.js';
import { sendShared } from './shared-frames.js';
import { CLOSE_CODES, SOCKET_LIMITS, echoedRef, nestsDeeperThan } from './socket-limits.js';

/** A message on the one socket: `type` is "<prefix>.<name>", e.g. "query.subscribe", "push.register". */
export interface SocketMessage {
  readonly type: string;
  readonly [field: string]: unknown;
}

/** One connected client as the handlers see it. */
export interface SocketClient {
  readonly id: number;
  /** The address the connection came from. */
  readonly address: string;
  /** The caller of the last accepted "auth" message, or null. */
  readonly principal: Principal | null;
  send(message: SocketMessage): void;
  /** Sends a prepared JSON text. */
  sendRaw(text: string): void;
  /** Sends bytes shared by many clients as they are (a text frame unless `binary`). */
  sendBytes(bytes: Buffer | string, binary: boolean): void;
  /** False once the socket is closing or closed. */
  readonly isOpen: boolean;
  /** Ends the connection for the app to make again (the server can no longer serve what it had). */
  close(): void;
  onClose(listener: () => void): void;
  /** Runs after every change of principal (sign-in, token refresh, sign-out). */
  onPrincipalChanged(listener: () => void): void;
}

export type SocketHandler = (client: SocketClient, message: SocketMessage) => void | Promise<void>;

export interface SocketHub {
  /** Routes every message whose type starts with "<prefix>." to the handler. */
  register(prefix: string, handler: SocketHandler): void;
  /** Runs once per client when it connects. */
  onConnect(listener: (client: SocketClient) => void): void;
  readonly clientCount: number;
}

const envelope = z.object({ type: z.string().min(1).max(100) }).passthrough();
const authMessage = z.object({ type: z.literal('auth'), token: z.string().max(8192).nullable() });

export const MAX_SOCKET_MESSAGE = SOCKET_LIMITS.maxMessageBytes;
/** After its ID token expires a socket has this long to send a fresh one before it is signed out. */
const TOKEN_RENEWAL_GRACE_MS = 60_000;

/**
 * Lets go of the upgrade's request and response, which the WebSocket plugin would keep for the
 * socket's life (its error listener holds both, the TCP socket its response): a few KB a socket
 * of nothing read after the upgrade. A socket error still ends the socket.
 */
function releaseUpgrade(socket: WebSocket, request: FastifyRequest, log: FastifyBaseLogger): void {
  socket.removeAllListeners('error');
  socket.on('error', (error) => {
    log.error(`Socket failed: ${error.message}`);
    socket.terminate();
  });
  const tcp = request.raw.socket as Socket & { _httpMessage?: ServerResponse | null };
  tcp._httpMessage?.detachSocket(tcp);
}

/**
 * The one WebSocket at /ws. Messages of one client are handled one after another, so an
 * "auth" sent before a subscription is in force when the subscription is checked.
 */
export function registerSocket(app: FastifyInstance, auth: AuthVerifier): SocketHub {
  const log = app.log.child({ name: 'socket' });
  const handlers = new Map<string, SocketHandler>();
  const connectListeners: Array<(client: SocketClient) => void> = [];
  let nextId = 1;
  let clientCount = 0;
  /** Re-checks the token of each socket of the uid: a session ended elsewhere signs them out. */
  const sessionChecks = new Map<number, { uid: () => string | undefined; recheck: () => Promise<void> }>();
  auth.onSessionsEnded?.((uid) => {
    for (const check of sessionChecks.values()) if (check.uid() === uid) void check.recheck();
  });

  const hub: SocketHub = {
    register(prefix, handler) {
      if (handlers.has(prefix) || prefix === 'auth' || prefix === 'ping')
        throw new Error(`Socket prefix taken: ${prefix}`);
      handlers.set(prefix, handler);
    },
    onConnect(listener) {
      connectListeners.push(listener);
    },
    get clientCount() {
      return clientCount;
    },
  };

  app.get('/ws', { websocket: true }, (socket: WebSocket, request: FastifyRequest) => {
    releaseUpgrade(socket, request, log);
    clientCount += 1;
    const closeListeners: Array<() => void> = [];
    const principalListeners: Array<() => void> = [];
    let principal: Principal | null = null;
    let token: string | null = null;
    let expiryTimer: NodeJS.Timeout | undefined;
    const shut = (code: number, reason: string) => {
      if (socket.readyState !== socket.OPEN) return;
      socket.close(code, reason);
      // A client that never reads never completes the closing handshake either.
      setTimeout(() => socket.terminate(), 1000).unref();
    };
    const client: SocketClient = {
      id: nextId++,
      address: request.ip,
      get principal() {
        return principal;
      },
      send: (message) => client.sendRaw(JSON.stringify(message)),
      sendRaw: (text) => client.sendBytes(text, false),
      sendBytes: (bytes, binary) => {
        if (socket.readyState !== socket.OPEN) return;
        // One large answer may go out; a client that leaves answers unread is closed.
        if (socket.bufferedAmount > SOCKET_LIMITS.maxQueuedBytes)
          return shut(CLOSE_CODES.slowConsumer, 'The client reads too slowly');
        sendShared(socket, bytes, binary);
      },
      get isOpen() {
        return socket.readyState === socket.OPEN;
      },
      close: () => shut(CLOSE_CODES.restart, 'The server restarted part of itself'),
      onClose: (listener) => void closeListeners.push(listener),
      onPrincipalChanged: (listener) => void principalListeners.push(listener),
    };
    const fail = (code: string, message: string, ref?: unknown) => {
      const echoed = echoedRef(ref);
      client.send({
        type: 'error',
        ...(echoed === undefined ? {} : { ref: echoed }),
        error: { code, message },
      });
    };

    const adopt = (next: Principal | null, nextToken: string | null) => {
      // A token of the same user may still carry less (an operator role taken back).
      const changed = next?.uid !== principal?.uid || next?.operator !== principal?.operator;
      principal = next;
      token = next ? nextToken : null;
      clearTimeout(expiryTimer);
      if (next?.expiresAt !== undefined) {
        const expired = next;
        // Told first, so a live app renews its token before its private queries end.
        expiryTimer = setTimeout(
          () => {
            client.send({ type: 'auth.expired' });
            expiryTimer = setTimeout(() => {
              if (principal === expired) adopt(null, null);
            }, TOKEN_RENEWAL_GRACE_MS);
          },
          Math.max(0, next.expiresAt - Date.now()),
        );
      }
      if (changed) for (const listener of principalListeners) listener();
    };
    sessionChecks.set(client.id, {
      uid: () => principal?.uid,
      recheck: async () => {
        const held = token;
        if (held === null) return;
        const still = await auth.verifyIdToken(held);
        if (!still && token === held) {
          adopt(null, null);
          client.send({ type: 'auth.ended' });
        }
      },
    });

    const handle = async (text: string): Promise<void> => {
      let raw: unknown;
      try {
        raw = JSON.parse(text);
      } catch {
        return fail('invalid-argument', 'Message is not JSON');
      }
      if (nestsDeeperThan(raw, SOCKET_LIMITS.maxMessageDepth))
        return fail('invalid-argument', 'Message nested too deeply');
      const parsed = envelope.safeParse(raw);
      if (!parsed.success) return fail('invalid-argument', 'Message needs a type');
      const message = parsed.data as SocketMessage;
      if (message.type === 'ping') return client.send({ type: 'pong', n: echoedRef(message.n) ?? null });
      if (message.type === 'auth') {
        const body = authMessage.safeParse(raw);
        if (!body.success) return fail('invalid-argument', 'auth needs a token (text or null)');
        const next = body.data.token === null ? null : await auth.verifyIdToken(body.data.token);
        client.send(
          body.data.token !== null && next === null
            ? {
                type: 'auth.error',
                error: { code: 'unauthenticated', message: 'Invalid or expired ID token' },
              }
            : { type: 'auth.ok', uid: next?.uid ?? null },
        );
        adopt(next, body.data.token);
        return;
      }
      const handler = handlers.get(message.type.split('.')[0]);
      if (!handler) return fail('invalid-argument', `Unknown message type: ${message.type}`);
      await handler(client, message);
    };

    let queue = Promise.resolve();
    let pending = 0;
    socket.on('message', (data, isBinary) => {
      if (++pending > SOCKET_LIMITS.maxPendingMessages)
        return shut(CLOSE_CODES.flooding, 'The client sends faster than the server handles');
      const text = isBinary ? '' : data.toString();
      queue = queue
        .then(() => handle(text))
        .finally(() => void (pending -= 1))
        .catch((error: unknown) => {
          log.error(`Socket handler failed: ${error instanceof Error ? error.message : String(error)}`);
          fail('internal', 'The server could not handle this message');
        });
    });
    socket.on('close', () => {
      clientCount -= 1;
      clearTimeout(expiryTimer);
      sessionChecks.delete(client.id);
      for (const listener of closeListeners) listener();
    });
    for (const listener of connectListeners) listener(client);
  });
  return hub;
}
