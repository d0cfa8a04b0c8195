/*
 * Puts an error boundary outside a Suspense boundary, so a load still pending shows the
 * placeholder while one that rejects reaches the error boundary and swaps the page for a message
 * with a button. The button drops the page's cached promise and then renders the children again,
 * which lets them start a new load.
 */
import { Component, type ReactNode, Suspense } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { Loadable } from './page_load_cache';
import { usePageLoadCache } from './page_load_cache_context';
import { PendingPage } from './pending_page';
import styles from './placeholder_page.module.css';

// Holds a page while its chunk loads (blank, then a spinner) and answers a chunk that did not
// arrive with a retry instead of an empty screen.
export function PageLoadBoundary({ target, children }: { target: Loadable<unknown>; children: ReactNode }) {
  const cache = usePageLoadCache();
  return (
    <LoadErrorBoundary onRetry={() => cache.forget(target)}>
      <Suspense fallback={<PendingPage />}>{children}</Suspense>
    </LoadErrorBoundary>
  );
}

interface BoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

class LoadErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  /**
   * The error is not looked at, so whatever the children throw while rendering leads to the same
   * message.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    // Forgetting comes first: with the rejected promise still cached, the next load call would get
    // it back and the page would fail again.
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? <PageLoadFailed onRetry={this.retry} /> : this.props.children;
  }
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const copy = useFixedCopy();
  return (
    <div className={styles.page} role="alert" data-testid="page-load-failed">
      <p className={styles.name}>{copy('تعذّر تحميل هذه الصفحة.', 'This page could not be loaded.')}</p>
      <button type="button" className={styles.button} onClick={onRetry}>
        {copy('حاول مرة أخرى', 'Try again')}
      </button>
    </div>
  );
}
