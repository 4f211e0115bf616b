// Run by slow-link.mjs. The app over a slow mobile link (1.6 Mbit/s down, 150 ms round trip, CPU
// slowed 4x, all through the DevTools protocol) against a fresh embedded server per size: a first
// start in a new browser profile, then a second start in the same profile. Prints figures.
// `npm run bench -- slow-link [sizes…]`, e.g. `npm run bench -- slow-link 1000`.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/src/app.js';
import { seedStore } from '../server/src/seed/index.js';
import { ensureChromium } from '../scripts/chromium.mjs';
import { buildWeb } from '../scripts/web-build.mjs';

const SIZES = process.argv.slice(2).map(Number).filter(Boolean);
const LINK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;
const QUIET_MS = 3000;

declare global {
  interface Window {
    __marks: { paint?: number; splash?: number; splashEnd?: number; card?: number };
    __cardShown?: () => void;
  }
}

/** Marks first paint, the splash appearing and leaving, and the first card painted. */
function installMarks(): void {
  localStorage.setItem('zel.prefs:selected_language', '"en"');
  localStorage.setItem('zel.prefs:selectedLanguage', '"en"');
  const marks: Window['__marks'] = (window.__marks = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-paint') marks.paint ??= entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && marks.splash === undefined) marks.splash = performance.now();
    if (!splash && marks.splash !== undefined) marks.splashEnd ??= performance.now();
    if (marks.card === undefined && document.querySelector('[data-testid="property-card-0"]'))
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (marks.card !== undefined) return;
          marks.card = performance.now();
          window.__cardShown?.();
        }),
      );
  }).observe(document, { childList: true, subtree: true });
}

/** Bytes the page received, from the protocol's network events; socket frames as sent on the wire. */
class ByteCounter {
  http = 0;
  socket = 0;
  lastEvent = Date.now();
  private readonly perRequest = new Map<string, number>();
  private readonly deflated = new Set<string>();

  constructor(session: CDPSession) {
    session.on('Network.dataReceived', (event) => this.addHttp(event.requestId, event.encodedDataLength));
    session.on('Network.loadingFinished', (event) => {
      const seen = this.perRequest.get(event.requestId) ?? 0;
      if (event.encodedDataLength > seen) this.addHttp(event.requestId, event.encodedDataLength - seen);
    });
    session.on('Network.webSocketHandshakeResponseReceived', (event) => {
      const headers = Object.entries(event.response.headers).map(([k, v]) => `${k}:${v}`.toLowerCase());
      if (headers.some((h) => h.startsWith('sec-websocket-extensions:') && h.includes('permessage-deflate')))
        this.deflated.add(event.requestId);
    });
    session.on('Network.webSocketFrameReceived', (event) => {
      const { opcode, payloadData } = event.response;
      let payload = opcode === 2 ? Buffer.from(payloadData, 'base64') : Buffer.from(payloadData);
      // The protocol shows frames inflated; with the extension on, the wire carried them deflated.
      if (this.deflated.has(event.requestId)) payload = zlib.deflateRawSync(payload);
      const header = payload.length < 126 ? 2 : payload.length < 65536 ? 4 : 10;
      this.socket += payload.length + header;
      this.lastEvent = Date.now();
    });
  }

  get total(): number {
    return this.http + this.socket;
  }

