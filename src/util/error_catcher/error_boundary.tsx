import { Component, type ContextType, type ErrorInfo, type ReactNode } from 'react';
import { BuildContextReact } from '../../common/build_context';
import { reportError } from './error_catcher';
import { errorCatcherTextsFor } from './localization';

interface Props {
  children?: ReactNode;
  /** Drawn instead of the default failure view; `retry` draws the children anew. */
  fallback?: (retry: () => void) => ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a render error inside the view that raised it: that view shows a small failure view,
 * the rest of the app stays, and the error goes silently to the error layer.
 */
export class ErrorBoundary extends Component<Props, State> {
  static override contextType = BuildContextReact;
  declare context: ContextType<typeof BuildContextReact>;
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const own = error instanceof Error && error.stack ? error.stack : null;
    reportError(error, own ?? info.componentStack ?? null);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.retry);
    const t = errorCatcherTextsFor(this.context.locale);
    return (
      <div className="orvel-failure-view" role="alert">
        <p className="orvel-failure-view-title">{t.failureViewTitle}</p>
        <p>{t.failureViewDescription}</p>
        <button type="button" onClick={this.retry}>
          {t.failureViewRetry}
        </button>
      </div>
    );
  }
}
