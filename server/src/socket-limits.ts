// What one socket may cost the server: a client that sends too much, nests too deep or never
// reads is refused or closed, never left to grow the process.
import { MAX_DEPTH } from './documents/values.js';

export const SOCKET_LIMITS = {
  /** Bytes of one incoming message. */
  maxMessageBytes: 1024 * 1024,
  /** Messages received but not yet handled. */
  maxPendingMessages: 256,
  /** Bytes sent but not yet taken by the client; beyond it the socket is closed. */
  maxQueuedBytes: 8 * 1024 * 1024,
  /** Live queries open on one socket. */
  maxSubscriptions: 100,
  /** Devices one socket may register. */
  maxDeviceRegistrations: 10,
  /** A value's own levels plus the message around it ({type, query: {where: {equals}}}). */
  maxMessageDepth: MAX_DEPTH + 4,
} as const;

/** Close codes the app reads as "connect again later". */
export const CLOSE_CODES = {
  /** The client did not read what the server sent. */
  slowConsumer: 4008,
  /** The client sent faster than the server handles. */
  flooding: 4009,
  /** What served the connection restarted; the app connects again and resumes. */
  restart: 1012,
} as const;

/** True when a parsed JSON value nests deeper than `limit` levels; iterative, so any depth is safe. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

/** A client's `ref` is echoed only when it is a short text or a number, never a value of its own. */
export function echoedRef(ref: unknown): string | number | undefined {
  if (typeof ref === 'string' && ref.length <= 200) return ref;
  if (typeof ref === 'number' && Number.isFinite(ref)) return ref;
  return undefined;
}
