import { Component, type ReactNode } from 'react';

import { MessageScreen } from './message_screen';

interface Props {
  onError: (error: Error) => void;
  children: ReactNode;
}

/**
 * Catches what a screen throws while drawing, reports it, and offers to draw again
 * instead of leaving a blank window.
 */
export class ToolkitErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <MessageScreen
          message="Something went wrong."
          actionLabel="Try again"
          onAction={() => this.setState({ failed: false })}
        />
      );
    }
    return this.props.children;
  }
}
