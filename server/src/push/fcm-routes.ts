import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { AccessTokens } from './AccessTokens.js';
import type { DeviceChannel } from './device-channel.js';
import { TOPIC } from './device-channel.js';
import type { DeviceMessage, DeviceRegistry } from './DeviceRegistry.js';

const FCM_ERROR = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';
const MAX_PAYLOAD_BYTES = 4096;
// Keys the messaging service keeps for itself.
const RESERVED_DATA_KEY = /^(from|notification|message_type)$|^(google|gcm)/;

const platformBlock = z.looseObject({}).optional();
const message = z.strictObject({
  name: z.string().optional(),
  token: z.string().min(1).optional(),
  topic: z.string().regex(TOPIC).optional(),
  condition: z.string().optional(),
  notification: z
    .strictObject({ title: z.string().optional(), body: z.string().optional(), image: z.string().optional() })
    .optional(),
  data: z.record(z.string(), z.string()).optional(),
  android: platformBlock,
  apns: platformBlock,
  webpush: platformBlock,
  fcm_options: platformBlock,
});
const sendRequest = z.strictObject({ message, validate_only: z.boolean().optional() });

interface FcmRoutesOptions {
  readonly projectId: () => string;
  readonly tokens: AccessTokens;
  readonly registry: DeviceRegistry;
  readonly channel: Pick<DeviceChannel, 'deliver'>;
}

function fail(reply: FastifyReply, code: number, status: string, text: string, errorCode?: string) {
  const details = errorCode ? { details: [{ '@type': FCM_ERROR, errorCode }] } : {};
  return reply.code(code).send({ error: { code, message: text, status, ...details } });
}

const messageId = () => `0:${Date.now()}${randomBytes(3).readUIntBE(0, 3)}%${randomBytes(8).toString('hex')}`;

/** The send call shaped like the messaging service's HTTP v1 API, delivering to this server's devices. */
export async function fcmRoutes(app: FastifyInstance, options: FcmRoutesOptions): Promise<void> {
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500)
      return fail(reply, status, 'INVALID_ARGUMENT', 'Invalid JSON payload received.', 'INVALID_ARGUMENT');
    return fail(reply, 500, 'INTERNAL', 'Internal error encountered.', 'INTERNAL');
  });

  app.post<{ Params: { projectId: string } }>(
    '/v1/projects/:projectId/messages::send',
    { bodyLimit: 64 * 1024 },
    async (request, reply) => {
      const header = request.headers.authorization ?? '';
      const bearer = header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
      if (!bearer || !options.tokens.isValid(bearer))
        return fail(
          reply,
          401,
          'UNAUTHENTICATED',
          'Request had invalid authentication credentials. Expected OAuth 2 access token.',
        );
      if (request.params.projectId !== options.projectId())
        return fail(
          reply,
          403,
          'PERMISSION_DENIED',
          'The caller does not have permission to send to this project.',
        );

      const parsed = sendRequest.safeParse(request.body);
      if (!parsed.success) {
        const issue = parsed.error.issues[0];
        const where = issue?.path.length ? ` at message.${issue.path.slice(1).join('.')}` : '';
        return fail(
          reply,
          400,
          'INVALID_ARGUMENT',
          `Invalid message${where}: ${issue?.message ?? 'malformed'}`,
          'INVALID_ARGUMENT',
        );
      }
      const { message: body, validate_only: validateOnly } = parsed.data;
      const targets = [body.token, body.topic, body.condition].filter((target) => target !== undefined);
      if (targets.length !== 1)
        return fail(
          reply,
          400,
          'INVALID_ARGUMENT',
          'Exactly one of token or topic must be set.',
          'INVALID_ARGUMENT',
        );
      if (body.condition !== undefined)
        return fail(
          reply,
          400,
          'INVALID_ARGUMENT',
          'Conditions are not supported by this server.',
          'INVALID_ARGUMENT',
        );
      const reserved = Object.keys(body.data ?? {}).find((key) => RESERVED_DATA_KEY.test(key));
      if (reserved)
        return fail(
          reply,
          400,
          'INVALID_ARGUMENT',
          `Invalid data payload key: ${reserved}`,
          'INVALID_ARGUMENT',
        );

      const delivered: DeviceMessage = {
        ...(body.notification
          ? { notification: { title: body.notification.title, body: body.notification.body } }
          : {}),
        data: body.data ?? {},
      };
      if (Buffer.byteLength(JSON.stringify(delivered)) > MAX_PAYLOAD_BYTES)
        return fail(reply, 400, 'INVALID_ARGUMENT', 'Message is too big.', 'INVALID_ARGUMENT');
      if (body.token !== undefined && !options.registry.isRegistered(body.token))
        return fail(reply, 404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED');

      if (!validateOnly) {
        const recipients =
          body.token !== undefined ? [body.token] : options.registry.subscribers(body.topic!);
        for (const token of recipients) options.channel.deliver(token, delivered);
      }
      return { name: `projects/${options.projectId()}/messages/${messageId()}` };
    },
  );
}
