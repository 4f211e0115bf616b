// `npm run bench -- <name> [options]`: runs one benchmark and prints its figures.
// Each benchmark is a module bench/<name>.mjs exporting `run(args)`.
const benchmarks = {
  live: () => import('./live.mjs'),
  posting: () => import('./posting.mjs'),
  feed: () => import('./feed.mjs'),
  'slow-link': () => import('./slow-link.mjs'),
};

const [name, ...args] = process.argv.slice(2);
if (!name || !Object.hasOwn(benchmarks, name)) {
  console.error(`Usage: npm run bench -- <${Object.keys(benchmarks).join('|')}>`);
  process.exit(2);
}
const { run } = await benchmarks[name]();
await run(args);
