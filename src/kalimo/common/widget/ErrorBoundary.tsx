import { Component, type ErrorInfo, type ReactNode } from 'react';

export const UNEXPECTED_ERROR = 'Errore inaspettato, riprovare.';

/** The global error view: stands in for the part of a screen whose building failed. */
export function ErrorView() {
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', background: '#fff' }}>
      <span>{UNEXPECTED_ERROR}</span>
    </div>
  );
}

interface Props {
  children?: ReactNode;
  /** A new value builds the content again after a failure. */
  resetKey?: unknown;
}

interface State {
  failed: boolean;
  children?: ReactNode;
  resetKey?: unknown;
}

/**
 * Shows the global error view in place of content whose building failed, until
 * the content is built again: new children (a parent's rebuild, a new argument
 * or answer) or a new `resetKey` try once more.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, children: this.props.children, resetKey: this.props.resetKey };

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.children === state.children && Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, children: props.children, resetKey: props.resetKey };
  }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // Only the class of the failure: messages can quote answer bodies.
    console.error('View failed to build:', error instanceof Error ? error.name : typeof error);
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorView /> : this.props.children;
  }
}
