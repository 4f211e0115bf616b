#!/usr/bin/env node
import { parseArgs } from 'node:util';
import { readConfig } from './config.js';
import { startServer } from './app.js';
import { adminUsage, isAdminCommand, runAdminCommand } from './admin/index.js';
import { runFirebaseAdminCommand } from './admin/firebase-project.js';
import { runSeed } from './seed/index.js';

const { positionals, values } = parseArgs({
  allowPositionals: true,
  strict: false,
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    data: { type: 'string' },
    web: { type: 'string' },
    'public-url': { type: 'string' },
    'service-account': { type: 'string' },
    quiet: { type: 'boolean' },
    listings: { type: 'string' },
    firebase: { type: 'string' },
    revoke: { type: 'boolean' },
  },
});

const flags = Object.fromEntries(
  Object.entries(values).map(([k, v]) => [k, v === true ? '' : (v as string)]),
);
const [command = 'start'] = positionals;

async function main(): Promise<void> {
  if (command === 'start') {
    const server = await startServer(readConfig(flags));
    console.log(`ZEL server listening on ${server.url} (data in ${server.config.dataDir})`);
    const stop = () => void server.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    return;
  }
  if (command === 'seed') return void (process.exitCode = await runSeed(flags));
  if (isAdminCommand(command)) {
    const args = [...positionals.slice(1), ...(values.revoke ? ['--revoke'] : [])];
    process.exitCode = flags.firebase
      ? await runFirebaseAdminCommand(command, args, flags.firebase)
      : await runAdminCommand(command, args, readConfig(flags).dataDir);
    return;
  }
  console.error(
    `Unknown command: ${command}\nCommands:\n  start [--port p] [--host h] [--data dir] [--web dir]\n  seed [--data dir] [--public-url url] [--listings n]\n${adminUsage}`,
  );
  process.exitCode = 2;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
