// Messages between the writer process and the server processes it starts, over the IPC
// channel of each. Every value is plain JSON.
import type { RateWindow } from '../accounts/rate-limits.js';
import type { ClientCommit } from '../documents/client-commits.js';
import type { PeerEvent } from './peers.js';

/** A refusal carried across: a document error's code and text, or "internal". */
export interface Refusal {
  readonly code: string;
  readonly message: string;
}

export type ToWriter =
  | { readonly kind: 'commit'; readonly id: number; readonly commit: ClientCommit }
  | { readonly kind: 'spend'; readonly id: number; readonly windows: RateWindow[]; readonly key: string }
  | { readonly kind: 'clear'; readonly names: readonly string[]; readonly key: string }
  | { readonly kind: 'publish'; readonly event: PeerEvent }
  /** The server made a trusted commit itself (e.g. an account deletion). */
  | { readonly kind: 'committed-here' }
  | { readonly kind: 'listening'; readonly url: string };

export type ToServer =
  | { readonly kind: 'reply'; readonly id: number; readonly value?: unknown; readonly refusal?: Refusal }
  /** The change log is durable and handed out up to `seq`. */
  | { readonly kind: 'delivered'; readonly seq: number }
  | { readonly kind: 'event'; readonly event: PeerEvent };

/** Set in each server process the writer starts; the first one announces new listings. */
export const SERVER_INDEX_VARIABLE = 'ZEL_SERVER_INDEX';

/** Set in each server process: where server process 0 holds every process's live queries. */
export const LIVE_HOST_VARIABLES = { path: 'ZEL_LIVE_HOST_PATH', key: 'ZEL_LIVE_HOST_KEY' } as const;
