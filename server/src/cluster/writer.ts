// The writer process: owns the database's commits and starts the server processes that
// answer clients. Node cannot hand a socket to a thread, so sockets and HTTP spread over
// processes; the commits of all of them go through this one, which applies them together
// and shares one fsync per group, then tells every server up to where the log is durable.
import cluster, { type Worker } from 'node:cluster';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LocalRateLimits } from '../accounts/rate-limits.js';
import { loadSigningKey } from '../accounts/signing-key.js';
import { databaseFile } from '../admin/index.js';
import type { ServerConfig } from '../config.js';
import { openDatabase } from '../db.js';
import { commitUnderRules } from '../documents/client-commits.js';
import { DocumentError, openDocuments } from '../documents/index.js';
import { createLogger } from '../logger.js';
import { ensureServiceAccount } from '../push/service-account.js';
import { batchingSender, unbatch, type Batch } from './batching.js';
import {
  LIVE_HOST_VARIABLES,
  SERVER_INDEX_VARIABLE,
  type Refusal,
  type ToServer,
  type ToWriter,
} from './protocol.js';

export interface RunningCluster {
  readonly url: string;
  close(): Promise<void>;
}

/** A server that fails again this soon after it was started is not restarted in a loop. */
const RESTART_DELAY_MS = 1000;

function refusalOf(error: unknown): Refusal {
  if (error instanceof DocumentError) return { code: error.code, message: error.message };
  return { code: 'internal', message: 'The commit failed' };
}

/** Keys and records every server process reads: made once here, so they cannot race to make them. */
async function prepareDataFolder(config: ServerConfig): Promise<void> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  await loadSigningKey(config.dataDir);
  // The servers rewrite its address fields once they listen.
  ensureServiceAccount(
    path.join(config.dataDir, 'service-account.json'),
    config.publicUrl ?? `http://${config.host}:${config.port}`,
  );
}

export async function startCluster(config: ServerConfig, servers: number): Promise<RunningCluster> {
  await prepareDataFolder(config);
  const log = createLogger(config).child({ name: 'writer' });
  const db = openDatabase(databaseFile(config.dataDir));
  // The writer's loop only feeds commits: it waits for the disk itself rather than hand that to
  // a thread and be woken again, which on a busy machine costs more than the flush.
  const documents = openDocuments(db, {
    follow: true,
    flushInLoop: true,
    log: log.child({ name: 'documents' }),
  });
  const commit = commitUnderRules(documents.table);
  const limits = new LocalRateLimits();
  /** Each running server with its sender. */
  const running = new Map<Worker, (message: ToServer) => void>();
  let closing = false;
  /** Until every server listens, one that ends fails the start instead of being replaced. */
  let serving = false;
  /** Server process 0, in each of its lives. */
  const hosts = new WeakSet<Worker>();
  // Server process 0 holds the live queries; the others link to it there, with the key.
  const liveHost = {
    [LIVE_HOST_VARIABLES.path]: path.join(os.tmpdir(), `zel-live-${process.pid}.sock`),
    [LIVE_HOST_VARIABLES.key]: randomBytes(24).toString('base64url'),
  };

  const broadcast = (message: ToServer, except?: Worker) => {
    for (const [worker, send] of running) if (worker !== except) send(message);
  };
  // Every change of one hand-out, then one word to each server.
  let deliveredUpTo = 0;
  documents.onCommitted((change) => {
    if (deliveredUpTo === 0)
      queueMicrotask(() => {
        broadcast({ kind: 'delivered', seq: deliveredUpTo });
        deliveredUpTo = 0;
      });
    deliveredUpTo = change.seq;
  });

  const handle = (worker: Worker, message: ToWriter) => {
    const reply = (id: number, answer: { value?: unknown; refusal?: Refusal }) =>
      running.get(worker)?.({ kind: 'reply', id, ...answer });
    switch (message.kind) {
      case 'commit':
        commit(message.commit).then(
          (result) =>
            reply(message.id, {
              value: { commitTime: result.commitTime.toISOString(), updateTime: result.updateTime },
            }),
          (error: unknown) => {
            if (!(error instanceof DocumentError)) log.error({ err: error }, 'Commit failed');
            reply(message.id, { refusal: refusalOf(error) });
          },
        );
        return;
      case 'spend':
        return reply(message.id, { value: limits.spendNow(message.windows, message.key) });
      case 'clear':
        return limits.clear(message.names, message.key);
      case 'publish':
        return broadcast({ kind: 'event', event: message.event }, worker);
      case 'committed-here':
        return documents.table.catchUp();
      case 'listening':
        return;
    }
  };

  // Each server accepts from the shared listening socket itself: the kernel hands a
  // connection only to a live process that asks for one, where the writer's round robin
  // would lose one handed to a process that just died, and would accept every connection.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  // Young generation capped: 1,000 sockets connecting grew V8's default one by 5–13 MB a process; ~1.5% more CPU.
  cluster.setupPrimary({ execArgv: ['--max-semi-space-size=4', ...process.execArgv] });
  const start = (index: number): Worker => {
    const worker = cluster.fork({ [SERVER_INDEX_VARIABLE]: String(index), ...liveHost });
    if (index === 0) hosts.add(worker);
    running.set(
      worker,
      batchingSender<ToServer>((message) => {
        if (worker.isConnected()) worker.send(message);
      }),
    );
    worker.on('message', (message: ToWriter | Batch<ToWriter>) => {
      for (const each of unbatch(message)) handle(worker, each);
    });
    worker.once('exit', (code, signal) => {
      running.delete(worker);
      if (closing || !serving) return;
      log.error(`Server process ${index} ended (${signal ?? code}); starting another`);
      setTimeout(() => {
        if (!closing) start(index);
      }, RESTART_DELAY_MS).unref();
    });
    return worker;
  };

  const stop = async (workers: readonly Worker[]) => {
    const exited = workers.map((worker) => new Promise((done) => worker.once('exit', done)));
    for (const worker of workers) worker.process.kill('SIGTERM');
    await Promise.all(exited);
  };
  const stopAll = async () => {
    closing = true;
    // The others first: the live queries they link to stay until they have gone.
    await stop([...running.keys()].filter((worker) => !hosts.has(worker)));
    await stop([...running.keys()]);
    fs.rmSync(liveHost[LIVE_HOST_VARIABLES.path], { force: true });
    documents.close();
    db.close();
  };

  // Ready once every server listens; one that fails to start fails the whole start.
  const first = Array.from({ length: servers }, (_, index) => start(index));
  try {
    const urls = await Promise.all(
      first.map(
        (worker) =>
          new Promise<string>((resolve, reject) => {
            const onExit = (code: number | null) =>
              reject(new Error(`A server process failed to start (exit ${code})`));
            worker.once('exit', onExit);
            worker.on('message', (message: ToWriter | Batch<ToWriter>) => {
              const listening = unbatch(message).find((each) => each.kind === 'listening');
              if (!listening) return;
              worker.off('exit', onExit);
              resolve(listening.url);
            });
          }),
      ),
    );
    serving = true;
    return { url: urls[0], close: stopAll };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
