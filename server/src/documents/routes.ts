import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { AuthVerifier, Principal } from '../context.js';
import type { SocketClient, SocketHub, SocketMessage } from '../socket.js';
import { SOCKET_LIMITS } from '../socket-limits.js';
import { DocumentError } from './errors.js';
import type { OpenDocuments } from './index.js';
import type { LiveQueryService, ViewSink } from './live-queries.js';
import { parseCollectionPath, parseDocumentPath } from './paths.js';
import type { ClientCommitter } from './client-commits.js';
import { checkRead } from './rules.js';
import { ValueError } from './values.js';
import {
  collectionBody,
  commitBody,
  documentAnswerJson,
  encodeDocument,
  getBody,
  subscribeMessage,
  unsubscribeMessage,
} from './wire.js';

/** Documents are small; Firestore's limit is 1 MiB per document. */
const BODY_LIMIT = 2 * 1024 * 1024;

export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue.path.length ? ` at ${issue.path.join('.')}` : '';
    throw new DocumentError('invalid-argument', `Invalid request${where}: ${issue.message}`);
  }
  return result.data;
}

/** The caller of a request: null without a token; a bad token is refused, never ignored. */
export async function principalOf(request: FastifyRequest, auth: AuthVerifier): Promise<Principal | null> {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer (\S{1,8192})$/.exec(header);
  const principal = match ? await auth.verifyIdToken(match[1]) : null;
  if (!principal) throw new DocumentError('unauthenticated', 'Invalid or expired ID token');
  return principal;
}

/** The client side of the store: every read and commit goes through the access rules. */
export function registerDocuments(
  app: FastifyInstance,
  options: {
    documents: OpenDocuments;
    auth: AuthVerifier;
    sockets: SocketHub;
    commit: ClientCommitter;
    /** The origin of the /files/ addresses the server hands out; known once it listens. */
    filesOrigin: () => string;
    live: LiveQueryService;
  },
): void {
  const { documents, auth, sockets, commit, filesOrigin, live } = options;
  const table = documents.table;
  const route = { bodyLimit: BODY_LIMIT };

  app.post('/api/documents/get', route, async (request, reply) => {
    const { path } = parseBody(getBody, request.body);
    parseDocumentPath(path);
    checkRead(await principalOf(request, auth), 'get', path);
    return reply
      .type('application/json; charset=utf-8')
      .send(documentAnswerJson(path, table.getEncoded(path)));
  });

  app.post('/api/documents/list', route, async (request) => {
    const { collection } = parseBody(collectionBody, request.body);
    parseCollectionPath(collection);
    checkRead(await principalOf(request, auth), 'list', collection);
    return { documents: table.list(collection).map((doc) => encodeDocument(doc.path, doc)) };
  });

  app.post('/api/documents/count', route, async (request) => {
    const { collection } = parseBody(collectionBody, request.body);
    parseCollectionPath(collection);
    checkRead(await principalOf(request, auth), 'count', collection);
    return { count: table.count(collection) };
  });

  app.post('/api/documents/commit', route, async (request) => {
    const body = parseBody(commitBody, request.body);
    const principal = await principalOf(request, auth);
    const result = await commit({ principal, writes: body.writes, filesOrigin: filesOrigin() });
    return { commitTime: result.commitTime.toISOString(), updateTime: result.updateTime };
  });

  sockets.register('query', (client, message) => handleQueryMessage(client, message, live));
}

interface Subscription {
  readonly collection: string;
  readonly stop: () => void;
}

const subscriptionsOf = new WeakMap<SocketClient, Map<string, Subscription>>();
const sinks = new WeakMap<SocketClient, ViewSink>();

/** One sink per socket, so a view sends each change once to it. */
function sinkOf(client: SocketClient): ViewSink {
  let sink = sinks.get(client);
  if (!sink) {
    sink = { send: (bytes, binary) => client.sendBytes(bytes, binary) };
    sinks.set(client, sink);
  }
  return sink;
}

function clientSubscriptions(client: SocketClient): Map<string, Subscription> {
  let subs = subscriptionsOf.get(client);
  if (!subs) {
    const created = new Map<string, Subscription>();
    subs = created;
    subscriptionsOf.set(client, created);
    client.onClose(() => created.forEach((sub) => sub.stop()));
    // A sign-out or another user must not keep a private query open.
    client.onPrincipalChanged(() => {
      for (const [id, sub] of created) {
        try {
          checkRead(client.principal, 'list', sub.collection);
        } catch (error) {
          sub.stop();
          created.delete(id);
          client.send({ type: 'query.error', id, error: errorBody(error) });
        }
      }
    });
  }
  return subs;
}

function errorBody(error: unknown): { code: string; message: string } {
  if (error instanceof DocumentError) return { code: error.code, message: error.message };
  if (error instanceof ValueError) return { code: 'invalid-argument', message: error.message };
  throw error;
}

function handleQueryMessage(client: SocketClient, message: SocketMessage, live: LiveQueryService): void {
  const subs = clientSubscriptions(client);
  const id = typeof message.id === 'string' && message.id.length <= 100 ? message.id : null;
  try {
    if (message.type === 'query.unsubscribe') {
      const unsubscribe = parseBody(unsubscribeMessage, message);
      subs.get(unsubscribe.id)?.stop();
      subs.delete(unsubscribe.id);
      return;
    }
    if (message.type !== 'query.subscribe')
      throw new DocumentError('invalid-argument', `Unknown message type: ${message.type}`);
    const parsed = subscribeMessage.safeParse(message);
    if (!parsed.success)
      throw new DocumentError('invalid-argument', `Invalid query message: ${parsed.error.issues[0].message}`);
    const { query } = parsed.data;
    parseCollectionPath(query.collection);
    checkRead(client.principal, 'list', query.collection);
    if (subs.has(parsed.data.id)) throw new DocumentError('invalid-argument', 'Subscription id in use');
    if (subs.size >= SOCKET_LIMITS.maxSubscriptions)
      throw new DocumentError(
        'resource-exhausted',
        `At most ${SOCKET_LIMITS.maxSubscriptions} live queries per connection`,
      );
    // The id alone, not the parsed message, stays with the subscription.
    const subscriptionId = parsed.data.id;
    const subscription: Subscription = {
      collection: query.collection,
      stop: live.subscribe(
        query,
        {
          id: subscriptionId,
          sink: sinkOf(client),
          isOpen: () => client.isOpen,
          reconnect: () => client.close(),
        },
        parsed.data.resume?.seq,
        (error) => {
          if (subs.get(subscriptionId) !== subscription) return;
          subs.delete(subscriptionId);
          client.send({ type: 'query.error', id, error: errorBody(error) });
        },
      ).stop,
    };
    subs.set(subscriptionId, subscription);
  } catch (error) {
    client.send({ type: 'query.error', id, error: errorBody(error) });
  }
}
