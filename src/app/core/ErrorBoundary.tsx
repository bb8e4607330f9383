import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';

import type { CrashReporter } from '@app/platform/Platform';

type Props = { crash: CrashReporter; children: ReactNode };

/** Sends render errors to the crash reporter as non-fatal; the rest of the app keeps running. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.crash.recordNonFatal('framework', error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return this.props.children;
  }
}
