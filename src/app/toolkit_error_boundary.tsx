import { Component, type ReactNode } from 'react';

import { useServices } from '../framework/services_context';
import { reportToolkitError } from './error_reports';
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

/**
 * The boundary around one screen or page: only that one shows the message, and the
 * screens under it on the stack stay as they were.
 */
export function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  const services = useServices();
  return <ToolkitErrorBoundary onError={(error) => reportToolkitError(services, error)}>{children}</ToolkitErrorBoundary>;
}
