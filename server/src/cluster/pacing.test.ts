import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pacedHandOut } from './pacing.js';

describe('paced hand-out of durable positions', () => {
  /** The loop's time: the fake timers' time plus what the hand-outs spent. */
  let spent = 0;
  const clock = () => Date.now() + spent;
  let handed: Array<{ seq: number; at: number }>;
  /** A hand-out that takes `cost` ms of the loop. */
  let cost = 0;
  let deliver: (seq: number) => void;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setImmediate', 'Date'], now: 0 });
    spent = 0;
    cost = 0;
    handed = [];
    deliver = pacedHandOut((seq) => {
      handed.push({ seq, at: clock() });
      spent += cost;
    }, clock);
  });
  afterEach(() => vi.useRealTimers());

  const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('hands a lone position out after the turn, and what arrives meanwhile with it as one', async () => {
    cost = 4;
    deliver(3);
    deliver(5);
    deliver(4);
    expect(handed).toEqual([]);
    await pass(1);
    expect(handed).toEqual([{ seq: 5, at: 0 }]);
    // Gathered in one turn, not while held back: no stream, so the next waits the 4 ms only.
    deliver(6);
    await pass(3);
    expect(handed.map((h) => h.at)).toEqual([0, 8]);
  });

  it('after a hand-out of d ms, holds the next until d ms have passed, then hands out all that came', async () => {
    cost = 4;
    deliver(1);
    await pass(1);
    expect(handed).toEqual([{ seq: 1, at: 0 }]);
    // The hand-out ended at 4: nothing more before 8.
    deliver(2);
    deliver(3);
    await pass(2);
    expect(handed).toHaveLength(1);
    await pass(3);
    expect(handed).toEqual([
      { seq: 1, at: 0 },
      { seq: 3, at: 8 },
    ]);
  });

  it('pauses eight times the hand-out under a stream: more than one position gathered while held', async () => {
    cost = 4;
    deliver(1);
    await pass(1);
    // Held until 8, and two gather meanwhile: the hand-out at 8 ends at 12, the next not before 44.
    deliver(2);
    deliver(3);
    await pass(7);
    deliver(4);
    await pass(27);
    expect(handed.map((h) => h.at)).toEqual([0, 8]);
    await pass(2);
    expect(handed.map((h) => h.at)).toEqual([0, 8, 44]);
    // One held alone is no stream: after the hand-out at 44 (ending at 48) the pause is 4 ms again.
    deliver(5);
    await pass(4);
    expect(handed.map((h) => h.at)).toEqual([0, 8, 44, 52]);
  });

  it('does not hold a position that comes after the pause, nor longer than 100 ms after a long one', async () => {
    cost = 3;
    deliver(1);
    await pass(10);
    deliver(2);
    await pass(1);
    expect(handed.map((h) => h.at)).toEqual([0, 13]);

    await pass(10);
    cost = 500;
    deliver(3);
    await pass(1);
    deliver(4);
    await pass(110);
    expect(handed.map((h) => h.seq)).toEqual([1, 2, 3, 4]);
    expect(handed[3].at - (handed[2].at + 500)).toBe(100);
  });
});
