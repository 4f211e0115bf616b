import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { setCurrentLocale, useI18nStore } from '../i18n/i18n-store';
import { ENGLISH, URDU, type Locale } from '../i18n/Locale';
import en from '../../assets/lang/en.json';
import ur from '../../assets/lang/ur.json';
import { AppErrorBoundary } from './AppErrorBoundary';

let broken = true;
function Page() {
  if (broken) throw new Error('bad listing');
  return <Text>feed</Text>;
}

describe('AppErrorBoundary', () => {
  beforeEach(() => {
    broken = true;
    useI18nStore.setState({ tables: { en, ur } });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Locale, string, string]>([
    ['English', ENGLISH, 'Something went wrong.', 'Start again'],
    ['Urdu', URDU, 'کچھ غلط ہو گیا۔', 'دوبارہ شروع کریں'],
  ])('shows the recovery page in %s instead of a blank app', (_name, locale, title, restart) => {
    setCurrentLocale(locale);
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(
      <AppErrorBoundary>
        <Page />
      </AppErrorBoundary>,
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(restart)).toBeTruthy();
    expect(lines).toHaveBeenCalledWith('Render failed: bad listing');
  });

  it('mounts the app afresh on restart', () => {
    setCurrentLocale(ENGLISH);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(
      <AppErrorBoundary>
        <Page />
      </AppErrorBoundary>,
    );
    broken = false;
    fireEvent.press(screen.getByTestId('recovery-restart'));
    expect(screen.getByText('feed')).toBeTruthy();
    expect(screen.queryByTestId('recovery-page')).toBeNull();
  });
});
