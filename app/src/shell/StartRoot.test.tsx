import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { resetToPages } from '../navigation/actions';
import { setScreenMetrics } from '../ui/ResponsiveUnits';
import { SplashScreen } from './SplashScreen';
import { showRoot, showStartupFailure, StartRoot } from './StartRoot';

jest.mock('../navigation/actions', () => ({ resetToPages: jest.fn() }));
jest.mock('../listings/feed-warmup', () => ({ warmHomeFeed: jest.fn() }));
jest.mock('./shell-screen', () => ({ ShellScreen: { preload: () => Promise.resolve() } }));

describe('the start-up view', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setScreenMetrics({ width: 400, height: 800, pixelRatio: 2 });
  });
  afterEach(() => jest.useRealTimers());

  it('draws the splash until the app is shown, whose splash decides 3 s after the first was drawn', async () => {
    render(<StartRoot />);
    expect(screen.getByText('Welcome to ZEL')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    // The app arrives 2 s in; its splash page runs on from there.
    act(() => showRoot(SplashScreen));
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => jest.advanceTimersByTime(990));
    expect(resetToPages).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(10));
    await waitFor(() => expect(resetToPages).toHaveBeenCalledTimes(1));
    expect(jest.mocked(resetToPages).mock.calls[0][0].routes[0].name).toBe('LanguageSelection');
  });

  it('shows why start-up failed in place of the splash', () => {
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<StartRoot />);
    act(() => showStartupFailure(new Error('Failed to fetch')));
    expect(screen.getByTestId('startup-failure')).toBeTruthy();
    expect(screen.getByText('Failed to fetch')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(lines).toHaveBeenCalledWith('Start-up failed: Failed to fetch');
    lines.mockRestore();
  });
});
