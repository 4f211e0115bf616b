// The link between server process 0, which holds the live queries of all server processes,
// and each other server process, over a local socket. A frame is [u32 length][u8 kind][body].
// Bytes that many sockets get (a change, a piece of a first result) cross once: `define`
// names them, and `to-member` / `to-view` refer to them by number. Both ends keep the same
// bounded set of defined bytes, evicting the least recently used alike, so the sender always
// knows what the receiver still holds. Bytes that one socket alone gets (its subscription's
// number, a resume's delta) follow `to-member` inline instead (number 0): held by neither end.
import type { Socket } from 'node:net';
import type { WireLiveQuery } from '../documents/wire.js';

export const KIND = {
  /** Process → host, first: the key that proves it was started by the same writer. */
  hello: 1,
  subscribe: 2,
  leave: 3,
  /** Host → process: a subscription could not be held. */
  refuse: 4,
  define: 5,
  toMember: 6,
  toView: 7,
  attach: 8,
  detach: 9,
} as const;

export type Kind = (typeof KIND)[keyof typeof KIND];

/** A socket of the other process, numbered by it. */
export interface SubscribeBody {
  readonly member: number;
  readonly id: string;
  readonly query: WireLiveQuery;
  readonly resume?: number;
}
export interface LeaveBody {
  readonly member: number;
  readonly id: string;
}
export interface RefuseBody extends LeaveBody {
  readonly code: string;
  readonly message: string;
}

const MAX_HELD = 256;
const MAX_HELD_BYTES = 8 * 1024 * 1024;
/** A frame longer than this is no frame of ours: the link is dropped. */
const MAX_FRAME = 256 * 1024 * 1024;
/** A peer that leaves this much unread is stuck: the link is dropped rather than grown. */
const MAX_UNREAD = 256 * 1024 * 1024;

/** The bytes both ends hold, by number, least recently used first. */
export class HeldBytes {
  private readonly byId = new Map<number, Buffer>();
  private bytes = 0;

  get(id: number): Buffer | undefined {
    const held = this.byId.get(id);
    if (held) {
      this.byId.delete(id);
      this.byId.set(id, held);
    }
    return held;
  }

  /** Holds `bytes` as `id`; returns the numbers let go to make room. */
  add(id: number, bytes: Buffer): number[] {
    this.byId.set(id, bytes);
    this.bytes += bytes.length;
    const evicted: number[] = [];
    for (const [old, held] of this.byId) {
      if (this.byId.size <= 1 || (this.byId.size <= MAX_HELD && this.bytes <= MAX_HELD_BYTES)) break;
      this.byId.delete(old);
      this.bytes -= held.length;
      evicted.push(old);
    }
    return evicted;
  }
}

function frame(kind: Kind, body: Buffer): Buffer {
  const head = Buffer.allocUnsafe(5);
  head.writeUInt32BE(body.length + 1, 0);
  head.writeUInt8(kind, 4);
  return Buffer.concat([head, body]);
}

const numbers = (...values: number[]): Buffer => {
  const body = Buffer.allocUnsafe(values.length * 4);
  values.forEach((value, i) => body.writeUInt32BE(value, i * 4));
  return body;
};

/**
 * Writes frames, gathered until the end of the current run so that a burst (a first result
 * for hundreds of sockets) is one write; `flush` sends what is gathered at once.
 */
export class FrameWriter {
  private pending: Buffer[] = [];
  private scheduled = false;
  private socket: Socket | null = null;

  /** Frames written before there is a socket wait for it. */
  attach(socket: Socket): void {
    this.socket = socket;
    this.flush();
  }

  write(kind: Kind, body: Buffer): void {
    this.pending.push(frame(kind, body));
    if (this.scheduled) return;
    this.scheduled = true;
    process.nextTick(() => this.flush());
  }

  json(kind: Kind, value: unknown): void {
    this.write(kind, Buffer.from(JSON.stringify(value)));
  }

  numbers(kind: Kind, ...values: number[]): void {
    this.write(kind, numbers(...values));
  }

  flush(): void {
    this.scheduled = false;
    if (!this.socket || this.pending.length === 0) return;
    const out = this.pending.length === 1 ? this.pending[0] : Buffer.concat(this.pending);
    this.pending = [];
    if (this.socket.destroyed) return;
    if (this.socket.writableLength > MAX_UNREAD)
      this.socket.destroy(new Error('The live-query link is not read'));
    else this.socket.write(out);
  }
}

/** The number of bytes that follow inline. */
const INLINE = 0;

/** Sends bytes by number once the other end holds them, or inline when no other socket gets them. */
export class BytesSender {
  private readonly held = new HeldBytes();
  private readonly ids = new Map<Buffer, number>();
  private nextId = 1;

  constructor(private readonly out: FrameWriter) {}

  /** The number the other end knows `bytes` by, defining them first when it does not. */
  idOf(bytes: Buffer): number {
    const known = this.ids.get(bytes);
    if (known !== undefined && this.held.get(known)) return known;
    const id = this.nextId++;
    this.out.write(KIND.define, Buffer.concat([numbers(id), bytes]));
    this.ids.set(bytes, id);
    for (const gone of this.held.add(id, bytes)) {
      for (const [buffer, each] of this.ids)
        if (each === gone) {
          this.ids.delete(buffer);
          break;
        }
    }
    return id;
  }

  /** A `to-member` / `to-view` body: `target`, then `bytes` by number, or inline when `once`. */
  reference(target: number, bytes: Buffer, binary: boolean, once = false): Buffer {
    const flag = binary ? 1 : 0;
    return once
      ? Buffer.concat([numbers(target, INLINE, flag), bytes])
      : numbers(target, this.idOf(bytes), flag);
  }
}

/** What a `to-member` / `to-view` body refers to; undefined bytes when the held set lost them. */
export function referenced(
  body: Buffer,
  held: HeldBytes,
): { target: number; bytes: Buffer | undefined; binary: boolean } {
  const [target, id, flag] = readNumbers(body, 3);
  // Inline bytes are copied: the body is valid only during the call.
  const bytes = id === INLINE ? Buffer.from(body.subarray(12)) : held.get(id);
  return { target, bytes, binary: flag === 1 };
}

/** Splits what arrives into frames; the body is valid only during the call. */
export function readFrames(socket: Socket, onFrame: (kind: number, body: Buffer) => void): void {
  let buffered: Buffer = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => {
    buffered = buffered.length === 0 ? chunk : Buffer.concat([buffered, chunk]);
    let at = 0;
    while (buffered.length - at >= 4) {
      const length = buffered.readUInt32BE(at);
      if (length < 1 || length > MAX_FRAME) {
        socket.destroy(new Error('Malformed frame on the live-query link'));
        return;
      }
      if (buffered.length - at - 4 < length) break;
      try {
        onFrame(buffered[at + 4], buffered.subarray(at + 5, at + 4 + length));
      } catch (error) {
        socket.destroy(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      at += 4 + length;
    }
    buffered = at === buffered.length ? Buffer.alloc(0) : buffered.subarray(at);
  });
}

export const readNumbers = (body: Buffer, count: number): number[] =>
  Array.from({ length: count }, (_, i) => body.readUInt32BE(i * 4));
