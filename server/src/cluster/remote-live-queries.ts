// The live queries of a server process other than 0: its sockets subscribe to the views that
// process 0 holds, over the link, and the changes it passes on go to them from here.
import net from 'node:net';
import type { Logger } from '../logger.js';
import { DocumentError } from '../documents/errors.js';
import type { LiveClient, LiveQueryService, ViewSink } from '../documents/live-queries.js';
import type { WireLiveQuery } from '../documents/wire.js';
import type { LiveHostAddress } from './live-host.js';
import {
  FrameWriter,
  HeldBytes,
  KIND,
  readFrames,
  readNumbers,
  referenced,
  type LeaveBody,
  type RefuseBody,
  type SubscribeBody,
} from './live-link.js';

/** How soon a link that could not be made, or was lost, is tried again. */
const RETRY_MS = 100;

interface Member {
  readonly client: LiveClient;
  /** Each open subscription's way to hear of a refusal. */
  readonly refusals: Map<string, (error: DocumentError) => void>;
}

export class RemoteLiveQueries implements LiveQueryService {
  private out: FrameWriter;
  private held = new HeldBytes();
  private readonly members = new Map<number, Member>();
  private readonly numbers = new WeakMap<ViewSink, number>();
  /** The sockets each view's changes go to, by member, as the host attached them. */
  private readonly views = new Map<number, Map<number, ViewSink>>();
  private nextMember = 1;
  private socket: net.Socket | null = null;
  private closed = false;

  constructor(
    private readonly address: LiveHostAddress,
    private readonly log: Logger,
  ) {
    this.out = this.linkWriter();
    this.connect();
  }

  /** Frames for the next link, the proof of who we are first. */
  private linkWriter(): FrameWriter {
    const out = new FrameWriter();
    out.write(KIND.hello, Buffer.from(this.address.key));
    return out;
  }

  subscribe(
    query: WireLiveQuery,
    client: LiveClient,
    resume: number | undefined,
    refused: (error: DocumentError) => void,
  ): { stop(): void } {
    let member = this.numbers.get(client.sink);
    if (member === undefined) {
      member = this.nextMember++;
      this.numbers.set(client.sink, member);
    }
    let entry = this.members.get(member);
    if (!entry) this.members.set(member, (entry = { client, refusals: new Map() }));
    entry.refusals.set(client.id, refused);
    this.out.json(KIND.subscribe, { member, id: client.id, query, resume } satisfies SubscribeBody);
    const number = member;
    const held = entry;
    return {
      stop: () => {
        if (held.refusals.get(client.id) !== refused) return;
        held.refusals.delete(client.id);
        if (held.refusals.size === 0) this.members.delete(number);
        this.out.json(KIND.leave, { member: number, id: client.id } satisfies LeaveBody);
      },
    };
  }

  close(): void {
    this.closed = true;
    this.socket?.destroy();
  }

  private connect(): void {
    const socket = net.connect(this.address.path);
    socket.once('connect', () => {
      this.socket = socket;
      this.out.attach(socket);
    });
    readFrames(socket, (kind, body) => this.receive(kind, body));
    socket.on('error', () => {});
    socket.once('close', () => {
      const wasLinked = this.socket === socket;
      this.socket = null;
      if (this.closed) return;
      if (wasLinked) this.lost();
      setTimeout(() => this.connect(), RETRY_MS).unref();
    });
  }

  /**
   * The host is gone with its views: every socket that read one is ended, and its app connects
   * again and resumes each query from what it shows, once the host is back.
   */
  private lost(): void {
    this.log.error('The link to the live queries was lost; their sockets are closed');
    const ended = [...this.members.values()];
    this.members.clear();
    this.views.clear();
    this.out = this.linkWriter();
    this.held = new HeldBytes();
    for (const member of ended) member.client.reconnect();
  }

  private receive(kind: number, body: Buffer): void {
    switch (kind) {
      case KIND.define: {
        const [id] = readNumbers(body, 1);
        this.held.add(id, Buffer.from(body.subarray(4)));
        return;
      }
      case KIND.toMember: {
        const { target, bytes, binary } = referenced(body, this.held);
        if (bytes) this.members.get(target)?.client.sink.send(bytes, binary);
        return;
      }
      case KIND.toView: {
        const { target, bytes, binary } = referenced(body, this.held);
        if (bytes) for (const sink of this.views.get(target)?.values() ?? []) sink.send(bytes, binary);
        return;
      }
      case KIND.attach: {
        const [member, view] = readNumbers(body, 2);
        const sink = this.members.get(member)?.client.sink;
        if (!sink) return;
        let sinks = this.views.get(view);
        if (!sinks) this.views.set(view, (sinks = new Map()));
        sinks.set(member, sink);
        return;
      }
      case KIND.detach: {
        const [member, view] = readNumbers(body, 2);
        const sinks = this.views.get(view);
        sinks?.delete(member);
        if (sinks?.size === 0) this.views.delete(view);
        return;
      }
      case KIND.refuse: {
        const { member, id, code, message } = JSON.parse(body.toString()) as RefuseBody;
        const entry = this.members.get(member);
        const refused = entry?.refusals.get(id);
        if (!entry || !refused) return;
        entry.refusals.delete(id);
        if (entry.refusals.size === 0) this.members.delete(member);
        refused(new DocumentError(code as DocumentError['code'], message));
        return;
      }
    }
  }
}
