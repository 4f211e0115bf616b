import type { PropertyStream, PropertyStreamListener } from './PropertyService';
import { startedStream } from './feed-warmup';
import type { Property } from './Property';

/** A source whose query can be fed by hand and counts its listens and stops. */
function source() {
  const state = { listens: 0, stops: 0, upstream: null as PropertyStreamListener | null };
  const stream: PropertyStream = {
    listen(listener) {
      state.listens += 1;
      state.upstream = listener;
      return () => (state.stops += 1);
    },
  };
  return { state, stream };
}

const listener = () => ({ onResult: jest.fn(), onError: jest.fn() });
const list = [] as readonly Property[];

describe('startedStream', () => {
  it('queries before anyone listens, hands over the latest result, then forwards', () => {
    const { state, stream } = source();
    const started = startedStream(stream);
    expect(state.listens).toBe(1);
    state.upstream!.onResult(list, 2, false);
    state.upstream!.onResult(list, 3, true);

    const home = listener();
    const stop = started.listen(home);
    expect(home.onResult.mock.calls).toEqual([[list, 3, true]]);
    state.upstream!.onError({ code: 'unavailable', message: 'gone' } as never);
    expect(home.onError).toHaveBeenCalledTimes(1);

    stop();
    expect(state.stops).toBe(1);
  });

  it('starts a query of its own for a listener after the first one stopped', () => {
    const { state, stream } = source();
    const started = startedStream(stream);
    started.listen(listener())();
    started.listen(listener());
    expect(state.listens).toBe(2);
  });
});
