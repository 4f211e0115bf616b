import React from 'react';
import { log } from '../platform/log';
import { RecoveryPage } from './RecoveryPage';

interface State {
  readonly failed: boolean;
  /** Bumped on recovery so the children mount afresh instead of re-rendering the broken tree. */
  readonly generation: number;
}

/** Catches a render error anywhere below it and shows the recovery page instead of a blank app. */
export class AppErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log('Render failed: ', error);
  }

  private readonly recover = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  render() {
    if (this.state.failed) return <RecoveryPage onRecover={this.recover} />;
    return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
  }
}
