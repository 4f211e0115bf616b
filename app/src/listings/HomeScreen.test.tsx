import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setBackendForTesting } from '../backend/testing/set-backend';
import { createMemoryBackend, type MemoryBackend } from '../backend/testing/memory';
import type { QueryDocument, QuerySnapshot } from '../backend/ports';
import { useI18nStore } from '../i18n/i18n-store';
import { HomeScreen } from './HomeScreen';
import * as search from './search-listings';

// The counter animates for ever; only the number it is given matters here.
jest.mock('../shell/AnimatedCountWidget', () => {
  const { Text: MockText } = require('react-native');
  return {
    AnimatedCountWidget: ({ count }: { count: number }) => (
      <MockText testID="counter-value">{String(count)}</MockText>
    ),
  };
});

jest.mock('../shell/MenuDrawer', () => ({
  MenuDrawer: ({ children }: { children: React.ReactNode }) => children,
}));

const en = require('../../assets/lang/en.json');

let memory: MemoryBackend;

async function addListing(id: string, title: string, city: string, hoursAgo: number) {
  await memory.documents.set(`properties/${id}`, {
    id,
    title,
    city,
    status: 'active',
    createdAt: new Date(Date.now() - hoursAgo * 3_600_000),
  });
}

const flush = () => act(async () => {});
const titles = () => screen.queryAllByTestId(/^property-card-\d+-title$/).map((node) => node.props.children);

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('home-search'), text);
}

beforeEach(() => {
  jest.useFakeTimers();
  memory = createMemoryBackend();
  setBackendForTesting(memory);
  useI18nStore.setState({ tables: { en }, locale: { languageCode: 'en' } });
});

afterEach(() => {
  jest.useRealTimers();
  setBackendForTesting(null);
});

describe('HomeScreen list states', () => {
  it('shows a spinner, then the cards newest first, and the user count plus 340403', async () => {
    await addListing('a', 'Old house', 'Karachi', 50);
    await addListing('b', 'New flat', 'lahore', 1);
    for (const uid of ['u1', 'u2', 'u3']) await memory.documents.set(`users/${uid}`, { uid });
    render(<HomeScreen />);
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    await flush();
    expect(titles()).toEqual(['New flat', 'Old house']);
    expect(screen.getByTestId('counter-value').props.children).toBe('340406');
  });

  it('keeps the counter at 340403 when the count fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    memory.faults.failNext('documents.count', 'unavailable');
    render(<HomeScreen />);
    await flush();
    expect(screen.getByTestId('counter-value').props.children).toBe('340403');
    expect(log).toHaveBeenCalledWith('Error loading user count: Simulated failure of documents.count');
    log.mockRestore();
  });

  it('shows the error of a failed live query', async () => {
    memory.faults.failNext('documents.onQuery', 'unavailable');
    render(<HomeScreen />);
    await flush();
    expect(screen.getByTestId('feed-error').props.children).toBe(
      'Error: Simulated failure of documents.onQuery',
    );
  });

  it('without listings says none are available, or none for the query with a way back', async () => {
    render(<HomeScreen />);
    await flush();
    expect(screen.getByTestId('feed-empty').props.children).toBe('No properties available');
    expect(screen.queryByTestId('feed-clear-search')).toBeNull();

    await type('  Multan ');
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('feed-empty').props.children).toBe('No properties found for "Multan"');
    fireEvent.press(screen.getByTestId('feed-clear-search'));
    expect(screen.getByTestId('feed-empty').props.children).toBe('No properties available');
    expect(screen.getByTestId('home-search').props.value).toBe('');
  });

  it('with listings and no match shows "No properties found" without a clear button', async () => {
    await addListing('a', 'Corner plot', 'Multan', 2);
    render(<HomeScreen />);
    await flush();
    await type('Quetta');
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('feed-no-match')).toBeTruthy();
    expect(screen.queryByTestId('feed-clear-search')).toBeNull();
  });

  it('with only unreadable listings shows the list face without cards, and no match on a search', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    await memory.documents.set('properties/bad', {
      title: 'Bad',
      status: 'active',
      createdAt: new Date(),
      totalPrice: 5,
    });
    render(<HomeScreen />);
    await flush();
    expect(screen.getByTestId('feed-list')).toBeTruthy();
    expect(titles()).toEqual([]);
    expect(screen.queryByTestId('feed-empty')).toBeNull();
    await type('Bad');
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('feed-no-match')).toBeTruthy();
    logged.mockRestore();
  });

  it('shows a listing posted while the tab is open at the top', async () => {
    await addListing('a', 'Corner plot', 'Multan', 30);
    render(<HomeScreen />);
    await flush();
    await act(() => addListing('b', 'Fresh listing', 'Sialkot', 0));
    expect(titles()).toEqual(['Fresh listing', 'Corner plot']);
    expect(screen.getByTestId('property-card-0-age').props.children).toBe('Today');
  });
});

