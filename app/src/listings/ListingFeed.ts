import type { QueryDocument, QuerySnapshot } from '../backend/ports';
import { Property } from './Property';
import { prepareForSearch } from './search-listings';

/**
 * The ordered result of the live query, kept from its change events so that each document is
 * read once when it arrives, not on every event, and the list is changed in place, not copied.
 */
export class ListingFeed {
  private ids: string[] = [];
  /** Null for a document that cannot be read; it keeps its place so change positions line up. */
  private entries: (Property | null)[] = [];
  private unreadable = 0;
  private readable: Property[] = [];
  private received = false;

  constructor(private readonly log: (line: string) => void) {}

  /**
   * Applies one event and returns the readable listings in result order. The returned list is the
   * feed's own and changes with the next event: hold on to what is needed, not to the list.
   */
  apply(snapshot: QuerySnapshot): readonly Property[] {
    if (!this.received || !this.applyChanges(snapshot)) this.rebuild(snapshot.docs);
    this.received = true;
    return this.readable;
  }

  /** False when the changes do not line up with the list kept so far (it is then rebuilt). */
  private applyChanges(snapshot: QuerySnapshot): boolean {
    for (const change of snapshot.changes) {
      if (change.oldIndex >= 0) {
        if (this.ids[change.oldIndex] !== change.doc.id) return false;
        this.remove(change.oldIndex);
      }
      if (change.newIndex >= 0) {
        if (change.newIndex > this.ids.length) return false;
        this.insert(change.newIndex, change.doc);
      }
    }
    return this.ids.length === snapshot.docs.length;
  }

  private rebuild(docs: readonly QueryDocument[]): void {
    this.ids = docs.map((doc) => doc.id);
    this.entries = docs.map((doc) => this.read(doc));
    this.unreadable = this.entries.filter((entry) => entry === null).length;
    this.readable = this.entries.filter((entry) => entry !== null);
  }

  private remove(index: number): void {
    const [entry] = this.entries.splice(index, 1);
    this.ids.splice(index, 1);
    if (entry === null) this.unreadable -= 1;
    else this.readable.splice(this.readableIndex(index), 1);
  }

  private insert(index: number, doc: QueryDocument): void {
    const entry = this.read(doc);
    // Positions of the readable list are those of the result until an unreadable one sits before.
    const at = this.readableIndex(index);
    this.ids.splice(index, 0, doc.id);
    this.entries.splice(index, 0, entry);
    if (entry === null) this.unreadable += 1;
    else this.readable.splice(at, 0, entry);
  }

  /** Where result position `index` falls in the readable list. */
  private readableIndex(index: number): number {
    if (this.unreadable === 0) return index;
    let at = 0;
    for (let i = 0; i < index; i++) if (this.entries[i] !== null) at += 1;
    return at;
  }

  private read(doc: QueryDocument): Property | null {
    try {
      return prepareForSearch(Property.fromFirestore(doc.data, doc.id));
    } catch (error) {
      this.log(
        `Skipping unreadable listing ${doc.id}: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  }
}
