import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../platform/host';

/**
 * Catches what a screen throws while rendering, reports it and leaves an empty page in its place.
 * React hands the same error to the root's hooks too; the report is sent once.
 */
export class ErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="shell-page" /> : this.props.children;
  }
}
