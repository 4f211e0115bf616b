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
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The installation id is the device's own secret (only its hash is kept); the same id always
   * gets the same token back.
   */
  register(installationId: string): string {
    const key = hash(installationId);
    const found = this.db.prepare('SELECT token FROM push_devices WHERE installation_hash = ?').get(key) as
      { token: string } | undefined;
    if (found) return found.token;
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO push_devices (installation_hash, token, created_at) VALUES (?, ?, ?)')
      .run(key, token, this.now());
    return token;
  }

  isRegistered(token: string): boolean {
    return this.db.prepare('SELECT 1 FROM push_devices WHERE token = ?').get(token) !== undefined;
  }

  subscribe(token: string, topic: string): void {
    this.db.prepare('INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)').run(token, topic);
  }

  subscribers(topic: string): string[] {
    return (
      this.db.prepare('SELECT token FROM push_topics WHERE topic = ?').all(topic) as { token: string }[]
    ).map((row) => row.token);
  }

  /** Queues one message and drops the oldest beyond the limit, in one transaction. */
  enqueue(token: string, message: DeviceMessage): number {
    return this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO push_queue (token, message, created_at) VALUES (?, ?, ?)')
        .run(token, JSON.stringify(message), this.now());
      this.db
        .prepare(
          `DELETE FROM push_queue WHERE token = ? AND id NOT IN
           (SELECT id FROM push_queue WHERE token = ? ORDER BY id DESC LIMIT ?)`,
        )
        .run(token, token, QUEUE_LIMIT);
      return Number(lastInsertRowid);
    })();
  }

  pending(token: string): QueuedMessage[] {
    const rows = this.db
      .prepare('SELECT id, message FROM push_queue WHERE token = ? ORDER BY id')
      .all(token) as {
      id: number;
      message: string;
    }[];
    return rows.map((row) => ({ id: row.id, message: JSON.parse(row.message) as DeviceMessage }));
  }

  acknowledge(token: string, id: number): void {
    this.db.prepare('DELETE FROM push_queue WHERE token = ? AND id = ?').run(token, id);
  }
}
