import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../log';

interface State {
  failed: boolean;
}

/**
 * Keeps one page's rendering failure from taking the whole app down; the failure goes to the console. "重试" draws
 * the page afresh, so a page whose code could not be fetched (no network at that moment) can still come.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error('UI error:', error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="ov-page-failed">
          <p role="alert">页面出错了，请返回重试</p>
          <button type="button" className="ov-text-button" onClick={() => this.setState({ failed: false })}>
            重试
          </button>
        </div>
      );
    }
    return this.props.children;
  }
}
