/** Several messages sent as one over the IPC channel. */
export interface Batch<M> {
  readonly kind: 'batch';
  readonly messages: readonly M[];
}

/**
 * Messages sent within one turn of the event loop go out together: one write and one read
 * of the channel for all of them instead of one each.
 */
export function batchingSender<M>(send: (message: M | Batch<M>) => void): (message: M) => void {
  let queued: M[] = [];
  const flush = () => {
    const messages = queued;
    queued = [];
    send(messages.length === 1 ? messages[0] : { kind: 'batch', messages });
  };
  return (message) => {
    if (queued.push(message) === 1) setImmediate(flush);
  };
}

/** Each message of what arrived, batched or not. */
export function unbatch<M extends { kind: string }>(message: M | Batch<M>): readonly M[] {
  return message.kind === 'batch' ? (message as Batch<M>).messages : [message as M];
}
