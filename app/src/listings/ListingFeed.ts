import type { QueryDocument, QuerySnapshot } from '../backend/ports';
import { Property } from './Property';

interface Entry {
  readonly id: string;
  /** Null for a document that cannot be read; it keeps its place so change positions line up. */
  readonly property: Property | null;
}

/**
 * The ordered result of the live query, kept from its change events so that each document is
 * read once when it arrives, not on every event.
 */
export class ListingFeed {
  private entries: Entry[] = [];
  private received = false;

  constructor(private readonly log: (line: string) => void) {}

  /** Applies one event and returns the readable listings in result order. */
  apply(snapshot: QuerySnapshot): readonly Property[] {
    if (!this.received || !this.applyChanges(snapshot)) {
      this.entries = snapshot.docs.map((doc) => this.read(doc));
    }
    this.received = true;
    const properties: Property[] = [];
    for (const entry of this.entries) if (entry.property) properties.push(entry.property);
    return properties;
  }

  /** False when the changes do not line up with the list kept so far. */
  private applyChanges(snapshot: QuerySnapshot): boolean {
    const next = this.entries.slice();
    for (const change of snapshot.changes) {
      if (change.oldIndex >= 0) {
        if (next[change.oldIndex]?.id !== change.doc.id) return false;
        next.splice(change.oldIndex, 1);
      }
      if (change.newIndex >= 0) {
        if (change.newIndex > next.length) return false;
        next.splice(change.newIndex, 0, this.read(change.doc));
      }
    }
    if (next.length !== snapshot.docs.length) return false;
    this.entries = next;
    return true;
  }

  private read(doc: QueryDocument): Entry {
    try {
      return { id: doc.id, property: Property.fromFirestore(doc.data, doc.id) };
    } catch (error) {
      this.log(
        `Skipping unreadable listing ${doc.id}: ${error instanceof Error ? error.message : String(error)}`,
      );
      return { id: doc.id, property: null };
    }
  }
}
