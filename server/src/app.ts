import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readConfig, type ServerConfig } from './config.js';

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  readonly config: ServerConfig;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

export type ServerOptions = Partial<ServerConfig> & { dataDir: string };

/** Builds and starts one server; tests boot a real one on a temp folder and port 0. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const config: ServerConfig = { ...readConfig({}, {}), port: 0, quiet: true, ...options };
  fs.mkdirSync(config.dataDir, { recursive: true });
  const app = Fastify({ logger: config.quiet ? false : { level: 'info' }, bodyLimit: 12 * 1024 * 1024 });

  app.get('/api/health', async () => ({ ok: true }));

  if (config.webDir && fs.existsSync(path.join(config.webDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: path.resolve(config.webDir), wildcard: false });
    // The web app routes on the client: unknown GETs outside the API get its page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/') && !request.url.startsWith('/v1/')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ error: { code: 'not-found', message: 'No such endpoint' } });
    });
  }

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const url = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`;
  return {
    url,
    port,
    config,
    app,
    close: async () => {
      await app.close();
    },
  };
}
