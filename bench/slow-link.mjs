// `npm run bench -- slow-link`: first and second start over a slow mobile link, 1,000 and
// 10,000 listings. The measuring runs in TypeScript beside the server modules it starts.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function run(args) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'bench/slow-link-run.mts', ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exitCode = result.status ?? 1;
}
