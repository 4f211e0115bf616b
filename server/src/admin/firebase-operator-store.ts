import { userPath } from '@zel/shared/documents';
import { randomUUID } from 'node:crypto';
import type { Auth } from 'firebase-admin/auth';
import type { DocumentSnapshot, Firestore, Timestamp } from 'firebase-admin/firestore';
import { AUDIT_COLLECTION, auditData } from '../documents/audit-record.js';
import type { Data, Value } from '../documents/index.js';
import { StaleVersionError, type OperatorDocument, type OperatorStore } from './OperatorStore.js';

// gRPC status codes the Admin SDK reports for a failed precondition and a missing document.
const FAILED_PRECONDITION = 9;
const NOT_FOUND = 5;

/**
 * The SDK's value classes, handed in by the caller that loaded the SDK: a static import here
 * would load it into every server process of the bundle, which never uses it.
 */
export type FirestoreValues = Pick<typeof import('firebase-admin/firestore'), 'FieldValue' | 'Timestamp'>;

// The version keeps the update time to the nanosecond, which a Date would round away.
const versionOf = (time: Timestamp) => `${time.seconds}.${String(time.nanoseconds).padStart(9, '0')}`;

/** The operator's view of a Firebase project, through the Admin SDK (rules do not apply). */
export function firebaseOperatorStore(
  db: Firestore,
  auth: Auth,
  { FieldValue, Timestamp }: FirestoreValues,
): OperatorStore {
  const fromFirestore = (value: unknown): Value => {
    if (value instanceof Timestamp) return value.toDate();
    if (Array.isArray(value)) return value.map(fromFirestore);
    if (value && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromFirestore(v)]));
    return value as Value;
  };
  const timeOf = (version: string): Timestamp => {
    const [seconds, nanos] = version.split('.');
    return new Timestamp(Number(seconds), Number(nanos));
  };
  const toOperatorDocument = (snapshot: DocumentSnapshot): OperatorDocument => ({
    path: snapshot.ref.path,
    id: snapshot.id,
    data: fromFirestore(snapshot.data() ?? {}) as Data,
    version: versionOf(snapshot.updateTime!),
  });
  const read = async (path: string) => {
    const snapshot = await db.doc(path).get();
    return snapshot.exists ? toOperatorDocument(snapshot) : null;
  };
  return {
    read,
    list: async (collection) => (await db.collection(collection).get()).docs.map(toOperatorDocument),
    // Auth finds accounts by e-mail regardless of case; users documents are keyed by uid.
    // One account per e-mail, so at most one document.
    findUsersByEmail: async (email) => {
      try {
        const user = await read(userPath((await auth.getUserByEmail(email.trim())).uid));
        return user ? [user] : [];
      } catch (error) {
        if ((error as { code?: string }).code === 'auth/user-not-found') return [];
        throw error;
      }
    },
    commit: async (updates, audit) => {
      const batch = db.batch();
      const id = randomUUID();
      for (const u of updates)
        batch.update(
          db.doc(u.path),
          { ...u.fields, ...(u.path === audit.target && { lastAuditId: id }) },
          { lastUpdateTime: timeOf(u.ifVersion) },
        );
      batch.create(db.doc(`${AUDIT_COLLECTION}/${id}`), {
        ...auditData(audit),
        id,
        at: FieldValue.serverTimestamp(),
      });
      try {
        await batch.commit();
      } catch (error) {
        const code = (error as { code?: number }).code;
        if (code === FAILED_PRECONDITION || code === NOT_FOUND)
          throw new StaleVersionError(updates.map((u) => u.path).join(', '));
        throw error;
      }
    },
    findAccountByEmail: async (email) => {
      try {
        const account = await auth.getUserByEmail(email.trim());
        return { uid: account.uid, email: account.email ?? email.trim() };
      } catch (error) {
        if ((error as { code?: string }).code === 'auth/user-not-found') return null;
        throw error;
      }
    },
    // Custom claims land in the account's ID tokens at their next refresh.
    setOperatorClaim: async (uid, operator) => {
      const { customClaims = {} } = await auth.getUser(uid);
      const { operator: had, ...others } = customClaims as Record<string, unknown>;
      await auth.setCustomUserClaims(uid, operator ? { ...others, operator: true } : others);
      return had === true;
    },
  };
}
