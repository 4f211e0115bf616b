import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

/** A file whose name carries its content hash never changes under that name. */
const CONTENT_HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again each time: a new build shows on the next start. */
export const REVALIDATE = 'no-cache';

/** `file` may be a compressed twin; its name before the twin's suffix decides. */
function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(path.basename(file).replace(/\.(br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the web build: the brotli or gzip twin the build wrote beside each file when the browser
 * takes it, hashed files cached for good, everything else (the page, the worker) revalidated.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(webDir),
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('cache-control', cacheControlFor(file)),
  });
}

/** The page for a path the client routes itself. */
export function sendAppPage(reply: FastifyReply) {
  return reply.type('text/html').header('cache-control', REVALIDATE).sendFile('index.html');
}
