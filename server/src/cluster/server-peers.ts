import type { RateLimits } from '../accounts/rate-limits.js';
import { decodeClientWrites, type ClientCommitter } from '../documents/client-commits.js';
import { DocumentError, type CommitRelay } from '../documents/index.js';
import { batchingSender, unbatch, type Batch } from './batching.js';
import { pacedHandOut } from './pacing.js';
import type { PeerEvent, Peers } from './peers.js';
import { LIVE_HOST_VARIABLES, type Refusal, type ToServer, type ToWriter } from './protocol.js';

/** A message that expects a reply, before it is given its id. */
type WriterRequest = ToWriter extends infer M ? (M extends { id: number } ? Omit<M, 'id'> : never) : never;

function rebuild(refusal: Refusal): Error {
  if (refusal.code === 'internal') return new Error(refusal.message);
  return new DocumentError(refusal.code as DocumentError['code'], refusal.message);
}

/**
 * The peers of a server process started by the writer: commits, limits and events go over
 * the IPC channel to it. The process ends when the channel does (the writer has gone), as
 * it can commit nothing without it.
 */
export function serverPeers(announces: boolean): Peers {
  const send = batchingSender<ToWriter>((message) => process.send!(message));
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const eventListeners: Array<(event: PeerEvent) => void> = [];
  const deliveredListeners: Array<(seq: number) => void> = [];
  const handOut = pacedHandOut((seq) => {
    for (const listener of deliveredListeners) listener(seq);
  });
  let nextId = 1;

  const receive = (message: ToServer) => {
    if (message.kind === 'reply') {
      const waiting = pending.get(message.id);
      pending.delete(message.id);
      if (message.refusal) waiting?.reject(rebuild(message.refusal));
      else waiting?.resolve(message.value);
    } else if (message.kind === 'delivered') handOut(message.seq);
    else for (const listener of eventListeners) listener(message.event);
  };
  process.on('message', (message: ToServer | Batch<ToServer>) => unbatch(message).forEach(receive));
  process.once('disconnect', () => process.exit(1));

  const request = <T>(message: WriterRequest): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      send({ ...message, id } as ToWriter);
    });

  const writer: ClientCommitter = async (commit) => {
    // Refused here what the writer would refuse unread: bad values, forbidden targets.
    decodeClientWrites(commit.principal, commit.writes);
    const done = await request<{ commitTime: string; updateTime: string }>({ kind: 'commit', commit });
    return { commitTime: new Date(done.commitTime), updateTime: done.updateTime };
  };
  const limits: RateLimits = {
    spend: (windows, key) => request<boolean>({ kind: 'spend', windows: [...windows], key }),
    clear: (names, key) => send({ kind: 'clear', names, key }),
  };
  const relay: CommitRelay = {
    onDelivered: (listener) => void deliveredListeners.push(listener),
    committedHere: () => send({ kind: 'committed-here' }),
  };
  return {
    writer,
    relay,
    limits,
    publish: (event) => send({ kind: 'publish', event }),
    onEvent: (listener) => void eventListeners.push(listener),
    announces,
    // The process that announces holds the live queries too.
    liveHosting: {
      path: process.env[LIVE_HOST_VARIABLES.path]!,
      key: process.env[LIVE_HOST_VARIABLES.key]!,
      here: announces,
    },
  };
}

/** Tells the writer where this process listens, once it does. */
export function reportListening(url: string): void {
  process.send!({ kind: 'listening', url } satisfies ToWriter);
}