  private addHttp(requestId: string, bytes: number): void {
    this.perRequest.set(requestId, (this.perRequest.get(requestId) ?? 0) + bytes);
    this.http += bytes;
    this.lastEvent = Date.now();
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

/** Every byte the server wrote, all connections: the check on the browser's own count. */
function serverBytes(server: RunningServer): () => number {
  const open = new Set<net.Socket>();
  let closed = 0;
  server.app.server.on('connection', (socket: net.Socket) => {
    open.add(socket);
    socket.once('close', () => {
      closed += socket.bytesWritten;
      open.delete(socket);
    });
  });
  return () => closed + [...open].reduce((sum, socket) => sum + socket.bytesWritten, 0);
}

interface Start {
  paint: number;
  splash: number;
  splashEnd: number;
  card: number;
  bytesBeforeCard: number;
  httpBeforeCard: number;
  socketBytes: number;
  serverSent: number;
}

async function start(context: BrowserContext, url: string, sent: () => number): Promise<Start> {
  const page: Page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const bytes = new ByteCounter(session);
  let atCard = { total: 0, http: 0 };
  await page.exposeFunction('__cardShown', () => (atCard = { total: bytes.total, http: bytes.http }));
  const sentBefore = sent();
  await page.goto(url, { waitUntil: 'commit', timeout: 300_000 });
  await page.waitForFunction(() => window.__marks?.card !== undefined, null, {
    timeout: 400_000,
    polling: 500,
  });
  while (Date.now() - bytes.lastEvent < QUIET_MS) await page.waitForTimeout(500);
  const marks = await page.evaluate(() => window.__marks);
  // Lets a service worker finish storing the shell before the next start (a build without one
  // has none to wait for).
  await page.evaluate(async () => {
    for (let waited = 0; waited < 30_000; waited += 500) {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration?.active?.state === 'activated') return;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  });
  await page.close();
  return {
    paint: marks.paint ?? NaN,
    splash: marks.splash ?? NaN,
    splashEnd: marks.splashEnd ?? NaN,
    card: marks.card!,
    bytesBeforeCard: atCard.total,
    httpBeforeCard: atCard.http,
    socketBytes: bytes.socket,
    serverSent: sent() - sentBefore,
  };
}

/** The listings' data compressed on its own (brotli, best): what no transport can beat. */
function dataFloor(server: RunningServer): number {
  const active = server.documents.list('properties').filter((doc) => doc.data.status === 'active');
  return zlib.brotliCompressSync(JSON.stringify(active), {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
}

async function measure(size: number, webDir: string, executablePath: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-bench-slow-'));
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-bench-profile-'));
  const port = await freePort();
  await seedStore({ dataDir, publicUrl: `http://127.0.0.1:${port}`, listings: size, photoPool: 8 });
  const server = await startServer({ dataDir, port, webDir });
  const sent = serverBytes(server);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    viewport: { width: 400, height: 800 },
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    await context.addInitScript(installMarks);
    const first = await start(context, server.url, sent);
    const second = await start(context, server.url, sent);
    return { size, first, second, floor: dataFloor(server) };
  } finally {
    await context.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function report(label: string, r: Start, floor: number): string {
  return [
    `  ${label}`,
    `    first paint                    ${s(r.paint)}`,
    `    splash shown                   ${s(r.splash)}`,
    `    first card                     ${s(r.card)} (${s(r.card - r.splashEnd)} after the splash ends)`,
    `    bytes before the first card    ${kb(r.bytesBeforeCard)} (${kb(r.httpBeforeCard)} over HTTP)`,
    `    feed socket bytes, whole start ${kb(r.socketBytes)} = ${(r.socketBytes / floor).toFixed(2)} x the data compressed on its own`,
    `    server sent, whole start       ${kb(r.serverSent)}`,
  ].join('\n');
}

const executablePath = ensureChromium();
// ZEL_BENCH_WEB_DIR measures a build made elsewhere (e.g. of an older version).
const webDir = process.env.ZEL_BENCH_WEB_DIR ?? buildWeb('dist-bench');
console.log(
  `slow-link benchmark: Chromium at 400x800, ${((LINK.downloadThroughput * 8) / 1e6).toFixed(1)} Mbit/s down, ` +
    `${LINK.latency} ms, CPU ${CPU_SLOWDOWN}x slower; a fresh server and browser profile per size`,
);
for (const size of SIZES.length > 0 ? SIZES : [1000, 10000]) {
  const r = await measure(size, webDir, executablePath);
  console.log(
    [
      `${r.size.toLocaleString('en')} listings (data compressed on its own: ${kb(r.floor)}):`,
      report('first start', r.first, r.floor),
      report('second start', r.second, r.floor),
    ].join('\n'),
  );
}
