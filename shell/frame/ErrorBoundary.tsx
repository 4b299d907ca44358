/*
 * Catches errors thrown while its children render and shows a fallback in their place. A caught
 * error goes into state, which switches render to the fallback, and is then reported through
 * onError. The fallback gets reset, which clears the state and mounts the children afresh, and
 * restart when the owner supplied one.
 */
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';

import { DefaultErrorScreen } from './DefaultErrorScreen';

export type ErrorFallbackProps = {
  error: unknown;
  reset: () => void;
  restart?: () => void;
};

type Props = {
  children?: ReactNode;
  onError?: (error: unknown, componentStack: string) => void;
  onRestart?: () => void;
  /** The frame's own error screen shows when none is given. */
  FallbackComponent?: ComponentType<ErrorFallbackProps>;
};

type State = { error: unknown };

/**
 * A unique symbol, because null and undefined can be thrown too and must count as errors.
 */
const NONE = Symbol('no-error');

export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: NONE };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      this.props.onError?.(error, info?.componentStack ?? '');
    } catch {
      // the report must not break the fallback
    }
  }

  /**
   * An arrow property, so it keeps its this when the fallback passes it straight to a button.
   */
  reset = (): void => {
    this.setState({ error: NONE });
  };

  /**
   * Only a synchronous throw is caught here; an onRestart that starts a promise has to handle its
   * rejection itself.
   */
  restart = (): void => {
    try {
      this.props.onRestart?.();
    } catch {
      // a failed restart leaves the fallback on screen
    }
  };

  render(): ReactNode {
    if (this.state.error === NONE) return this.props.children;
    const { FallbackComponent = DefaultErrorScreen, onRestart } = this.props;
    return (
      <FallbackComponent error={this.state.error} reset={this.reset} restart={onRestart ? this.restart : undefined} />
    );
  }
}
