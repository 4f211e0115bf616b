// What one server process shares with the other processes serving the same data folder.
// Alone, it shares nothing: `soloPeers` keeps everything in this process.
import { LocalRateLimits, type RateLimits } from '../accounts/rate-limits.js';
import type { ClientCommitter } from '../documents/client-commits.js';
import type { CommitRelay } from '../documents/index.js';
import type { DeviceMessage } from '../push/DeviceRegistry.js';
import type { LiveHosting } from './live-peering.js';

/** What happened in one process that the sockets of the others must hear of. */
export type PeerEvent =
  | { readonly type: 'sessions-ended'; readonly uid: string }
  | { readonly type: 'push'; readonly token: string; readonly id: number; readonly message: DeviceMessage };

export interface Peers {
  /** Null: this process makes clients' commits durable itself. */
  readonly writer: ClientCommitter | null;
  /** How the writer process hands out committed changes; null when this process is the writer. */
  readonly relay: CommitRelay | null;
  readonly limits: RateLimits;
  /** Tells every other process. */
  publish(event: PeerEvent): void;
  onEvent(listener: (event: PeerEvent) => void): void;
  /** One process announces new listings, or each would send every announcement. */
  readonly announces: boolean;
  /** Null: this process holds the live queries of its own sockets. */
  readonly liveHosting: LiveHosting;
}

export function soloPeers(now: () => number = Date.now): Peers {
  return {
    writer: null,
    relay: null,
    limits: new LocalRateLimits(now),
    publish: () => {},
    onEvent: () => {},
    announces: true,
    liveHosting: null,
  };
}
