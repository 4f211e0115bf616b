import fs from 'node:fs';
import path from 'node:path';
import { isListingId, listingPath } from '@zel/shared/documents';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config.js';
import type { TrustedDocuments } from '../documents/index.js';
import { publicBaseUrl } from '../public-url.js';
import { previewListing, withPreviewTags } from './preview-tags.js';

/**
 * A listing's address answers the app's page with link-preview tags, so a link pasted in a chat
 * shows the listing; the app then opens it on the client. Unknown or inactive: the plain page.
 */
export function registerListingPreview(
  app: FastifyInstance,
  options: { documents: TrustedDocuments; config: ServerConfig; webDir: string },
): void {
  const indexFile = path.join(options.webDir, 'index.html');
  let cached: { mtimeMs: number; html: string } | null = null;
  const readIndex = (): string => {
    const { mtimeMs } = fs.statSync(indexFile);
    if (cached?.mtimeMs !== mtimeMs) cached = { mtimeMs, html: fs.readFileSync(indexFile, 'utf8') };
    return cached.html;
  };

  app.get('/listing/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const html = readIndex();
    const site = publicBaseUrl(app, options.config);
    const stored = isListingId(id) ? options.documents.get(listingPath(id)) : null;
    const listing = previewListing(stored?.data, site);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(listing ? withPreviewTags(html, listing, `${site}/listing/${id}`) : html);
  });
}
