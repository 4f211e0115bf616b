import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.js';
import { IMMUTABLE, REVALIDATE } from './static-delivery.js';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PAGE = '<!DOCTYPE html><title>ZEL</title>'.padEnd(2000, ' ');
const CODE = 'console.log("zel");'.repeat(200);

let server: RunningServer;
let root: string;

function write(file: string, body: string, twins = true) {
  const full = path.join(root, 'web', file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, body);
  if (!twins) return;
  fs.writeFileSync(`${full}.br`, zlib.brotliCompressSync(body));
  fs.writeFileSync(`${full}.gz`, zlib.gzipSync(body));
}

/** A raw GET, so that no client decodes the body behind the test's back. */
function get(pathname: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(`${server.url}${pathname}`, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-static-'));
  write('index.html', PAGE);
  write(BUNDLE, CODE);
  write('sw.js', CODE);
  server = await startServer({ dataDir: path.join(root, 'data'), webDir: path.join(root, 'web') });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('static delivery', () => {
  it.each([
    ['br, gzip', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('answers Accept-Encoding "%s" with the twin it names', async (accept, encoding, decode) => {
    const response = await get(BUNDLE, { 'accept-encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(response.body).toString()).toBe(CODE);
  });

  it.each([
    ['a content-hashed bundle', BUNDLE, IMMUTABLE],
    ['the page', '/index.html', REVALIDATE],
    ['the shell worker', '/sw.js', REVALIDATE],
    ['a path the app routes itself', '/some/screen', REVALIDATE],
  ])('caches %s as it should', async (_case, pathname, cacheControl) => {
    const response = await get(pathname, { 'accept-encoding': 'br' });
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('lets the browser revalidate the page without sending it again', async () => {
    const first = await get('/index.html');
    const again = await get('/index.html', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });
});
