// Messages on the app's socket, as the server writes them and the app checks them on arrival.
import { z } from 'zod';

/** Every socket message names its kind as "<prefix>.<name>", e.g. "query.change", "push.message". */
export const socketMessageSchema = z.looseObject({ type: z.string().min(1) });
export type SocketMessage = z.infer<typeof socketMessageSchema>;

/** What a device receives: the notification it may show and the data of the push. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export const pushMessageSchema = z.object({
  notification: z.object({ title: z.string().optional(), body: z.string().optional() }).optional(),
  data: z.record(z.string(), z.string()).default({}),
});

/** The push channel's messages from the server. */
export const pushChannelMessageSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('push.token'), token: z.string() }),
  z.object({ type: z.literal('push.subscribed'), ref: z.string() }),
  z.object({ type: z.literal('push.message'), id: z.number(), message: pushMessageSchema }),
]);
