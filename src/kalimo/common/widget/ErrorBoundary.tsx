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

interface State {
  failed: boolean;
}

export class ErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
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
