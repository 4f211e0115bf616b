import React, { type ComponentType } from 'react';
import { create } from 'zustand';
import { log } from '../platform/log';
import { PhoneColumn } from './PhoneColumn';
import { SplashView } from './SplashView';
import { StartupFailure } from './StartupFailure';

const useStartRoot = create<{ readonly root: ComponentType | null }>(() => ({ root: null }));

/** Puts the app's root view (or the start-up failure) in place of the start-up splash. */
export function showRoot(root: ComponentType): void {
  useStartRoot.setState({ root });
}

/** Start-up could not finish: says so instead of the splash (or the app). */
export function showStartupFailure(error: unknown): void {
  log('Start-up failed: ', error);
  const message = error instanceof Error ? error.message : String(error);
  showRoot(() => <StartupFailure message={message} />);
}

/**
 * The first view: the splash, drawn while start-up fetches and brings up the rest of the app;
 * the app's own splash page then runs on from the same moment.
 */
export function StartRoot() {
  const Root = useStartRoot((s) => s.root);
  if (Root) return <Root />;
  return (
    <PhoneColumn>
      <SplashView />
    </PhoneColumn>
  );
}
