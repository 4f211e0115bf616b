// The four seams between the app and whatever backend hosts its data. Screens and
// controllers see only these types; adapters (local/, firebase/) implement them one to one.
import type { PushMessage } from '@zel/shared/messages';

export type Unsubscribe = () => void;

/** Every backend failure carries a machine code (e.g. "not-found", "wrong-password"). */
export class BackendError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'BackendError';
  }
}

// ---------------------------------------------------------------------------
// Documents

/** Placeholders resolved by the backend at commit time. */
export type FieldTransform =
  { readonly kind: 'serverTime' } | { readonly kind: 'arrayUnion'; readonly values: readonly unknown[] };

/** Stored values: text, numbers, booleans, null, Date, arrays and maps of these. */
export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  readonly id: string;
  /** Full path, e.g. "users/u1/properties/p9". */
  readonly path: string;
  readonly exists: boolean;
  /** Absent when the document does not exist. Pending server times read as absent fields. */
  readonly data: DocumentData | undefined;
}

export interface QueryDocument {
  readonly id: string;
  readonly data: DocumentData;
}

export interface LiveQuery {
  readonly collection: string;
  readonly where?: { readonly field: string; readonly equals: unknown };
  readonly orderBy?: { readonly field: string; readonly descending?: boolean };
}

export interface QueryChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: QueryDocument;
  /** Position before the change (-1 when added). */
  readonly oldIndex: number;
  /** Position after the change (-1 when removed). */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  /** The whole ordered result after this event. */
  readonly docs: readonly QueryDocument[];
  /** What changed since the previous event; the first event lists every document as added. */
  readonly changes: readonly QueryChange[];
  /** True while the first result is still arriving in pieces: show it, but search and counts wait. */
  readonly partial: boolean;
  /** True when the docs come from the device's cache and the server has not confirmed them yet. */
  readonly fromCache: boolean;
}

/** A write inside a transaction or batch. */
export interface Writes {
  set(path: string, data: DocumentData): void;
  update(path: string, fields: DocumentData): void;
  delete(path: string): void;
}

export interface Transaction extends Writes {
  /** Reads must come before writes; the commit fails "aborted" if a read document changed. */
  get(path: string): Promise<DocumentSnapshot>;
}

interface WriteBatch extends Writes {
  commit(): Promise<void>;
}

export interface DocumentStore {
  get(path: string): Promise<DocumentSnapshot>;
  /** Replaces the whole document (no merge). */
  set(path: string, data: DocumentData): Promise<void>;
  /** Changes only the named fields; fails "not-found" on a missing document. */
  update(path: string, fields: DocumentData): Promise<void>;
  delete(path: string): Promise<void>;
  /** Every document of a collection (e.g. "users" or "users/u1/properties"). */
  list(collection: string): Promise<QueryDocument[]>;
  /** A count served by the backend, not by reading the documents. */
  count(collection: string): Promise<number>;
  /** Whole ordered result first, then one event per change. */
  onQuery(
    query: LiveQuery,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe;
  /** Optimistic: read, then commit with preconditions; retried on "aborted" (up to 5 times). */
  runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  batch(): WriteBatch;
  serverTime(): FieldTransform;
  arrayUnion(...values: unknown[]): FieldTransform;
}

// ---------------------------------------------------------------------------
// Accounts

export interface AuthUser {
  readonly uid: string;
  readonly email: string;
}

export interface Accounts {
  /** The signed-in user, at once; a sign-in lasts across restarts. */
  currentUser(): AuthUser | null;
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** Fails with "user-not-found", "wrong-password" or another code. */
  signIn(email: string, password: string): Promise<AuthUser>;
  /** Signs the new user in. Fails with "email-already-in-use", "invalid-email", "weak-password" or another code. */
  createUser(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Signs the current user in again with the password, so a sensitive step counts as recent. */
  reauthenticate(password: string): Promise<void>;
  /**
   * Deletes the account together with its `users/<uid>` document and listing copies: both go
   * or neither does (on Firebase a trusted function removes the documents after the account).
   * Fails with "requires-recent-login" when the last sign-in is too old.
   */
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
}

// ---------------------------------------------------------------------------
// Files

/** A local file: a file:// path on a phone, a blob: or data: address in a browser. */
export interface LocalFile {
  readonly uri: string;
}

export interface FileStore {
  upload(path: string, file: LocalFile, contentType: string): Promise<void>;
  downloadUrl(path: string): Promise<string>;
  /** The card-sized variant of the photo at a download address; the address when none is kept. */
  thumbnailUrl(downloadUrl: string): string;
}

// ---------------------------------------------------------------------------
// Push on the device

export type { PushMessage };

export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface PushDevice {
  /** This installation's registration token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<'granted' | 'denied'>;
  /** Messages arriving while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped to open the app. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The entry point for messages arriving while the app is not in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

// ---------------------------------------------------------------------------

export interface Backend {
  readonly documents: DocumentStore;
  readonly accounts: Accounts;
  readonly files: FileStore;
  readonly push: PushDevice;
}
