import { Component, type ErrorInfo, type ReactNode } from "react";
import { crashReporter } from "./crash_reporter";

/** Reports what the view tree throws while rendering; the rest of the app keeps running. */
export class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    if (!error.stack && info.componentStack) error.stack = info.componentStack;
    crashReporter.reportError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
