import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { backend } from '../backend';
import { log } from '../platform/log';
import type { Property } from './Property';
import { takeWarmFeed } from './feed-warmup';
import { PropertyService, type PropertyStream } from './PropertyService';
import { searchListings } from './search-listings';

const SEARCH_DELAY_MS = 500;
const COUNTER_OFFSET = 340403;

export type FeedView =
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'loading' }
  /** `version` changes whenever `items` changed in place. */
  | { readonly kind: 'list'; readonly items: readonly Property[]; readonly version: number }
  | { readonly kind: 'noMatch' }
  | { readonly kind: 'empty' };

interface StreamState {
  /** The feed's own list, changed in place; `version` tells one result from the next. */
  readonly properties: readonly Property[] | null;
  readonly version: number;
  /** False while the first result is still arriving: shown, but not searched yet. */
  readonly complete: boolean;
  /** A result with documents gives the list face even when none of them could be read. */
  readonly holdsDocuments: boolean;
  readonly error: string | null;
}

/** The home tab's state: live feed, scheduled search and user count. */
export function useHomeFeed() {
  const service = useMemo(() => new PropertyService(backend().documents, log), []);
  const [_propertiesStream, setPropertiesStream] = useState<PropertyStream>(
    () => takeWarmFeed() ?? service.getAllProperties(),
  );
  const [result, setResult] = useState<StreamState>({
    properties: null,
    version: 0,
    complete: false,
    holdsDocuments: false,
    error: null,
  });
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [filtered, setFiltered] = useState<readonly Property[]>([]);
  const [userCount, setUserCount] = useState(0);

  // Timers and the search read the latest values, not those of the render that started them.
  const latest = useRef({ searchText, properties: result.properties, complete: result.complete });
  latest.current = { searchText, properties: result.properties, complete: result.complete };
  /** A search asked for while the result was incomplete, run once it is. */
  const waitingQuery = useRef<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const editedSinceSelection = useRef(false);

  useEffect(() => {
    let shown = true;
    backend()
      .documents.count('users')
      .then((count) => shown && setUserCount(count))
      .catch((error: unknown) => log('Error loading user count: ', error));
    const pending = timers.current;
    return () => {
      shown = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  useEffect(
    () =>
      _propertiesStream.listen({
        onResult: (properties, documentCount, complete) =>
          setResult((previous) => ({
            properties,
            version: previous.version + 1,
            complete,
            holdsDocuments: documentCount > 0,
            error: null,
          })),
        onError: (error) => setResult((previous) => ({ ...previous, error: error.message })),
      }),
    [_propertiesStream],
  );

  const runSearch = useCallback((nextQuery: string) => {
    waitingQuery.current = null;
    if (nextQuery !== '' && !latest.current.complete) {
      // No search ever sees part of the list.
      waitingQuery.current = nextQuery;
    } else if (nextQuery !== '') {
      setSearching(true);
      setFiltered(searchListings(latest.current.properties ?? [], nextQuery));
    } else {
      setSearching(false);
      setFiltered([]);
    }
  }, []);

  // Each reported change gets its own run; earlier timers are left to fire.
  const scheduleSearch = useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const nextQuery = latest.current.searchText.trim();
      setQuery(nextQuery);
      runSearch(nextQuery);
    }, SEARCH_DELAY_MS);
    timers.current.add(timer);
  }, [runSearch]);

  const onSearchTextChange = useCallback(
    (text: string) => {
      latest.current.searchText = text;
      setSearchText(text);
      editedSinceSelection.current = true;
      scheduleSearch();
    },
    [scheduleSearch],
  );

  /** A cursor or selection move counts as a change; the move that follows an edit is that edit's. */
  const onSelectionChange = useCallback(() => {
    if (editedSinceSelection.current) editedSinceSelection.current = false;
    else scheduleSearch();
  }, [scheduleSearch]);

  const clearSearch = useCallback(() => {
    latest.current.searchText = '';
    setSearchText('');
    setQuery('');
    runSearch('');
  }, [runSearch]);

  useEffect(() => {
    if (result.complete && waitingQuery.current !== null) runSearch(waitingQuery.current);
  }, [result.complete, runSearch]);

  const refresh = useCallback(() => setPropertiesStream(service.getAllProperties()), [service]);

  const view = useMemo((): FeedView => {
    if (result.error !== null) return { kind: 'error', message: result.error };
    if (result.properties === null) return { kind: 'loading' };
    // An incomplete result without a listing yet says nothing about the feed being empty.
    if (!result.holdsDocuments) return result.complete ? { kind: 'empty' } : { kind: 'loading' };
    if (!searching) return { kind: 'list', items: result.properties, version: result.version };
    return filtered.length > 0 ? { kind: 'list', items: filtered, version: 0 } : { kind: 'noMatch' };
  }, [result, searching, filtered]);

  return {
    view,
    query,
    searchText,
    counterValue: userCount + COUNTER_OFFSET,
    onSearchTextChange,
    onSelectionChange,
    clearSearch,
    refresh,
  };
}
