/** The longest a hand-out waits for the one before it, however long that one took. */
const MAX_WAIT_MS = 50;

/**
 * Hands durable positions to the live queries so that their fan-out takes at most about half
 * the loop: after a hand-out that took d ms, the next waits until d ms have passed.
 * A commit that finds the loop idle goes out at once; under a stream of commits each fan-out
 * carries more of them instead of there being more fan-outs, whose cost is mostly one write per
 * socket whatever they carry.
 */
export function pacedHandOut(
  handOut: (seq: number) => void,
  now: () => number = () => performance.now(),
): (seq: number) => void {
  let waiting = 0;
  let readyAt = 0;
  let scheduled = false;

  const run = () => {
    scheduled = false;
    const seq = waiting;
    waiting = 0;
    const start = now();
    handOut(seq);
    // The views send their changes in microtasks queued by the hand-out: measured after them.
    queueMicrotask(() => {
      const end = now();
      readyAt = end + Math.min(end - start, MAX_WAIT_MS);
    });
  };

  return (seq) => {
    waiting = Math.max(waiting, seq);
    if (scheduled) return;
    scheduled = true;
    const wait = readyAt - now();
    // Even unpaced it runs after the turn: the answers of the commits it covers, which came
    // just before it, go out to their clients before the fan-out's many writes.
    if (wait <= 0) setImmediate(run);
    else setTimeout(run, wait);
  };
}
