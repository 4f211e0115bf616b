#!/usr/bin/env node
import cluster from 'node:cluster';
import { parseArgs } from 'node:util';
import { readConfig } from './config.js';
import { startServer } from './app.js';
import { SERVER_INDEX_VARIABLE } from './cluster/protocol.js';
import { reportListening, serverPeers } from './cluster/server-peers.js';
import { startCluster } from './cluster/writer.js';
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
    processes: { type: 'string' },
  },
});

const flags = Object.fromEntries(
  Object.entries(values).map(([k, v]) => [k, v === true ? '' : (v as string)]),
);
const [command = 'start'] = positionals;

/** One of the processes the writer started: it serves clients until the writer stops it. */
async function serve(): Promise<void> {
  const peers = serverPeers(process.env[SERVER_INDEX_VARIABLE] === '0');
  try {
    const server = await startServer({ ...readConfig(flags), peers });
    // Ctrl-C reaches every process of the terminal: the writer decides when each one stops.
    process.on('SIGINT', () => {});
    process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
    reportListening(server.url);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

async function main(): Promise<void> {
  if (cluster.isWorker) return serve();
  if (command === 'start') {
    const config = readConfig(flags);
    const server =
      config.serverProcesses > 0
        ? await startCluster(config, config.serverProcesses)
        : await startServer(config);
    console.log(`ZEL server listening on ${server.url} (data in ${config.dataDir})`);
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
    `Unknown command: ${command}\nCommands:\n  start [--port p] [--host h] [--data dir] [--web dir] [--processes n]\n  seed [--data dir] [--public-url url] [--listings n]\n${adminUsage}`,
  );
  process.exitCode = 2;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
