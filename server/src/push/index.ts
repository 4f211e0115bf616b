import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Peers } from '../cluster/peers.js';
import type { ServerConfig } from '../config.js';
import type { Db } from '../db.js';
import { publicBaseUrl } from '../public-url.js';
import type { SocketHub } from '../socket.js';
import { AccessTokens } from './AccessTokens.js';
import { createDeviceChannel, type DeviceChannel } from './device-channel.js';
import { DeviceRegistry } from './DeviceRegistry.js';
import { fcmRoutes } from './fcm-routes.js';
import { oauthRoutes } from './oauth-routes.js';
import type { ServiceAccountRecord } from './sender/index.js';
import { ensureServiceAccount, type ServiceAccount } from './service-account.js';

export interface PushOptions {
  readonly config: ServerConfig;
  readonly db: Db;
  readonly socket: SocketHub;
  /** Device sockets may be open in other processes; the limits are shared with them. */
  readonly peers: Pick<Peers, 'limits' | 'publish' | 'onEvent'>;
  readonly now?: () => number;
}

/** Where the announcer sends, and as whom. */
export interface SenderSettings {
  readonly record: ServiceAccountRecord;
  /** Base address of the messaging service; absent means the real one. */
  readonly endpoint: string | undefined;
}

export interface Push {
  readonly registry: DeviceRegistry;
  readonly channel: DeviceChannel;
  /** This server's own service account (its record is in the data folder). */
  serviceAccount(): ServiceAccount;
  senderSettings(): SenderSettings;
}

function readServiceAccountFile(file: string): ServiceAccountRecord {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as ServiceAccountRecord;
  } catch {
    throw new Error(`Cannot read the service-account file ${file}`);
  }
}

/** The device channel on the socket, the send endpoint and the token endpoint. */
export async function registerPush(app: FastifyInstance, options: PushOptions): Promise<Push> {
  const { config, peers } = options;
  const now = options.now ?? Date.now;
  const registry = new DeviceRegistry(options.db, now);
  const channel = createDeviceChannel(registry, peers.limits);
  options.socket.register('push', channel.handler);
  peers.onEvent((event) => {
    if (event.type === 'push') channel.handOut(event.token, event.id, event.message);
  });
  // A message for a device whose socket another process holds reaches it through that process.
  const delivery: Pick<DeviceChannel, 'deliver'> = {
    deliver(token, message) {
      const id = channel.deliver(token, message);
      peers.publish({ type: 'push', token, id, message });
      return id;
    },
  };

  const file = path.join(config.dataDir, 'service-account.json');
  let account: ServiceAccount | null = null;
  const serviceAccount = () => (account ??= ensureServiceAccount(file, publicBaseUrl(app, config)));
  // The send endpoint's tokens are signed with a key of the data folder, the same in every process.
  let tokenKey: Buffer | null = null;
  const tokens = new AccessTokens(
    () =>
      (tokenKey ??= createHash('sha256')
        .update(`access-tokens\0${serviceAccount().record.private_key}`)
        .digest()),
    now,
  );
  // The record names this server's address, known for certain only once it listens.
  app.addHook('onListen', async () => {
    account = ensureServiceAccount(file, publicBaseUrl(app, config));
  });
  const external = config.serviceAccountFile ? readServiceAccountFile(config.serviceAccountFile) : null;

  await app.register(async (scope) =>
    fcmRoutes(scope, {
      projectId: () => serviceAccount().record.project_id,
      tokens,
      registry,
      channel: delivery,
    }),
  );
  await app.register(async (scope) => oauthRoutes(scope, { serviceAccount, tokens, now }));

  return {
    registry,
    channel,
    serviceAccount,
    senderSettings: () =>
      external
        ? { record: external, endpoint: config.fcmEndpoint ?? undefined }
        : { record: serviceAccount().record, endpoint: config.fcmEndpoint ?? publicBaseUrl(app, config) },
  };
}
