import type { Socket } from 'node:net';
import * as ws from 'ws';
import type { WebSocket } from 'ws';

interface FrameOptions {
  fin: boolean;
  rsv1: boolean;
  opcode: number;
  mask: boolean;
  readOnly: boolean;
}
// Exported by `ws` but missing from its type declarations.
const { Sender } = ws as unknown as { Sender: { frame(data: Buffer, options: FrameOptions): Buffer[] } };

/**
 * Bytes that many sockets get (a live query's change, the pieces of its first result) are
 * framed once and the finished frame written to each TCP socket, instead of `ws` framing them
 * again and writing two pieces per socket; a fan-out to 1,000 sockets then costs about a
 * quarter less. Used only where `ws` itself would write at once: no compression extension,
 * nothing held back in its sender, the socket open. Otherwise the socket sends as usual.
 */
const frames = new WeakMap<Buffer, { text?: Buffer; binary?: Buffer }>();

function frameOf(bytes: Buffer, binary: boolean): Buffer {
  let known = frames.get(bytes);
  if (!known) frames.set(bytes, (known = {}));
  const kind = binary ? 'binary' : 'text';
  return (known[kind] ??= Buffer.concat(
    Sender.frame(bytes, { fin: true, rsv1: false, opcode: binary ? 2 : 1, mask: false, readOnly: true }),
  ));
}

/** The parts of a `ws` socket that tell whether a frame may go straight to its TCP socket. */
interface WsInternals {
  readonly _socket?: Socket;
  readonly _sender?: { readonly _bufferedBytes?: number };
}

export function sendShared(socket: WebSocket, bytes: Buffer | string, binary: boolean): void {
  const { _socket: tcp, _sender: sender } = socket as unknown as WsInternals;
  const direct =
    typeof bytes !== 'string' &&
    tcp !== undefined &&
    socket.readyState === socket.OPEN &&
    sender?._bufferedBytes === 0 &&
    socket.extensions === '';
  // A closing socket goes through `ws`, which refuses data after its close frame.
  if (!direct) return socket.send(bytes, { binary });
  tcp.write(frameOf(bytes, binary));
}
