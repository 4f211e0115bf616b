import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import en from '../../assets/lang/en.json';
import ur from '../../assets/lang/ur.json';
import { setCurrentLocale, useI18nStore } from '../i18n/i18n-store';
import { ENGLISH } from '../i18n/Locale';
import { AppErrorBoundary } from '../shell/AppErrorBoundary';
import { lazyScreen } from './lazy-screen';

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="count" onPress={() => setCount(count + 1)}>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

/** A screen below that animates: an update every few milliseconds, as a JS-driven animation makes. */
function Ticking() {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 2);
    return () => clearInterval(timer);
  }, []);
  return <Text>{`tick ${tick % 2}`}</Text>;
}

/** A screen whose first render takes a while on a slow phone: many parts, each some work. */
function Heavy() {
  return (
    <>
      {Array.from({ length: 40 }, (_, i) => (
        <Busy key={i} />
      ))}
      <Text>heavy drawn</Text>
    </>
  );
}
function Busy() {
  for (const end = Date.now() + 2; Date.now() < end;);
  return null;
}

describe('lazyScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws a preloaded screen in its first frame, without the loading face', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Counter));
    await Screen.preload();
    render(<Screen />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  it('loads once however often it is preloaded and shown, and shows the loading face until then', async () => {
    const load = jest.fn(() => Promise.resolve(Counter));
    const Screen = lazyScreen(load);
    void Screen.preload();
    render(<Screen />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(await screen.findByText('count 0')).toBeTruthy();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a screen that was loaded while shown (and its state) when its host draws again', async () => {
    let finish: (component: typeof Counter) => void = () => {};
    const Screen = lazyScreen(() => new Promise<typeof Counter>((resolve) => (finish = resolve)));
    const view = render(<Screen />);
    await act(async () => finish(Counter));
    fireEvent.press(screen.getByTestId('count'));
    expect(screen.getByText('count 1')).toBeTruthy();
    view.rerender(<Screen />);
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('tries a failed fetch again on the next preload', async () => {
    const load = jest
      .fn<Promise<typeof Counter>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Counter);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await expect(Screen.preload()).resolves.toBe(Counter);
  });

  it('fetches a screen whose load failed afresh when it is shown again after the recovery page', async () => {
    useI18nStore.setState({ tables: { en, ur } });
    setCurrentLocale(ENGLISH);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Counter>, []>()
      .mockRejectedValueOnce(new Error('dropped link'))
      .mockResolvedValue(Counter);
    const Screen = lazyScreen(load);
    render(
      <AppErrorBoundary>
        <Screen />
      </AppErrorBoundary>,
    );
    fireEvent.press(await screen.findByTestId('recovery-restart'));
    expect(await screen.findByText('count 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a screen that is slow to render while another screen animates', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Heavy));
    render(
      <>
        <Ticking />
        <Screen />
      </>,
    );
    expect(await screen.findByText('heavy drawn', {}, { timeout: 5_000 })).toBeTruthy();
  });
});
