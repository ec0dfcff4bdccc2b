import { Component, createContext, type ErrorInfo, type ReactNode } from 'react';
import { ConnectionStatusSingleton } from '../../service/ConnectionStatusSingleton';

export const UNEXPECTED_ERROR = 'Errore inaspettato, riprovare.';

/** The global error view: stands in for the part of a screen whose building failed. */
export function ErrorView() {
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', background: '#fff' }}>
      <span>{UNEXPECTED_ERROR}</span>
    </div>
  );
}

/**
 * How many times the nearest error boundary has built its content again after
 * a failure: a part whose code failed to load fetches it anew at a new try,
 * and only then (see lazyScreen).
 */
export const BuildAttempt = createContext(0);

interface Props {
  children?: ReactNode;
  /** A new value builds the content again after a failure. */
  resetKey?: unknown;
  /** Shown in place of the failed content; the global error view unless given. */
  fallback?: ReactNode;
  /** Called once per failure, for an owner that drops what could not be shown. */
  onFailure?: () => void;
}

interface State {
  failed: boolean;
  children?: ReactNode;
  resetKey?: unknown;
  attempt: number;
}

/**
 * Shows the global error view in place of content whose building failed, until
 * the content is built again: new children (a parent's rebuild, a new argument
 * or answer), a new `resetKey`, or the network coming back (the content's code
 * may not have come) try once more.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, children: this.props.children, resetKey: this.props.resetKey, attempt: 0 };
  private stopWatching: (() => void) | undefined;

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.children === state.children && Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, children: props.children, resetKey: props.resetKey, attempt: state.failed ? state.attempt + 1 : state.attempt };
  }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidMount(): void {
    const off = ConnectionStatusSingleton.getInstance().connectionChange.listen((online) => {
      if (online) this.setState((s) => (s.failed ? { failed: false, attempt: s.attempt + 1 } : null));
    });
    this.stopWatching = () => void off();
  }

  override componentWillUnmount(): void {
    this.stopWatching?.();
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // Only the class of the failure: messages can quote answer bodies.
    console.error('View failed to build:', error instanceof Error ? error.name : typeof error);
    this.props.onFailure?.();
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback === undefined ? <ErrorView /> : this.props.fallback;
    return <BuildAttempt.Provider value={this.state.attempt}>{this.props.children}</BuildAttempt.Provider>;
  }
}
