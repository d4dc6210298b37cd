import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorText } from '../extensions/error_text';

export interface KaviErrorBoundaryProps {
  readonly children?: ReactNode;
  /** Names the part on the console line. */
  readonly name: string;
  /** A new value renders the children afresh (the next record of a row). */
  readonly resetKey?: unknown;
  /** Drawn in place of the children while they fail; nothing by default. */
  readonly fallback?: (retry: () => void) => ReactNode;
  /** Tries the children again this long after a failure (a page's data may come right by itself). */
  readonly retryMs?: number;
}

interface BoundaryState {
  failed: boolean;
  resetKey: unknown;
}

/**
 * Keeps a failing part from blanking the rest of the screen: the failure is printed once, the
 * fallback takes its place, and the part renders afresh with its next key or after `retryMs`.
 */
export class KaviErrorBoundary extends Component<KaviErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, resetKey: this.props.resetKey };
  private timer: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: KaviErrorBoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.log(`[${this.props.name}] 渲染失败 ${errorText(error)}`);
    const ms = this.props.retryMs;
    if (ms === undefined) return;
    this.clearTimer();
    this.timer = setTimeout(this.retry, ms);
  }

  override componentWillUnmount(): void {
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  readonly retry = (): void => {
    this.clearTimer();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback?.(this.retry) ?? null;
  }
}
