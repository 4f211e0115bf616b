import { deflateSync, inflateSync, strFromU8, strToU8 } from 'fflate';

/** Bytes by key on the device: IndexedDB on the web, the device store on phones. */
export interface CacheStorage {
  read(key: string): Promise<Uint8Array | null>;
  write(key: string, bytes: Uint8Array): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A document as the server sends it. */
export interface WireDoc {
  readonly id: string;
  readonly data: unknown;
}

/** A query's last result and the change-log position it reflects. */
export interface CachedResult {
  readonly seq: number;
  readonly docs: readonly WireDoc[];
}

const FORMAT = 1;

function isCachedResult(value: unknown): value is CachedResult & { v: number } {
  if (typeof value !== 'object' || value === null) return false;
  const { v, seq, docs } = value as { v?: unknown; seq?: unknown; docs?: unknown };
  return (
    v === FORMAT &&
    Number.isSafeInteger(seq) &&
    (seq as number) >= 0 &&
    Array.isArray(docs) &&
    docs.every(
      (doc) =>
        typeof doc === 'object' &&
        doc !== null &&
        typeof (doc as WireDoc).id === 'string' &&
        typeof (doc as WireDoc).data === 'object' &&
        (doc as WireDoc).data !== null,
    )
  );
}

/**
 * The last result of each live query, compressed, kept per server. A result that cannot be
 * read back whole is removed and reported as absent: the server then sends the whole result.
 */
export class QueryCache {
  constructor(
    private readonly storage: CacheStorage,
    private readonly scope: string,
  ) {}

  private key(query: object): string {
    return `${this.scope} ${JSON.stringify(query)}`;
  }

  async read(query: object): Promise<CachedResult | null> {
    const key = this.key(query);
    try {
      const bytes = await this.storage.read(key);
      if (!bytes) return null;
      const value: unknown = JSON.parse(strFromU8(inflateSync(bytes)));
      if (isCachedResult(value)) return { seq: value.seq, docs: value.docs };
    } catch {
      // Unreadable: dropped below like any other damaged entry.
    }
    await this.discard(query);
    return null;
  }

  async write(query: object, result: CachedResult): Promise<void> {
    const bytes = deflateSync(strToU8(JSON.stringify({ v: FORMAT, seq: result.seq, docs: result.docs })));
    await this.storage.write(this.key(query), bytes);
  }

  async discard(query: object): Promise<void> {
    await this.storage.remove(this.key(query)).catch(() => {});
  }
}
