import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import { deleteWithUserData } from './account-deletion.js';
import { registerAccounts } from './accounts/index.js';
import { openLiveQueries } from './cluster/live-peering.js';
import { soloPeers, type Peers } from './cluster/peers.js';
import { databaseFile } from './admin/index.js';
import { readConfig, type ServerConfig } from './config.js';
import type { AuthVerifier } from './context.js';
import { openDatabase, type Db } from './db.js';
import { createLogger } from './logger.js';
import { commitUnderRules } from './documents/client-commits.js';
import { openDocuments, type TrustedDocuments } from './documents/index.js';
import { registerDocuments } from './documents/routes.js';
import { registerFiles } from './files/routes.js';
import { publicBaseUrl } from './public-url.js';
import { registerPush } from './push/index.js';
import { startListingAnnouncer } from './push/listing-announcer.js';
import { registerSecurityHeaders } from './security-headers.js';
import { MAX_SOCKET_MESSAGE, registerSocket, type SocketHub } from './socket.js';
import { registerWebApp, sendAppPage } from './web/static-delivery.js';
import { registerListingPreview } from './web/listing-preview.js';

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  readonly config: ServerConfig;
  readonly app: FastifyInstance;
  readonly db: Db;
  /** The trusted side of the store: bypasses the access rules. */
  readonly documents: TrustedDocuments;
  readonly sockets: SocketHub;
  close(): Promise<void>;
}

export type ServerOptions = Partial<ServerConfig> & {
  dataDir: string;
  /** The other processes on the same data folder; none by default. */
  peers?: Peers;
};

const STATUS_OF_CODE: Record<string, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'object-not-found': 404,
  'already-exists': 409,
  aborted: 409,
  'resource-exhausted': 429,
};

const CODE_OF_STATUS: Record<number, string> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  405: 'invalid-argument',
  413: 'payload-too-large',
  415: 'unsupported-media-type',
  429: 'too-many-requests',
};

const GENERIC_MESSAGE: Record<string, string> = {
  'not-found': 'No such endpoint',
  'payload-too-large': 'The request body is too large',
  'unsupported-media-type': 'Unsupported content type',
  'too-many-requests': 'Too many requests',
};

/** Every failure answers {error: {code, message}}; only a real fault is a 500, and says nothing inside. */
function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError & { code?: string }, request, reply) => {
    const known = typeof error.code === 'string' ? STATUS_OF_CODE[error.code] : undefined;
    if (known) return reply.code(known).send({ error: { code: error.code, message: error.message } });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code = CODE_OF_STATUS[status] ?? 'invalid-argument';
      // Fastify's own texts may quote the body (which can hold a password): answer generically.
      return reply
        .code(status)
        .send({ error: { code, message: GENERIC_MESSAGE[code] ?? 'The request is malformed' } });
    }
    // The path without its query: queries carry download tokens.
    request.log.error(
      { err: error, method: request.method, path: request.url.split('?')[0] },
      'Request failed',
    );
    return reply
      .code(500)
      .send({ error: { code: 'internal', message: 'The server failed to handle this request' } });
  });
}

/** Builds and starts one server; tests boot a real one on a temp folder and port 0. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const { peers = soloPeers(), ...settings } = options;
  const config: ServerConfig = { ...readConfig({}, {}), port: 0, quiet: true, ...settings };
  fs.mkdirSync(config.dataDir, { recursive: true });
  const log = createLogger(config);
  const app = Fastify({
    loggerInstance: log,
    // Request lines would carry download tokens and reset links in their URLs.
    logController: new LogController({ disableRequestLogging: true }),
    // With request lines off, a child logger per request would only add a request id to the
    // rare failure line (which names method and path): every request shares the server's.
    childLoggerFactory: (logger) => logger,
    bodyLimit: 1024 * 1024,
  });
  installErrorHandler(app);
  // Fixed once listening; commits and pages ask for it on every request.
  let listeningOrigin: string | null = null;
  const originNow = () => new URL(publicBaseUrl(app, config)).origin;
  const publicOrigin = () => (app.server.listening ? (listeningOrigin ??= originNow()) : originNow());
  registerSecurityHeaders(app, publicOrigin);

  const db = openDatabase(databaseFile(config.dataDir));
  const documents = openDocuments(db, {
    follow: true,
    relay: peers.relay ?? undefined,
    log: log.child({ name: 'documents' }),
  });
  const accounts = await registerAccounts(app, {
    config,
    db,
    deleteUserData: deleteWithUserData(documents),
    limits: peers.limits,
  });
  // A session ended through one process signs out the sockets of every process.
  accounts.onSessionsEnded((uid) => peers.publish({ type: 'sessions-ended', uid }));
  const auth: AuthVerifier = {
    verifyIdToken: (token) => accounts.verifyIdToken(token),
    onSessionsEnded: (listener) => {
      accounts.onSessionsEnded(listener);
      peers.onEvent((event) => {
        if (event.type === 'sessions-ended') listener(event.uid);
      });
    },
  };

  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_SOCKET_MESSAGE } });
  const sockets = registerSocket(app, auth);
  const live = await openLiveQueries(peers.liveHosting, documents, log.child({ name: 'live-queries' }));
  registerDocuments(app, {
    documents,
    auth,
    sockets,
    commit: peers.writer ?? commitUnderRules(documents.table),
    filesOrigin: publicOrigin,
    live: live.service,
  });
  registerFiles(app, { db, config, auth, documents });
  const push = await registerPush(app, { config, db, socket: sockets, peers });
  const stopAnnouncer = peers.announces
    ? startListingAnnouncer(documents, push.senderSettings, log.child({ name: 'announcer' }))
    : () => {};

  app.get('/api/health', async () => ({ ok: true }));

  const notFound = { error: { code: 'not-found', message: 'No such endpoint' } };
  if (config.webDir && fs.existsSync(path.join(config.webDir, 'index.html'))) {
    await registerWebApp(app, config.webDir);
    registerListingPreview(app, { documents, config, webDir: path.resolve(config.webDir) });
    // The web app routes on the client: unknown GETs outside the API get its page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !/^\/(api|v1|files|ws)(\/|$|\?)/.test(request.url)) {
        return sendAppPage(reply);
      }
      return reply.code(404).send(notFound);
    });
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send(notFound));
  }

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await live.close();
    documents.close();
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url,
    port,
    config,
    app,
    db,
    documents,
    sockets,
    close: async () => {
      await app.close();
      await live.close();
      stopAnnouncer();
      documents.close();
      db.close();
    },
  };
}
