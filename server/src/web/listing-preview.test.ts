import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.js';
import { escapeHtml } from './preview-tags.js';

const APP_PAGE =
  '<!DOCTYPE html><html><head><title>ZEL</title></head><body><div id="root"></div></body></html>';
// The smallest bytes the photo rules take for a JPEG: start and end markers.
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

let dir: string;
let server: RunningServer;
let photoUrl: string;

async function uploadPhoto(): Promise<string> {
  const signUp = await server.app.inject({
    method: 'POST',
    url: '/api/accounts/sign-up',
    payload: { email: 'poster@example.pk', password: 'poster-secret-1' },
  });
  const { idToken, user } = signUp.json() as { idToken: string; user: { uid: string } };
  const filePath = `property_images/${user.uid}/front.jpg`;
  const headers = { authorization: `Bearer ${idToken}` };
  const upload = await server.app.inject({
    method: 'POST',
    url: `/api/files/${filePath}`,
    headers: { ...headers, 'content-type': 'image/jpeg' },
    payload: PHOTO,
  });
  expect(upload.statusCode, upload.body).toBe(201);
  const link = await server.app.inject({
    method: 'POST',
    url: '/api/files-url',
    headers,
    payload: { path: filePath },
  });
  return (link.json() as { url: string }).url;
}

function putListing(id: string, fields: Record<string, unknown>) {
  server.documents.commit([
    {
      op: 'set',
      path: `properties/${id}`,
      data: {
        id,
        title: 'Corner house in DHA',
        totalPrice: '42000000',
        city: 'Lahore',
        description: 'Five bedrooms, a lawn and a garage.',
        imageUrls: [photoUrl],
        status: 'active',
        ...fields,
      },
    },
  ]);
}

const page = (id: string) => server.app.inject({ method: 'GET', url: `/listing/${id}` });

/** The content of every meta tag, keyed by its property or name, as a crawler reads them. */
function metaOf(html: string): Record<string, string> {
  const tags: Record<string, string> = {};
  for (const match of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g))
    tags[match[1]] = match[2];
  return tags;
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-preview-'));
  const webDir = path.join(dir, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), APP_PAGE);
  server = await startServer({ dataDir: path.join(dir, 'data'), webDir });
  photoUrl = await uploadPhoto();
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('a listing address without JavaScript', () => {
  it('answers the app page with the preview tags, and the image they name answers 200', async () => {
    putListing('house-1', {});
    const response = await page('house-1');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<div id="root"></div>');
    expect(response.body).toContain('<title>Corner house in DHA · ZEL</title>');
    const meta = metaOf(response.body);
    expect(meta).toMatchObject({
      'og:title': 'Corner house in DHA',
      'og:description': 'PKR 42000000 · Lahore — Five bedrooms, a lawn and a garage.',
      'og:url': `${server.url}/listing/house-1`,
      'og:image': photoUrl,
      'twitter:card': 'summary_large_image',
      'twitter:image': photoUrl,
    });
    expect(meta['og:image']).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
    const image = await fetch(meta['og:image'].replace(/&amp;/g, '&'));
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
  });

  it('escapes a title holding <, " and & in the tags and the page title', async () => {
    putListing('house-2', { title: 'Villa <b>"Noor" & Sons</b>' });
    const { body } = await page('house-2');
    expect(body).not.toContain('<b>');
    expect(metaOf(body)['og:title']).toBe('Villa &lt;b&gt;&quot;Noor&quot; &amp; Sons&lt;/b&gt;');
    expect(body).toContain('<title>Villa &lt;b&gt;&quot;Noor&quot; &amp; Sons&lt;/b&gt; · ZEL</title>');
  });

  it.each([
    ['an unknown id', 'no-such-listing'],
    ['an inactive listing', 'house-3'],
    ['an id that cannot name a document', 'a%2F..%2Fusers'],
  ])('answers the plain app page for %s', async (_case, id) => {
    putListing('house-3', { status: 'sold' });
    const response = await page(id);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(APP_PAGE);
  });

  it('leaves out the image tags for a listing without photos and shortens a long description', async () => {
    putListing('house-4', { imageUrls: [], description: 'x'.repeat(500) });
    const meta = metaOf((await page('house-4')).body);
    expect(meta['og:image']).toBeUndefined();
    expect(meta['twitter:card']).toBe('summary');
    expect(meta['og:description'].length).toBeLessThan(260);
  });
});

describe('escapeHtml', () => {
  it('turns every markup character into its entity', () => {
    expect(escapeHtml(`<a href="x">'Tom' & co</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;&#39;Tom&#39; &amp; co&lt;/a&gt;',
    );
  });
});
