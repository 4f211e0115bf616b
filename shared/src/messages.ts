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
