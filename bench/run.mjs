// `npm run bench -- <name> [options]`: runs one benchmark and prints its figures.
// Each benchmark is a module bench/<name>.mjs exporting `run(args)`, or a TypeScript script
// that measures beside the server modules it imports, run through tsx.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const typescript = (script) => async () => ({
  run(args) {
    const result = spawnSync(process.execPath, ['--import', 'tsx', `bench/${script}`, ...args], {
      cwd: root,
      stdio: 'inherit',
    });
    if (result.status !== 0) process.exitCode = result.status ?? 1;
  },
});

const benchmarks = {
  live: () => import('./live.mjs'),
  posting: () => import('./posting.mjs'),
  // The home feed in Chromium with 1,000 and 10,000 listings.
  feed: typescript('feed-run.mts'),
  // First and second start over a slow mobile link, 1,000 and 10,000 listings.
  'slow-link': typescript('slow-link-run.mts'),
  // The writer's CPU time per paid posting, in one process: [rounds] [postings] [pause ms].
  writer: typescript('writer-commits.mts'),
};

const [name, ...args] = process.argv.slice(2);
if (!name || !Object.hasOwn(benchmarks, name)) {
  console.error(`Usage: npm run bench -- <${Object.keys(benchmarks).join('|')}>`);
  process.exit(2);
}
const { run } = await benchmarks[name]();
await run(args);
