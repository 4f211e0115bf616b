import { PROPERTIES, userPath } from '@zel/shared/documents';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerConfig } from '../config.js';
import type { AuthVerifier } from '../context.js';
import type { Db } from '../db.js';
import type { TrustedDocuments } from '../documents/index.js';
import { parseBody, principalOf } from '../documents/routes.js';
import { isPlainObject } from '../documents/values.js';
import { publicBaseUrl } from '../public-url.js';
import { storedFileHeaders } from '../security-headers.js';
import { FileError, MAX_FILE_BYTES, checkDownloadUrl, checkFilePath, checkUpload } from './rules.js';
import { storeThumbnail, thumbnailPath } from './thumbnails.js';

interface FileRow {
  path: string;
  content_type: string;
  size: number;
  token: string;
}

const urlBody = z.object({ path: z.string().min(1).max(500) }).strict();
const CONTENT_TYPE = /^[\w.+-]{1,64}\/[\w.+-]{1,64}$/;

/**
 * The object store: bytes under <data>/files/<path>, metadata with a random download token
 * in SQLite. A download address works only with its token, as an object store's does.
 */
export function registerFiles(
  app: FastifyInstance,
  options: { db: Db; config: ServerConfig; auth: AuthVerifier; documents: TrustedDocuments },
) {
  const { db, auth, documents } = options;
  const root = path.join(options.config.dataDir, 'files');
  // Beside the stored files, so moving one into place is a rename on the same disk; no
  // stored path can name it (uploads go under their kinds' folders only).
  const incoming = path.join(root, '.incoming');
  fs.mkdirSync(incoming, { recursive: true });
  const get = db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?');
  const photosOf = db.prepare<[number, string], { path: string }>(
    'SELECT path FROM files WHERE substr(path, 1, ?) = ?',
  );
  /** The stored files of `prefix` that none of `named` (download addresses) names. */
  const unnamedFiles = (prefix: string, named: readonly unknown[]): number => {
    const paths = new Set(
      named.flatMap((url) => {
        const at = typeof url === 'string' ? url.indexOf('/files/') : -1;
        return typeof url === 'string' && at >= 0 ? [url.slice(at + 7).split(/[?#]/)[0]] : [];
      }),
    );
    return photosOf.all(prefix.length, prefix).filter((row) => !paths.has(row.path)).length;
  };
  /** The user's listing photos that none of their listings (kept as their copies) names. */
  const unattachedPhotos = (uid: string): number =>
    unnamedFiles(
      `property_images/${uid}/`,
      documents
        .list(`${userPath(uid)}/${PROPERTIES}`)
        .flatMap((doc) => (Array.isArray(doc.data.imageUrls) ? doc.data.imageUrls : [])),
    );
  /** The user's payment proofs that none of their recharge requests names. */
  const unfiledProofs = (uid: string): number => {
    const history = documents.get(userPath(uid))?.data.transactions;
    const entries = Array.isArray(history) ? history : [];
    return unnamedFiles(
      `recharges/${uid}_`,
      entries.map((entry) => (isPlainObject(entry) ? entry.screenshotUrl : undefined)),
    );
  };
  const put = db.prepare(
    `INSERT INTO files (path, content_type, size, token, created_at) VALUES (@path, @contentType, @size, @token, @now)
     ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size`,
  );

  app.register(async (scope) => {
    // Uploads are raw bytes of any type; only this scope parses bodies that way.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_FILE_BYTES }, (_req, body, done) =>
      done(null, body),
    );

    scope.post('/api/files/*', { bodyLimit: MAX_FILE_BYTES }, async (request, reply) => {
      const filePath = (request.params as { '*': string })['*'];
      const header = request.headers['content-type'] ?? 'application/octet-stream';
      const contentType = header.split(';')[0].trim().toLowerCase();
      if (!CONTENT_TYPE.test(contentType)) throw new FileError('invalid-argument', 'Invalid content type');
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const principal = await principalOf(request, auth);
      // Written aside first, outside the stored folders, and moved into place once accepted:
      // a reader never sees half a file, and a refused upload leaves no folder behind.
      const temp = path.join(incoming, `${crypto.randomUUID()}.part`);
      fs.writeFileSync(temp, body);
      // Counted and recorded in one immediate transaction: uploads in parallel, through any
      // of the server's processes, cannot all pass one count.
      const accept = db.transaction(() => {
        const exists = /^[\w./-]{1,500}$/.test(filePath) && get.get(filePath) !== undefined;
        const unattached =
          principal && /^property_images\//.test(filePath) ? unattachedPhotos(principal.uid) : 0;
        const unfiled = principal && /^recharges\//.test(filePath) ? unfiledProofs(principal.uid) : 0;
        checkUpload(principal, {
          path: filePath,
          contentType,
          body,
          exists,
          unattachedPhotos: unattached,
          unfiledProofs: unfiled,
        });
        const parts = checkFilePath(filePath);
        const target = path.join(root, ...parts);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.renameSync(temp, target);
        put.run({
          path: filePath,
          contentType,
          size: body.length,
          token: crypto.randomUUID(),
          now: Date.now(),
        });
        return parts;
      });
      let parts: string[];
      try {
        parts = accept.immediate();
      } catch (error) {
        fs.rmSync(temp, { force: true });
        throw error;
      }
      storeThumbnail(thumbnailPath(options.config.dataDir, parts), contentType, body);
      return reply.code(201).send({ path: filePath, size: body.length, contentType });
    });
  });

  app.post('/api/files-url', { bodyLimit: 64 * 1024 }, async (request) => {
    const { path: filePath } = parseBody(urlBody, request.body);
    checkDownloadUrl(await principalOf(request, auth), filePath);
    const row = get.get(filePath);
    if (!row) throw new FileError('object-not-found', 'No such file');
    const encoded = filePath.split('/').map(encodeURIComponent).join('/');
    return { url: `${publicBaseUrl(app, options.config)}/files/${encoded}?token=${row.token}` };
  });

  app.get('/files/*', async (request, reply) => {
    const filePath = (request.params as { '*': string })['*'];
    const { token, variant } = request.query as { token?: unknown; variant?: unknown };
    const row = /^[\w./-]{1,500}$/.test(filePath) ? get.get(filePath) : undefined;
    const given = typeof token === 'string' ? Buffer.from(token) : Buffer.alloc(0);
    const expected = Buffer.from(row?.token ?? '');
    if (!row || given.length !== expected.length || !crypto.timingSafeEqual(given, expected))
      throw new FileError('object-not-found', 'No such file');
    const parts = checkFilePath(filePath);
    // A card asks for the thumbnail; a file that has none answers with itself.
    const thumbnail = variant === 'thumb' ? thumbnailPath(options.config.dataDir, parts) : null;
    const file = thumbnail && fs.existsSync(thumbnail) ? thumbnail : path.join(root, ...parts);
    const data = fs.readFileSync(file);
    return reply
      .headers(storedFileHeaders(filePath.slice(filePath.lastIndexOf('/') + 1)))
      .header('cache-control', 'private, max-age=86400')
      .send(data);
  });
}
