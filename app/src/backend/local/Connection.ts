import { inflateSync, strFromU8 } from 'fflate';
import { socketMessageSchema, type SocketMessage } from '@zel/shared/messages';
import { BackendError, type Unsubscribe } from '../ports';

export type { SocketMessage };

/** Gives the current ID token (refreshed when near expiry), or null when nobody is signed in. */
export type IdTokenSource = () => Promise<string | null>;

/** The parts of a WebSocket we use; the browser's, React Native's and the `ws` package's all fit. */
export interface SocketLike {
  readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  /** Binary messages arrive as ArrayBuffers once set to "arraybuffer". */
  binaryType?: string;
  send(data: string): void;
  close(): void;
}

export interface ConnectionOptions {
  readonly baseUrl: string;
  /** Defaults to the platform's WebSocket; Node tests pass the `ws` package. */
  readonly createSocket?: (url: string) => SocketLike;
  readonly fetch?: typeof fetch;
}

const OPEN = 1;
const MAX_BACKOFF_MS = 10_000;

/**
 * HTTP + one WebSocket to the embedded server. The socket reconnects with backoff; after each
 * (re)open it sends the ID token first, then runs the open listeners (which re-send their
 * subscriptions), then whatever was sent while it was down.
 */
export class Connection {
  readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private readonly createSocket: (url: string) => SocketLike;
  private tokenSource: IdTokenSource = async () => null;
  private socket: SocketLike | null = null;
  private ready = false;
  private closed = false;
  private backoff = 250;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly queue: string[] = [];
  private outbox: Promise<unknown> = Promise.resolve();
  private readonly handlers = new Map<string, Set<(message: SocketMessage) => void>>();
  private readonly openListeners = new Set<() => void>();

  constructor(options: ConnectionOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url) as unknown as SocketLike);
    this.open();
  }

  /** The accounts part plugs in its token; call `reauthenticate` after each sign-in, refresh or sign-out. */
  setIdTokenSource(source: IdTokenSource): void {
    this.tokenSource = source;
  }

  /** POSTs JSON with the bearer ID token (when there is one) and returns the JSON answer. */
  async request<T>(path: string, body: unknown, options: { auth?: boolean } = {}): Promise<T> {
    return this.call<T>(
      path,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      },
      options.auth ?? true,
    );
  }

  /** POSTs raw bytes with their content type. */
  async upload<T>(path: string, body: Blob, contentType: string): Promise<T> {
    return this.call<T>(path, { method: 'POST', headers: { 'content-type': contentType }, body }, true);
  }

  private async call<T>(path: string, init: RequestInit, auth: boolean): Promise<T> {
    const token = auth ? await this.tokenSource() : null;
    const headers = {
      ...(init.headers as Record<string, string>),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    };
    let response: Response;
    try {
      response = await this.fetchFn(`${this.baseUrl}${path}`, { ...init, headers });
    } catch (error) {
      throw new BackendError('unavailable', `The server cannot be reached (${(error as Error).message})`);
    }
    const text = await response.text();
    let json: unknown = undefined;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      // Handled below: a non-JSON answer is a failure.
    }
    if (!response.ok || json === undefined) {
      const error = (json as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
      throw new BackendError(
        typeof error?.code === 'string' ? error.code : response.ok ? 'internal' : `http-${response.status}`,
        typeof error?.message === 'string' ? error.message : `The server answered ${response.status}`,
      );
    }
    return json as T;
  }

  /**
   * Sends on the socket, in order with the token messages; held while the socket is down and
   * sent after the open listeners ran. Subscriptions that `onOpen` re-sends anyway should be
   * sent only while `isReady`.
   */
  send(message: SocketMessage): void {
    const text = JSON.stringify(message);
    if (!this.ready) {
      this.queue.push(text);
      return;
    }
    const socket = this.socket;
    this.inOrder(() => socket?.send(text));
  }

  private inOrder(task: () => unknown): void {
    this.outbox = this.outbox.then(task).catch(() => {});
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** Messages whose type starts with "<prefix>.". */
  onMessage(prefix: string, handler: (message: SocketMessage) => void): Unsubscribe {
    const set = this.handlers.get(prefix) ?? new Set();
    set.add(handler);
    this.handlers.set(prefix, set);
    return () => void set.delete(handler);
  }

  /** Runs after every (re)open, once the token was sent: re-send subscriptions here. */
  onOpen(listener: () => void): Unsubscribe {
    this.openListeners.add(listener);
    return () => void this.openListeners.delete(listener);
  }

  /** Sends the current ID token on the socket (after sign-in, token refresh or sign-out). */
  reauthenticate(): void {
    // A closed socket sends the token when it opens again.
    if (!this.ready) return;
    const socket = this.socket;
    this.inOrder(async () => {
      const token = await this.tokenSource();
      socket?.send(JSON.stringify({ type: 'auth', token }));
    });
  }

  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.socket?.close();
  }

  private open(): void {
    if (this.closed) return;
    const socket = this.createSocket(`${this.baseUrl.replace(/^http/, 'ws')}/ws`);
    this.socket = socket;
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => void this.start(socket);
    socket.onmessage = (event) => this.dispatch(event.data);
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.ready = false;
      this.socket = null;
      if (this.closed) return;
      this.retryTimer = setTimeout(() => this.open(), this.backoff);
      this.backoff = Math.min(this.backoff * 2, MAX_BACKOFF_MS);
    };
  }

  private async start(socket: SocketLike): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.tokenSource();
    } catch {
      token = null;
    }
    if (this.socket !== socket || socket.readyState !== OPEN) return;
    socket.send(JSON.stringify({ type: 'auth', token }));
    this.ready = true;
    this.backoff = 250;
    for (const listener of [...this.openListeners]) listener();
    for (const text of this.queue.splice(0)) this.inOrder(() => socket.send(text));
  }

  /** Text frames are JSON; binary frames are deflate-raw compressed JSON (large results). */
  private dispatch(data: unknown): void {
    let json: unknown;
    try {
      const bytes =
        data instanceof ArrayBuffer
          ? new Uint8Array(data)
          : ArrayBuffer.isView(data)
            ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
            : null;
      json = JSON.parse(bytes ? strFromU8(inflateSync(bytes)) : String(data));
    } catch {
      return;
    }
    const parsed = socketMessageSchema.safeParse(json);
    if (!parsed.success) return;
    const message = parsed.data;
    // The server signs the socket out shortly after its token expired unless it gets a fresh one.
    if (message.type === 'auth.expired') return this.reauthenticate();
    const prefix = message.type.split('.')[0];
    for (const handler of [...(this.handlers.get(prefix) ?? [])]) handler(message);
  }
}
