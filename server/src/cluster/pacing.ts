/** The longest a hand-out waits for the one before it, however long that one took. */
const MAX_WAIT_MS = 100;
/**
 * Under a stream of commits the pause after a hand-out is this many times its length: the
 * fan-out then takes about a ninth of the loop, not half, and each carries more commits: the
 * requests that the same loop serves wait less behind it.
 */
const STREAM_PAUSE = 8;

/**
 * Hands durable positions to the live queries so that their fan-out takes at most about half
 * the loop: after a hand-out that took d ms, the next waits until d ms have passed, or 8d when
 * more than one position gathered while it waited (a stream of commits, not one now and then),
 * and the pause is never more than 100 ms.
 * A commit that finds the loop idle goes out at once; under a stream of commits each fan-out
 * carries more of them instead of there being more fan-outs, whose cost is mostly one write per
 * socket whatever they carry.
 */
export function pacedHandOut(
  handOut: (seq: number) => void,
  now: () => number = () => performance.now(),
): (seq: number) => void {
  let waiting = 0;
  /** Positions gathered for the next hand-out while it was held back. */
  let gathered = 0;
  let held = false;
  let readyAt = 0;
  let scheduled = false;

  const run = () => {
    scheduled = false;
    const seq = waiting;
    const pause = held && gathered > 1 ? STREAM_PAUSE : 1;
    waiting = 0;
    gathered = 0;
    const start = now();
    handOut(seq);
    // The views send their changes in microtasks queued by the hand-out: measured after them.
    queueMicrotask(() => {
      const end = now();
      readyAt = end + Math.min((end - start) * pause, MAX_WAIT_MS);
    });
  };

  return (seq) => {
    waiting = Math.max(waiting, seq);
    gathered += 1;
    if (scheduled) return;
    scheduled = true;
    const wait = readyAt - now();
    // Even unpaced it runs after the turn: the answers of the commits it covers, which came
    // just before it, go out to their clients before the fan-out's many writes.
    held = wait > 0;
    if (held) setTimeout(run, wait);
    else setImmediate(run);
  };
}
