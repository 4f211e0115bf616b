// A client thread holding its share of feed subscribers: opens them, tells the bench thread
// when every one of them has got a listing's change (with each arrival time), and when the
// server closes one.
import { parentPort } from 'node:worker_threads';
import { subscriber } from './live-server.mjs';
import { sumCounts } from './subscriber-threads.mjs';

/** group → its subscribers here, the arrival times of changes not yet at all of them. */
const groups = new Map();

function reportComplete(group, state) {
  if (!state.ready) return;
  for (const [id, times] of state.pending)
    if (times.length >= state.open) {
      state.pending.delete(id);
      const array = Float64Array.from(times);
      parentPort.postMessage({ event: 'arrived', group, id, times: array }, [array.buffer]);
    }
}

async function subscribe({ group, wsUrl, count, arrivals, resume, batch }) {
  const state = { sockets: [], received: [], open: 0, ready: false, closing: false, pending: new Map() };
  groups.set(group, state);
  const onArrival = arrivals
    ? (id, at) => {
        const times = state.pending.get(id) ?? [];
        times.push(at);
        state.pending.set(id, times);
        if (times.length >= state.open) reportComplete(group, state);
      }
    : undefined;
  for (let start = 0; start < count; start += batch) {
    const made = await Promise.all(
      Array.from({ length: Math.min(batch, count - start) }, () => subscriber(wsUrl, { onArrival, resume })),
    );
    for (const { socket, received } of made) {
      state.sockets.push(socket);
      state.received.push(received);
      state.open += 1;
      socket.once('close', (code, reason) => {
        state.open -= 1;
        if (state.closing) return;
        parentPort.postMessage({ event: 'lost', group, code, reason: reason.toString() });
        reportComplete(group, state);
      });
    }
  }
  state.ready = true;
  reportComplete(group, state);
}

/** Bytes and frames the group's sockets received so far. */
const received = ({ group }) => sumCounts(groups.get(group).received.map((count) => count()));

/** Closes the group's sockets, waits for them to be closed, and answers what they received. */
async function close({ group }) {
  const total = received({ group });
  const state = groups.get(group);
  groups.delete(group);
  state.closing = true;
  await Promise.all(
    state.sockets.map(
      (socket) =>
        new Promise((resolve) => {
          if (socket.readyState === socket.CLOSED) return resolve();
          socket.once('close', resolve);
          socket.close();
          // A server that never answers the closing handshake does not hold the bench.
          setTimeout(() => socket.terminate(), 2000).unref();
        }),
    ),
  );
  return total;
}

const operations = { ready: async () => {}, subscribe, received, close };

parentPort.on('message', async ({ ref, op, ...request }) => {
  try {
    parentPort.postMessage({ ref, result: await operations[op](request) });
  } catch (error) {
    parentPort.postMessage({ ref, error: error.message });
  }
});
