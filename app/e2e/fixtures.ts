import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base } from '@playwright/test';
import { e2eBuild } from './build-settings.mjs';

const repoRoot = path.resolve(__dirname, '../..');

export interface ZelServer {
  readonly url: string;
  readonly dataDir: string;
  /** Runs an operator command (`npm run admin -- …`) against this server's data. */
  admin(...args: string[]): Promise<string>;
}

function runTsx(args: string[]): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts'), ...args], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** A fresh embedded server on a free port with an empty data folder, serving the e2e web build. */
async function startFreshServer(): Promise<{ server: ZelServer; stop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-e2e-'));
  const webDir = process.env.ZEL_E2E_WEB_DIR ?? path.join(repoRoot, 'app', e2eBuild.outDir);
  const child = runTsx(['start', '--port', '0', '--data', dataDir, '--web', webDir]);
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  const admin = (...args: string[]) =>
    new Promise<string>((resolve, reject) => {
      const proc = runTsx([...args, '--data', dataDir]);
      let out = '';
      proc.stdout!.on('data', (c: Buffer) => (out += c.toString()));
      proc.stderr!.on('data', (c: Buffer) => (out += c.toString()));
      proc.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(out))));
    });
  const stop = async () => {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { server: { url, dataDir, admin }, stop };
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
