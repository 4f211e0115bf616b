import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base } from '@playwright/test';
import { REPO_ROOT, runServerCommand, startServerProcess } from '../../server/src/testing/server-process';
import { e2eBuild } from './build-settings.mjs';

export interface ZelServer {
  readonly url: string;
  readonly dataDir: string;
  /** Runs an operator command (`npm run admin -- …`) against this server's data. */
  admin(...args: string[]): Promise<string>;
}

/** A fresh embedded server on a free port with an empty data folder, serving the e2e web build. */
async function startFreshServer(): Promise<{ server: ZelServer; stop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-e2e-'));
  const webDir = process.env.ZEL_E2E_WEB_DIR ?? path.join(REPO_ROOT, 'app', e2eBuild.outDir);
  const running = await startServerProcess(['--data', dataDir, '--web', webDir]);
  const admin = (...args: string[]) =>
    new Promise<string>((resolve, reject) => {
      const proc = runServerCommand([...args, '--data', dataDir]);
      let out = '';
      proc.stdout!.on('data', (c: Buffer) => (out += c.toString()));
      proc.stderr!.on('data', (c: Buffer) => (out += c.toString()));
      proc.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(out))));
    });
  const stop = async () => {
    await running.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { server: { url: running.url, dataDir, admin }, stop };
}

export const test = base.extend<{ server: ZelServer }>({
  server: async ({}, use) => {
    const { server, stop } = await startFreshServer();
    await use(server);
    await stop();
  },
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect } from '@playwright/test';
