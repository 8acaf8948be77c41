import { Component, type ErrorInfo, type ReactNode } from 'react';

import { FailureScreen } from './FailureScreen';

type Props = { children: ReactNode };
type State = { failed: boolean };

/** Turns an unexpected render error into a message with a way to start again, instead of a blank screen. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Unexpected render error', error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <FailureScreen
        title="Une erreur inattendue est survenue."
        text="Vos données enregistrées ne sont pas perdues. Vous pouvez reprendre."
        actionLabel="Recommencer"
        onAction={() => this.setState({ failed: false })}
      />
    );
  }
}