describe('HomeScreen search scheduling', () => {
  it('runs one search per keystroke, 500 ms after each, and the last decides', async () => {
    await addListing('a', 'Villa in DHA', 'Lahore', 1);
    await addListing('b', 'Shop', 'Larkana', 2);
    await addListing('c', 'Flat', 'Karachi', 3);
    const runs = jest.spyOn(search, 'searchListings');
    render(<HomeScreen />);
    await flush();

    await type('L');
    await act(async () => jest.advanceTimersByTime(100));
    await type('LA');
    await act(async () => jest.advanceTimersByTime(100));
    await type('LAH');
    await act(async () => jest.advanceTimersByTime(299));
    expect(runs).not.toHaveBeenCalled();
    expect(titles()).toEqual(['Villa in DHA', 'Shop', 'Flat']);

    await act(async () => jest.advanceTimersByTime(1));
    expect(runs).toHaveBeenCalledTimes(1);
    expect(runs.mock.calls[0][1]).toBe('LAH');
    await act(async () => jest.advanceTimersByTime(200));
    expect(runs).toHaveBeenCalledTimes(3);
    expect(titles()).toEqual(['Villa in DHA']);
    runs.mockRestore();
  });

  it('treats a query of spaces as empty and shows the full list', async () => {
    await addListing('a', 'Villa', 'Lahore', 1);
    await addListing('b', 'Flat', 'Karachi', 2);
    render(<HomeScreen />);
    await flush();
    await type('   ');
    await act(async () => jest.advanceTimersByTime(500));
    expect(titles()).toEqual(['Villa', 'Flat']);
  });

  it('cancels pending searches when the tab closes', async () => {
    const runs = jest.spyOn(search, 'searchListings');
    await addListing('a', 'Villa', 'Lahore', 1);
    render(<HomeScreen />);
    await flush();
    await type('Vi');
    screen.unmount();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(runs).not.toHaveBeenCalled();
    runs.mockRestore();
  });

  it('draws the first pieces of a result at once and searches only the complete list', async () => {
    const listing = (id: string, title: string) => ({
      id,
      data: { id, title, city: 'Lahore', status: 'active', createdAt: new Date() },
    });
    const [a, b, c] = [listing('a', 'Villa A'), listing('b', 'Villa B'), listing('c', 'Flat C')];
    const added = (doc: QueryDocument, newIndex: number) => ({
      type: 'added' as const,
      doc,
      oldIndex: -1,
      newIndex,
    });
    let deliver: (snapshot: QuerySnapshot) => void = () => {};
    jest.spyOn(memory.documents, 'onQuery').mockImplementation((_query, onNext) => {
      deliver = onNext;
      return () => {};
    });
    const runs = jest.spyOn(search, 'searchListings');
    render(<HomeScreen />);
    await act(async () => deliver({ docs: [a], changes: [added(a, 0)], partial: true, fromCache: false }));
    expect(titles()).toEqual(['Villa A']);

    await type('villa');
    await act(async () => jest.advanceTimersByTime(500));
    expect(runs).not.toHaveBeenCalled();
    await act(async () => deliver({ docs: [a, b], changes: [added(b, 1)], partial: true, fromCache: false }));
    expect(titles()).toEqual(['Villa A', 'Villa B']);
    expect(runs).not.toHaveBeenCalled();

    await act(async () =>
      deliver({ docs: [a, b, c], changes: [added(c, 2)], partial: false, fromCache: false }),
    );
    expect(runs).toHaveBeenCalledTimes(1);
    expect(runs.mock.calls[0][0]).toHaveLength(3);
    expect(titles()).toEqual(['Villa A', 'Villa B']);
    runs.mockRestore();
  });

  it('says "none available" only for a complete result', async () => {
    let deliver: (snapshot: QuerySnapshot) => void = () => {};
    jest.spyOn(memory.documents, 'onQuery').mockImplementation((_query, onNext) => {
      deliver = onNext;
      return () => {};
    });
    render(<HomeScreen />);
    await act(async () => deliver({ docs: [], changes: [], partial: true, fromCache: false }));
    expect(screen.queryByTestId('feed-empty')).toBeNull();
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    await act(async () => deliver({ docs: [], changes: [], partial: false, fromCache: false }));
    expect(screen.getByTestId('feed-empty')).toBeTruthy();
  });
});
