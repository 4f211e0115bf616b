import { backend } from '../backend';
import type { BackendError, Unsubscribe } from '../backend/ports';
import { log } from '../platform/log';
import type { Property } from './Property';
import { PropertyService, type PropertyStream, type PropertyStreamListener } from './PropertyService';

/**
 * A stream already listening upstream: it keeps the latest event and hands it to its one
 * listener at once, then every later one. Its listener's unsubscribe stops the query; a listener
 * after that gets a query of its own.
 */
export function startedStream(source: PropertyStream): PropertyStream {
  let last: ((listener: PropertyStreamListener) => void) | null = null;
  let current: PropertyStreamListener | null = null;
  let stopped = false;
  const stop = source.listen({
    onResult(properties: readonly Property[], documentCount: number, complete: boolean) {
      last = (listener) => listener.onResult(properties, documentCount, complete);
      current?.onResult(properties, documentCount, complete);
    },
    onError(error: BackendError) {
      last = (listener) => listener.onError(error);
      current?.onError(error);
    },
  });
  return {
    listen(listener): Unsubscribe {
      if (stopped) return source.listen(listener);
      current = listener;
      last?.(listener);
      return () => {
        current = null;
        stopped = true;
        stop();
      };
    },
  };
}

let warm: PropertyStream | null = null;

/** Starts the home feed's query while the splash runs, so the home tab finds its result. */
export function warmHomeFeed(): void {
  warm ??= startedStream(new PropertyService(backend().documents, log).getAllProperties());
}

/** The warmed stream, once: a later home tab (after a refresh or a remount) starts its own. */
export function takeWarmFeed(): PropertyStream | null {
  const stream = warm;
  warm = null;
  return stream;
}
