import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.js';

/** Fixed once the server listens; asked for on every new listing and file address. */
const listeningBase = new WeakMap<FastifyInstance, string>();

/**
 * The address that links in mails and records point at. Never taken from the request's Host
 * header, which a caller can forge to send a victim's reset link to another site.
 */
export function publicBaseUrl(app: FastifyInstance, config: ServerConfig): string {
  if (config.publicUrl) return config.publicUrl.replace(/\/+$/, '');
  const known = listeningBase.get(app);
  if (known) return known;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const base = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  if (app.server.listening) listeningBase.set(app, base);
  return base;
}
