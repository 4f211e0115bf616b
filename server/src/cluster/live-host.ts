// Server process 0 holds the live queries of every server process: one view per query on the
// machine, not one in each process. Each other process links here and subscribes for its
// sockets; a change crosses the link once per process, which writes it to its own sockets.
import fs from 'node:fs';
import net from 'node:net';
import { timingSafeEqual } from 'node:crypto';
import type { Logger } from '../logger.js';
import { DocumentError } from '../documents/errors.js';
import type { LiveQueries, ViewRelay, ViewSink } from '../documents/live-queries.js';
import {
  BytesSender,
  FrameWriter,
  KIND,
  readFrames,
  type LeaveBody,
  type RefuseBody,
  type SubscribeBody,
} from './live-link.js';

export interface LiveHostAddress {
  /** The local socket's path. */
  readonly path: string;
  /** What a process proves it was started by the same writer with. */
  readonly key: string;
}

/** One linked process: its sockets as sinks of the views here. */
function serveLink(socket: net.Socket, live: LiveQueries, key: string, log: Logger): void {
  const out = new FrameWriter();
  out.attach(socket);
  const bytes = new BytesSender(out);
  const sinks = new Map<number, ViewSink>();
  const members = new Map<ViewSink, number>();
  const subscriptions = new Map<string, { stop(): void }>();
  let open = true;
  let proven = false;

  const relay: ViewRelay = {
    send(view, body, binary) {
      out.write(KIND.toView, bytes.reference(view, body, binary));
      // The other process starts on its sockets while this one writes to its own.
      out.flush();
    },
    attach: (view, sink) => out.numbers(KIND.attach, members.get(sink)!, view),
    detach: (view, sink) => {
      if (open) out.numbers(KIND.detach, members.get(sink)!, view);
    },
  };
  const sinkOf = (member: number): ViewSink => {
    let sink = sinks.get(member);
    if (!sink) {
      sink = {
        send: (body, binary, once) => out.write(KIND.toMember, bytes.reference(member, body, binary, once)),
        relay,
      };
      sinks.set(member, sink);
      members.set(sink, member);
    }
    return sink;
  };

  const subscribe = ({ member, id, query, resume }: SubscribeBody) => {
    const name = `${member}/${id}`;
    subscriptions.get(name)?.stop();
    try {
      const subscription = live.subscribe(query, { id, sink: sinkOf(member), isOpen: () => open }, resume);
      subscriptions.set(name, subscription);
    } catch (error) {
      const refusal: RefuseBody =
        error instanceof DocumentError
          ? { member, id, code: error.code, message: error.message }
          : { member, id, code: 'internal', message: 'The live query could not be started' };
      if (!(error instanceof DocumentError)) log.error({ err: error }, 'Live query failed');
      out.json(KIND.refuse, refusal);
    }
  };
  const leave = ({ member, id }: LeaveBody) => {
    const name = `${member}/${id}`;
    subscriptions.get(name)?.stop();
    subscriptions.delete(name);
  };

  readFrames(socket, (kind, body) => {
    if (!proven) {
      const given = Buffer.from(body);
      const wanted = Buffer.from(key);
      proven = kind === KIND.hello && given.length === wanted.length && timingSafeEqual(given, wanted);
      if (!proven) socket.destroy();
      return;
    }
    if (kind === KIND.subscribe) subscribe(JSON.parse(body.toString()) as SubscribeBody);
    else if (kind === KIND.leave) leave(JSON.parse(body.toString()) as LeaveBody);
  });
  socket.on('error', () => {});
  socket.on('close', () => {
    open = false;
    for (const subscription of subscriptions.values()) subscription.stop();
    subscriptions.clear();
  });
}

/** Opens the local socket the other server processes link to. */
export async function hostLiveQueries(
  live: LiveQueries,
  address: LiveHostAddress,
  log: Logger,
): Promise<{ close(): Promise<void> }> {
  // A socket file left by a host that died in its place.
  fs.rmSync(address.path, { force: true });
  const links = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    links.add(socket);
    socket.once('close', () => links.delete(socket));
    serveLink(socket, live, address.key, log);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(address.path, () => resolve());
  });
  fs.chmodSync(address.path, 0o600);
  // Also when the process ends because the writer has gone, which leaves nobody to remove it.
  const removeFile = () => fs.rmSync(address.path, { force: true });
  process.once('exit', removeFile);
  return {
    close: () =>
      new Promise<void>((resolve) => {
        process.off('exit', removeFile);
        for (const socket of links) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
