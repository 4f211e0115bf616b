/*
 * Runs sender and receiver of the link in one process: a PassThrough stands in for the socket, so
 * what FrameWriter writes comes back out to readFrames. BytesSender keeps its own held set and the
 * test keeps a second, fed only by the frames. The bytes match only while both evict alike.
 */
import type { Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import {
  BytesSender,
  FrameWriter,
  HeldBytes,
  KIND,
  readFrames,
  readNumbers,
  referenced,
} from './live-link.js';

describe('bytes sent by number over the live-query link', () => {
  it('resolves every reference to the bytes sent, however the held set is evicted', async () => {
    const link = new PassThrough();
    const out = new FrameWriter();
    out.attach(link as unknown as Socket);
    const sender = new BytesSender(out);
    const held = new HeldBytes();
    const received: Buffer[] = [];
    let defined = 0;
    readFrames(link as unknown as Socket, (kind, body) => {
      if (kind === KIND.define) {
        defined += 1;
        held.add(readNumbers(body, 1)[0], Buffer.from(body.subarray(4)));
      }
      // Resolving a reference also marks its bytes as most recently used, as the sender did, which
      // keeps eviction in step. Lost bytes become an empty buffer, which equals nothing sent here.
      if (kind === KIND.toMember) received.push(referenced(body, held).bytes ?? Buffer.alloc(0));
    });

    // Small and large buffers, some sent again and again, some long after they were last sent:
    // the held set is evicted both by count and by size.
    const distinct = Array.from({ length: 400 }, (_, n) =>
      Buffer.alloc(n % 25 === 0 ? 300_000 : 10 + n, n % 251),
    );
    // A fixed seed repeats the same picks each run: n = 0 takes distinct[0], n = 1 takes
    // distinct[158].
    let seed = 7;
    const sent: Buffer[] = [];
    for (let n = 0; n < 3000; n += 1) {
      seed = (seed * 48271) % 2147483647;
      const bytes = n % 3 === 0 ? distinct[n % 7] : distinct[seed % distinct.length];
      sent.push(bytes);
      out.write(KIND.toMember, sender.reference(1, bytes, true));
    }
    out.flush();
    await new Promise((resolve) => setImmediate(resolve));
    // Bytes for one socket only cross inline, interleaved with the rest, and define nothing.
    const shared = defined;
    for (let n = 0; n < 50; n += 1) {
      const once = Buffer.from(`{"type":"query.subscribed","id":"feed","view":${n}}`);
      sent.push(once, distinct[1]);
      out.write(KIND.toMember, sender.reference(1, once, false, true));
      out.write(KIND.toMember, sender.reference(1, distinct[1], true));
    }
    out.flush();
    await new Promise((resolve) => setImmediate(resolve));

    expect(received).toHaveLength(sent.length);
    expect(received.findIndex((bytes, n) => !bytes.equals(sent[n]))).toBe(-1);
    // One define is allowed in case distinct[1] had been evicted; the later sends find it held.
    expect(defined - shared).toBeLessThanOrEqual(1);
  });

  it('drops a link that sends a frame longer than any of ours', async () => {
    const link = new PassThrough();
    const frames: number[] = [];
    readFrames(link as unknown as Socket, (kind) => frames.push(kind));
    const failed = new Promise<Error>((resolve) => link.once('error', resolve));
    // The length reads as 4,294,967,295, above MAX_FRAME, so it is refused without waiting for a
    // body.
    link.write(Buffer.from([0xff, 0xff, 0xff, 0xff, KIND.subscribe]));
    expect((await failed).message).toMatch(/Malformed frame/);
    expect(link.destroyed).toBe(true);
    expect(frames).toEqual([]);
  });
});
