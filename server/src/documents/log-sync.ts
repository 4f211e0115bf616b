import { MessageChannel, Worker, receiveMessageOnPort, type MessagePort } from 'node:worker_threads';

// Words shared with the thread: the count of syncs asked for and of those done, the file to
// sync, whether the last one failed, and whether the thread is to end.
const ASKED = 0;
const DONE = 1;
const FD = 2;
const FAILED = 3;
const STOP = 4;

// Plain JavaScript, run as the thread's script: the server is one bundled file, so the thread
// has no file of its own. Threads share the process's descriptors, so the fd is the same file.
const THREAD = `
const { workerData } = require('node:worker_threads');
const fs = require('node:fs');
const { state, port } = workerData;
let seen = 0;
for (;;) {
  Atomics.wait(state, ${ASKED}, seen);
  if (Atomics.load(state, ${STOP}) === 1) break;
  seen = Atomics.load(state, ${ASKED});
  try {
    fs.fsyncSync(state[${FD}]);
    state[${FAILED}] = 0;
  } catch (error) {
    port.postMessage({ message: error.message, code: error.code });
    state[${FAILED}] = 1;
  }
  Atomics.store(state, ${DONE}, seen);
  Atomics.notify(state, ${DONE});
}
port.close();
`;

/**
 * A thread that fsyncs a file when asked, one sync at a time, so the caller's loop goes on
 * meanwhile. It is asked and answers through shared memory: the caller sees the end without
 * an event (no wake-up of its loop), and waits for it by blocking on that memory when it has
 * nothing else to do.
 */
export class LogSyncThread {
  private readonly state = new Int32Array(new SharedArrayBuffer(5 * Int32Array.BYTES_PER_ELEMENT));
  private readonly port: MessagePort;
  private asked = 0;
  /** A sync was asked for and its end not yet taken with `wait`. */
  running = false;

  constructor() {
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    const worker = new Worker(THREAD, {
      eval: true,
      workerData: { state: this.state, port: port2 },
      transferList: [port2],
    });
    // Neither keeps the process alive: the thread only ever waits on the shared memory.
    worker.unref();
    this.port.unref();
  }

  /** Asks for a sync of `fd`, which stays open until `wait` has returned. */
  start(fd: number): void {
    if (this.running) throw new Error('A sync is already running');
    this.state[FD] = fd;
    this.asked = (Atomics.add(this.state, ASKED, 1) + 1) | 0;
    Atomics.notify(this.state, ASKED);
    this.running = true;
  }

  /** Whether the running sync has ended (then `wait` returns at once). */
  ended(): boolean {
    return Atomics.load(this.state, DONE) === this.asked;
  }

  /** Blocks until the running sync ends: what failed, or null. */
  wait(): unknown {
    for (;;) {
      const done = Atomics.load(this.state, DONE);
      if (done === this.asked) break;
      Atomics.wait(this.state, DONE, done);
    }
    this.running = false;
    if (this.state[FAILED] === 0) return null;
    const failure = receiveMessageOnPort(this.port)?.message as
      { message: string; code?: string } | undefined;
    return Object.assign(new Error(failure?.message ?? 'The sync failed'), { code: failure?.code });
  }

  /** Ends the thread once a running sync has ended. */
  close(): void {
    if (this.running) this.wait();
    Atomics.store(this.state, STOP, 1);
    Atomics.add(this.state, ASKED, 1);
    Atomics.notify(this.state, ASKED);
    this.port.close();
  }
}
