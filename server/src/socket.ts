import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import type {} from '@fastify/websocket';
import type { RawData, WebSocket } from 'ws';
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

/** What every connection of one server shares. */
interface Shared {
  readonly auth: AuthVerifier;
  readonly handlers: ReadonlyMap<string, SocketHandler>;
  readonly log: FastifyBaseLogger;
  /** The open connections: a session ended elsewhere signs out those of its user. */
  readonly open: Set<Connection>;
  nextId: number;
}

/**
 * One connected client. A class rather than closures over the socket: its methods are shared
 * by every socket instead of made afresh for each, which counts at thousands of sockets.
 */
class Connection implements SocketClient {
  readonly id: number;
  private principalNow: Principal | null = null;
  private token: string | null = null;
  private expiryTimer: NodeJS.Timeout | undefined;
  private readonly closeListeners: Array<() => void> = [];
  private readonly principalListeners: Array<() => void> = [];
  private queue = Promise.resolve();
  private pending = 0;

  constructor(
    private readonly socket: WebSocket,
    readonly address: string,
    private readonly shared: Shared,
  ) {
    this.id = shared.nextId++;
    shared.open.add(this);
    socket.on('message', (data, isBinary) => this.receive(data, isBinary));
    socket.on('close', () => this.closed());
  }

  get principal(): Principal | null {
    return this.principalNow;
  }

  get isOpen(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  send(message: SocketMessage): void {
    this.sendRaw(JSON.stringify(message));
  }

  sendRaw(text: string): void {
    this.sendBytes(text, false);
  }

  sendBytes(bytes: Buffer | string, binary: boolean): void {
    if (!this.isOpen) return;
    // One large answer may go out; a client that leaves answers unread is closed.
    if (this.socket.bufferedAmount > SOCKET_LIMITS.maxQueuedBytes)
      return this.shut(CLOSE_CODES.slowConsumer, 'The client reads too slowly');
    sendShared(this.socket, bytes, binary);
  }

  close(): void {
    this.shut(CLOSE_CODES.restart, 'The server restarted part of itself');
  }

  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  onPrincipalChanged(listener: () => void): void {
    this.principalListeners.push(listener);
  }

  /** Signs the socket out when its token no longer holds (a session ended elsewhere). */
  async recheck(): Promise<void> {
    const held = this.token;
    if (held === null) return;
    const still = await this.shared.auth.verifyIdToken(held);
    if (!still && this.token === held) {
      this.adopt(null, null);
      this.send({ type: 'auth.ended' });
    }
  }

  private shut(code: number, reason: string): void {
    const { socket } = this;
    if (socket.readyState !== socket.OPEN) return;
    socket.close(code, reason);
    // A client that never reads never completes the closing handshake either.
    setTimeout(() => socket.terminate(), 1000).unref();
  }

  private fail(code: string, message: string, ref?: unknown): void {
    const echoed = echoedRef(ref);
    this.send({
      type: 'error',
      ...(echoed === undefined ? {} : { ref: echoed }),
      error: { code, message },
    });
  }

  private adopt(next: Principal | null, nextToken: string | null): void {
    const before = this.principalNow;
    // A token of the same user may still carry less (an operator role taken back).
    const changed = next?.uid !== before?.uid || next?.operator !== before?.operator;
    this.principalNow = next;
    this.token = next ? nextToken : null;
    clearTimeout(this.expiryTimer);
    if (next?.expiresAt !== undefined) {
      const expired = next;
      // Told first, so a live app renews its token before its private queries end.
      this.expiryTimer = setTimeout(
        () => {
          this.send({ type: 'auth.expired' });
          this.expiryTimer = setTimeout(() => {
            if (this.principalNow === expired) this.adopt(null, null);
          }, TOKEN_RENEWAL_GRACE_MS);
        },
        Math.max(0, next.expiresAt - Date.now()),
      );
    }
    if (changed) for (const listener of this.principalListeners) listener();
  }

  private async handle(text: string): Promise<void> {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      return this.fail('invalid-argument', 'Message is not JSON');
    }
    if (nestsDeeperThan(raw, SOCKET_LIMITS.maxMessageDepth))
      return this.fail('invalid-argument', 'Message nested too deeply');
    const parsed = envelope.safeParse(raw);
    if (!parsed.success) return this.fail('invalid-argument', 'Message needs a type');
    const message = parsed.data as SocketMessage;
    if (message.type === 'ping') return this.send({ type: 'pong', n: echoedRef(message.n) ?? null });
    if (message.type === 'auth') {
      const body = authMessage.safeParse(raw);
      if (!body.success) return this.fail('invalid-argument', 'auth needs a token (text or null)');
      const next = body.data.token === null ? null : await this.shared.auth.verifyIdToken(body.data.token);
      this.send(
        body.data.token !== null && next === null
          ? {
              type: 'auth.error',
              error: { code: 'unauthenticated', message: 'Invalid or expired ID token' },
            }
          : { type: 'auth.ok', uid: next?.uid ?? null },
      );
      this.adopt(next, body.data.token);
      return;
    }
    const handler = this.shared.handlers.get(message.type.split('.')[0]);
    if (!handler) return this.fail('invalid-argument', `Unknown message type: ${message.type}`);
    await handler(this, message);
  }

  private receive(data: RawData, isBinary: boolean): void {
    if (++this.pending > SOCKET_LIMITS.maxPendingMessages)
      return this.shut(CLOSE_CODES.flooding, 'The client sends faster than the server handles');
    const text = isBinary ? '' : data.toString();
    this.queue = this.queue
      .then(() => this.handle(text))
      .finally(() => void (this.pending -= 1))
      .catch((error: unknown) => {
        this.shared.log.error(
          `Socket handler failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        this.fail('internal', 'The server could not handle this message');
      });
  }

  private closed(): void {
    clearTimeout(this.expiryTimer);
    this.shared.open.delete(this);
    for (const listener of this.closeListeners) listener();
  }
}

/**
 * The one WebSocket at /ws. Messages of one client are handled one after another, so an
 * "auth" sent before a subscription is in force when the subscription is checked.
 */
export function registerSocket(app: FastifyInstance, auth: AuthVerifier): SocketHub {
  const log = app.log.child({ name: 'socket' });
  const handlers = new Map<string, SocketHandler>();
  const connectListeners: Array<(client: SocketClient) => void> = [];
  const shared: Shared = { auth, handlers, log, open: new Set(), nextId: 1 };
  auth.onSessionsEnded?.((uid) => {
    for (const connection of shared.open) if (connection.principal?.uid === uid) void connection.recheck();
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
      return shared.open.size;
    },
  };

  app.get('/ws', { websocket: true }, (socket: WebSocket, request: FastifyRequest) => {
    releaseUpgrade(socket, request, log);
    const client = new Connection(socket, request.ip, shared);
    for (const listener of connectListeners) listener(client);
  });
  return hub;
}
