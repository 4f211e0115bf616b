import { createHash, randomBytes } from 'node:crypto';
import type { PushMessage } from '@zel/shared/messages';
import type { Db } from '../db.js';

/** What a device receives: the app's push message. */
export type DeviceMessage = PushMessage;

export interface QueuedMessage {
  readonly id: number;
  readonly message: DeviceMessage;
}

/** Messages kept per device until it acknowledges them; the oldest go first. */
export const QUEUE_LIMIT = 100;

const hash = (value: string) => createHash('sha256').update(value).digest('hex');

/** Installations, their registration tokens, topics and undelivered messages, in SQLite. */
export class DeviceRegistry {
  private readonly stmt;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.stmt = {
      tokenOf: db.prepare<[string], { token: string }>(
        'SELECT token FROM push_devices WHERE installation_hash = ?',
      ),
      addDevice: db.prepare<[string, string, number]>(
        'INSERT INTO push_devices (installation_hash, token, created_at) VALUES (?, ?, ?)',
      ),
      hasToken: db.prepare<[string]>('SELECT 1 FROM push_devices WHERE token = ?'),
      subscribe: db.prepare<[string, string]>(
        'INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)',
      ),
      hasTopic: db.prepare<[string, string]>('SELECT 1 FROM push_topics WHERE token = ? AND topic = ?'),
      topicCount: db.prepare<[string], { n: number }>(
        'SELECT count(*) AS n FROM push_topics WHERE token = ?',
      ),
      subscribers: db.prepare<[string], { token: string }>('SELECT token FROM push_topics WHERE topic = ?'),
      enqueue: db.prepare<[string, string, number]>(
        'INSERT INTO push_queue (token, message, created_at) VALUES (?, ?, ?)',
      ),
      trim: db.prepare<[string, string, number]>(
        `DELETE FROM push_queue WHERE token = ? AND id NOT IN
         (SELECT id FROM push_queue WHERE token = ? ORDER BY id DESC LIMIT ?)`,
      ),
      pending: db.prepare<[string], { id: number; message: string }>(
        'SELECT id, message FROM push_queue WHERE token = ? ORDER BY id',
      ),
      acknowledge: db.prepare<[string, number]>('DELETE FROM push_queue WHERE token = ? AND id = ?'),
    };
  }

  /**
   * The installation id is the device's own secret (only its hash is kept); the same id always
   * gets the same token back.
   */
  register(installationId: string): string {
    const key = hash(installationId);
    const found = this.stmt.tokenOf.get(key);
    if (found) return found.token;
    const token = randomBytes(32).toString('base64url');
    this.stmt.addDevice.run(key, token, this.now());
    return token;
  }

  /** The installation has a token already. */
  isKnown(installationId: string): boolean {
    return this.stmt.tokenOf.get(hash(installationId)) !== undefined;
  }

  isRegistered(token: string): boolean {
    return this.stmt.hasToken.get(token) !== undefined;
  }

  /** The device's topics, beside `topic` when it is a new one. */
  topicsWith(token: string, topic: string): number {
    const count = this.stmt.topicCount.get(token)?.n ?? 0;
    return this.stmt.hasTopic.get(token, topic) ? count : count + 1;
  }

  subscribe(token: string, topic: string): void {
    this.stmt.subscribe.run(token, topic);
  }

  subscribers(topic: string): string[] {
    return this.stmt.subscribers.all(topic).map((row) => row.token);
  }

  /** Queues one message and drops the oldest beyond the limit, in one transaction. */
  enqueue(token: string, message: DeviceMessage): number {
    return this.db.transaction(() => {
      const { lastInsertRowid } = this.stmt.enqueue.run(token, JSON.stringify(message), this.now());
      this.stmt.trim.run(token, token, QUEUE_LIMIT);
      return Number(lastInsertRowid);
    })();
  }

  pending(token: string): QueuedMessage[] {
    return this.stmt.pending
      .all(token)
      .map((row) => ({ id: row.id, message: JSON.parse(row.message) as DeviceMessage }));
  }

  acknowledge(token: string, id: number): void {
    this.stmt.acknowledge.run(token, id);
  }
}
