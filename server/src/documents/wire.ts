// Request bodies of the document routes and socket messages, checked before anything runs.
import { z } from 'zod';
import type { Precondition, StoredDocument, Write } from './store.js';
import { MAX_WRITES } from './store.js';
import type { WireDocument } from '@zel/shared/wire';
import { decodeValue, encodeValue, ValueError, type WriteData } from './values.js';

const path = z.string().min(1).max(1000);
const precondition = z.union([
  z.object({ exists: z.boolean() }).strict(),
  z.object({ updateTime: z.string().min(1).max(64) }).strict(),
]);
const fields = z.record(z.string().min(1).max(1500), z.unknown());

const write = z.discriminatedUnion('op', [
  z.object({ op: z.literal('set'), path, data: fields, precondition: precondition.optional() }).strict(),
  z.object({ op: z.literal('update'), path, data: fields, precondition: precondition.optional() }).strict(),
  z.object({ op: z.literal('delete'), path, precondition: precondition.optional() }).strict(),
  z.object({ op: z.literal('check'), path, precondition }).strict(),
]);

export const commitBody = z.object({ writes: z.array(write).min(1).max(MAX_WRITES) }).strict();
export const getBody = z.object({ path }).strict();
export const collectionBody = z.object({ collection: path }).strict();

const liveQuery = z
  .object({
    collection: path,
    where: z
      .object({ field: z.string().min(1).max(1500), equals: z.unknown() })
      .strict()
      .optional(),
    orderBy: z
      .object({ field: z.string().min(1).max(1500), descending: z.boolean().optional() })
      .strict()
      .optional(),
  })
  .strict();
export type WireLiveQuery = z.infer<typeof liveQuery>;

export const subscribeMessage = z
  .object({
    type: z.literal('query.subscribe'),
    id: z.string().min(1).max(100),
    query: liveQuery,
    /** The change-log position of the client's cached result. */
    resume: z
      .object({ seq: z.number().int().min(0) })
      .strict()
      .optional(),
  })
  .strict();
export const unsubscribeMessage = z
  .object({ type: z.literal('query.unsubscribe'), id: z.string().min(1).max(100) })
  .strict();

export type WireWrite = z.infer<typeof write>;

function decodeFields(raw: Record<string, unknown>): WriteData {
  const out: WriteData = {};
  for (const [key, value] of Object.entries(raw)) {
    if (key.startsWith('$')) throw new ValueError('Field names must not start with $');
    out[key] = decodeValue(value, 'write');
  }
  return out;
}

/** Wire writes to store writes; throws ValueError on a bad value. */
export function decodeWrites(writes: readonly WireWrite[]): Write[] {
  return writes.map((w): Write => {
    const pre = w.precondition as Precondition | undefined;
    if (w.op === 'check') return { op: 'check', path: w.path, precondition: pre! };
    if (w.op === 'delete') return { op: 'delete', path: w.path, precondition: pre };
    return { op: w.op, path: w.path, data: decodeFields(w.data), precondition: pre };
  });
}

export function encodeDocument(path: string, doc: StoredDocument | null): WireDocument {
  const id = path.slice(path.lastIndexOf('/') + 1);
  if (!doc) return { path, id, exists: false };
  return {
    path,
    id,
    exists: true,
    data: encodeValue(doc.data),
    createTime: doc.createTime.toISOString(),
    updateTime: doc.updateTime,
  };
}
