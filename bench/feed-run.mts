// Run by feed.mjs. The home feed at scale: first card, one search run, and a listing committed elsewhere
// reaching its card, with 1,000 and 10,000 active listings. Prints figures; asserts nothing.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../server/src/app.js';
import { seedStore } from '../server/src/seed/index.js';
import { ListingFeed } from '../app/src/listings/ListingFeed.js';
import { searchListings } from '../app/src/listings/search-listings.js';
import { ensureChromium } from '../scripts/chromium.mjs';
import { buildWeb } from '../scripts/web-build.mjs';

const SIZES = [1000, 10000];
const QUERY = 'gilgit';

declare global {
  interface Window {
    __feed: { home?: number; card?: number; typed?: number; searched?: number };
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Marks when the home tab mounts and when its first card has been painted. */
function installMarks(): void {
  localStorage.setItem('zel.prefs:selected_language', '"en"');
  localStorage.setItem('zel.prefs:selectedLanguage', '"en"');
  window.__feed = {};
  new MutationObserver(() => {
    const marks = window.__feed;
    if (marks.home === undefined && document.querySelector('[data-testid="home-screen"]'))
      marks.home = performance.now();
    if (
      marks.home !== undefined &&
      marks.card === undefined &&
      document.querySelector('[data-testid="property-card-0"]')
    )
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.card ??= performance.now())));
  }).observe(document, { childList: true, subtree: true });
}

/** Resolves with the wall-clock time at which the first card's title reads the text. */
const waitForFirstTitle = (page: Page, title: string) =>
  page
    .waitForFunction(
      (text) => {
        const node = document.querySelector('[data-testid="property-card-0-title"]');
        return node?.textContent === text ? Date.now() : false;
      },
      title,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);

/** One search over the full list in Node, as the home tab runs it (first run, then warm). */
function searchInMemory(docs: { id: string; data: Record<string, unknown> }[]) {
  const properties = new ListingFeed(() => {}).apply({
    docs,
    changes: docs.map((doc, i) => ({ type: 'added' as const, doc, oldIndex: -1, newIndex: i })),
  });
  let t = performance.now();
  const hits = searchListings(properties, QUERY).length;
  const first = performance.now() - t;
  const warm: number[] = [];
  for (let i = 0; i < 20; i++) {
    t = performance.now();
    searchListings(properties, QUERY);
    warm.push(performance.now() - t);
  }
  return { hits, first, warm: median(warm) };
}

async function measure(size: number, webDir: string, executablePath: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-bench-feed-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const t = performance.now();
  await seedStore({ dataDir, publicUrl: url, listings: size, photoPool: 8 });
  const seedMs = performance.now() - t;
  const server = await startServer({ dataDir, port, webDir });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    await page.addInitScript(installMarks);
    await page.goto(url);
    await page.waitForFunction(() => window.__feed.card !== undefined, null, { timeout: 120_000 });
    const marks = await page.evaluate(() => window.__feed);
    const firstCard = marks.card! - marks.home!;

    // A listing written by another party, straight into the store.
    const id = crypto.randomUUID();
    const title = `Bench listing ${id.slice(0, 8)}`;
    const committed = Date.now();
    server.documents.commit([
      {
        op: 'set',
        path: `properties/${id}`,
        data: {
          id,
          title,
          city: 'Lahore',
          location: 'Bench Street',
          status: 'active',
          createdAt: new Date(),
        },
      },
    ]);
    const live = (await waitForFirstTitle(page, title)) - committed;

    // Typing the query starts the 500 ms timer; what follows it is the search and the redraw.
    // Timed inside the page from the input event, so Playwright's own waiting is left out.
    await page.evaluate((query) => {
      const marks = window.__feed;
      document.addEventListener('input', () => (marks.typed ??= performance.now()), true);
      new MutationObserver(() => {
        const node = document.querySelector('[data-testid="property-card-0-address"]');
        if (marks.typed !== undefined && node?.textContent?.toLowerCase().includes(query))
          marks.searched ??= performance.now();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, QUERY);
    await page.fill('[data-testid="home-search"]', QUERY);
    await page.waitForFunction(() => window.__feed.searched !== undefined, null, { timeout: 60_000 });
    const searchMarks = await page.evaluate(() => window.__feed);
    const searched = searchMarks.searched! - searchMarks.typed! - 500;

    return {
      size,
      seedMs,
      firstCard,
      live,
      searched,
      memory: searchInMemory(server.documents.list('properties')),
    };
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const executablePath = ensureChromium();
const webDir = buildWeb('dist-bench');
console.log('feed benchmark: Chromium at 400x800, home tab of a fresh server per size');
for (const size of SIZES) {
  const r = await measure(size, webDir, executablePath);
  console.log(
    [
      `${r.size.toLocaleString('en')} listings:`,
      `  seeding                          ${(r.seedMs / 1000).toFixed(1)} s (not part of the feed)`,
      `  home tab open -> first card      ${r.firstCard.toFixed(0)} ms`,
      `  search "${QUERY}" in the browser   ${r.searched.toFixed(0)} ms from the 500 ms timer to the narrowed list`,
      `  one search run in memory         ${r.memory.first.toFixed(2)} ms first, ${r.memory.warm.toFixed(2)} ms warm (${r.memory.hits} hits)`,
      `  commit elsewhere -> card shown   ${r.live.toFixed(0)} ms`,
    ].join('\n'),
  );
}
