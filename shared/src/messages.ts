// Messages on the app's socket, as the server writes them and the app checks them on arrival.
import * as z from 'zod/mini';

/** Every socket message names its kind as "<prefix>.<name>", e.g. "query.change", "push.message". */
export const socketMessageSchema = z.looseObject({ type: z.string().check(z.minLength(1)) });
export type SocketMessage = z.infer<typeof socketMessageSchema>;

/** What a device receives: the notification it may show and the data of the push. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export const pushMessageSchema = z.object({
  notification: z.optional(z.object({ title: z.optional(z.string()), body: z.optional(z.string()) })),
  data: z._default(z.record(z.string(), z.string()), {}),
});

/** The push channel's messages from the server. */
export const pushChannelMessageSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('push.token'), token: z.string() }),
  z.object({ type: z.literal('push.subscribed'), ref: z.string() }),
  z.object({ type: z.literal('push.message'), id: z.number(), message: pushMessageSchema }),
]);

/** A document as a live query sends it: its data still in wire form, for the wire decoder. */
const queryDocSchema = z.object({ id: z.string(), data: z.unknown() });
const position = z.int().check(z.minimum(-1));
const queryChangeSchema = z.object({
  type: z.enum(['added', 'modified', 'removed']),
  oldIndex: position,
  newIndex: position,
  doc: queryDocSchema,
});
const seq = z.int().check(z.minimum(0));

/** The live-query messages from the server (the server's live-queries module has their wire form). */
export const queryMessageSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('query.subscribed'), id: z.string(), view: z.int() }),
  z.object({
    type: z.literal('query.error'),
    id: z.string(),
    error: z.optional(z.object({ code: z.optional(z.string()), message: z.optional(z.string()) })),
  }),
  z.object({
    type: z.literal('query.snapshot'),
    view: z.int(),
    seq,
    offset: seq,
    more: z.optional(z.boolean()),
    docs: z.array(queryDocSchema),
  }),
  z.object({
    type: z.literal('query.delta'),
    view: z.int(),
    seq,
    count: seq,
    removed: z.array(z.string()),
    upserted: z.array(z.object({ index: seq, doc: queryDocSchema })),
  }),
  z.object({ type: z.literal('query.change'), view: z.int(), seq, change: queryChangeSchema }),
  z.object({
    type: z.literal('query.changes'),
    view: z.int(),
    changes: z.array(z.object({ seq, change: queryChangeSchema })),
  }),
]);
export type QueryMessage = z.infer<typeof queryMessageSchema>;
