import { Component, type ErrorInfo, type ReactNode } from 'react';
import { recordRenderError } from './crashReporting';

export interface ErrorBoundaryProps {
  /** The tab or route it guards, as the crash report names it. */
  name: string;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Guards one tab or one route: a render error inside it is reported to crash reporting as
 * non-fatal and only this part goes blank; the other tabs and routes keep working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    recordRenderError(error, this.props.name, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) return <div className="error-boundary-blank" data-failed={this.props.name} />;
    return this.props.children;
  }
}
