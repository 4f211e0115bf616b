// Feed subscribers spread over client threads, for our server and the broadcast baseline
// alike: one thread taking every frame of 1,000+ sockets would be what the figures measure.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * Half the cores, at most 8: the other half stays with the server's processes (the writer and
 * four servers) and the bench's own thread; at 8, each thread holds at most 625 of 5,000 sockets.
 */
export const SUBSCRIBER_THREADS = Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / 2)));

/** One client thread: requests answered by `ref`, events (arrivals, lost sockets) to `onEvent`. */
async function clientThread(onEvent) {
  const worker = new Worker(new URL('./subscriber-worker.mjs', import.meta.url));
  const replies = new Map();
  let nextRef = 0;
  worker.on('message', (message) => {
    if (message.event) return onEvent(message);
    const { resolve, reject } = replies.get(message.ref);
    replies.delete(message.ref);
    if (message.error) reject(new Error(message.error));
    else resolve(message.result);
  });
  worker.on('error', (error) => {
    for (const { reject } of replies.values()) reject(error);
    replies.clear();
  });
  const ask = (request) =>
    new Promise((resolve, reject) => {
      const ref = nextRef++;
      replies.set(ref, { resolve, reject });
      worker.postMessage({ ...request, ref });
    });
  // Loaded before anything is timed.
  await ask({ op: 'ready' });
  return { ask, stop: () => worker.terminate() };
}

/** Bytes and frames of several sockets or threads, summed. */
export const sumCounts = (counts) =>
  counts.reduce((a, b) => ({ bytes: a.bytes + b.bytes, frames: a.frames + b.frames }), {
    bytes: 0,
    frames: 0,
  });

/**
 * The client threads. `subscribe(wsUrl, count, {arrivals, resume, batch})` opens `count`
 * subscribers over them (`batch` connecting at a time in all) and resolves a group:
 * `arrived(id)` resolves every subscriber's arrival time of that listing's change (`clock()`
 * time; with `arrivals`), `lost` counts sockets the server closed by close code, `received()`
 * resolves the bytes and frames the group received so far, `close()` the same at its close.
 */
export async function subscriberThreads(size = SUBSCRIBER_THREADS) {
  const groups = new Map();
  const onEvent = (event) => groups.get(event.group)?.(event);
  const threads = await Promise.all(Array.from({ length: size }, () => clientThread(onEvent)));
  let nextGroup = 0;

  async function subscribe(wsUrl, count, { arrivals = false, resume, batch = 100 } = {}) {
    const group = nextGroup++;
    const shares = threads
      .map((thread, n) => ({ thread, count: Math.floor(count / size) + (n < count % size ? 1 : 0) }))
      .filter((share) => share.count > 0);
    const reports = new Map();
    const waiters = new Map();
    const lost = {};
    const settle = (id) => {
      const report = reports.get(id);
      const waiter = waiters.get(id);
      if (!waiter || report?.threads !== shares.length) return;
      reports.delete(id);
      waiters.delete(id);
      clearTimeout(waiter.timer);
      waiter.resolve(report.times);
    };
    groups.set(group, (event) => {
      if (event.event === 'lost') {
        const key = `${event.code} ${event.reason}`.trim();
        lost[key] = (lost[key] ?? 0) + 1;
        return;
      }
      const report = reports.get(event.id) ?? { threads: 0, times: [] };
      report.threads += 1;
      report.times.push(...event.times);
      reports.set(event.id, report);
      settle(event.id);
    });
    const perThread = Math.max(1, Math.ceil(batch / shares.length));
    const total = async (op) =>
      sumCounts(await Promise.all(shares.map((share) => share.thread.ask({ op, group }))));
    await Promise.all(
      shares.map((share) =>
        share.thread.ask({
          op: 'subscribe',
          group,
          wsUrl,
          count: share.count,
          arrivals,
          resume,
          batch: perThread,
        }),
      ),
    );
    return {
      lost,
      arrived: (id, timeoutMs = 60_000) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => {
            waiters.delete(id);
            const seen = reports.get(id)?.threads ?? 0;
            reject(
              new Error(
                `${id} not at every subscriber after ${timeoutMs} ms (${seen}/${shares.length} threads)`,
              ),
            );
          }, timeoutMs);
          waiters.set(id, { resolve, timer });
          settle(id);
        }),
      received: () => total('received'),
      close: async () => {
        const received = await total('close');
        groups.delete(group);
        return received;
      },
    };
  }

  return { size, subscribe, stop: () => Promise.all(threads.map((thread) => thread.stop())) };
}

/** "n (code reason), …" for the sockets a server closed, or '' when it closed none. */
export const closures = (lost) =>
  Object.entries(lost)
    .map(([why, n]) => `${n} (${why})`)
    .join(', ');
