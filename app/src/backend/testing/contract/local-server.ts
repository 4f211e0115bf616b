// Boots a real embedded server in its own process for the contract runs (jest cannot load
// the server's ESM sources itself).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServerProcess } from '../../../../../server/src/testing/server-process';

export interface LocalServer {
  readonly url: string;
  readonly dataDir: string;
  stop(): Promise<void>;
}

export async function startLocalServer(): Promise<LocalServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-contract-'));
  const server = await startServerProcess(['--data', dataDir, '--quiet']);
  return {
    url: server.url,
    dataDir,
    stop: async () => {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
