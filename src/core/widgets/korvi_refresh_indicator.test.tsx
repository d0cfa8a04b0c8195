/*
 * Drives the pull-to-refresh indicator with touch events on its scroller and reads the mode back
 * from the data-mode attribute of the status element. A pull goes through begin and move, and a
 * touchEnd then decides between refreshing and cancelling. The cases cover a refresh that
 * succeeds, one that fails, a push in the wrong direction, a tall view and a nested scroll view.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KorviRefreshIndicator } from './korvi_refresh_indicator';
import { renderInKit } from './testing/kit_test_scope';

/**
 * Two moves follow the press, so 100 to 160 arrives as 130 and then 160, a pull of 30 each time.
 */
function pull(list: HTMLElement, from: number, to: number) {
  fireEvent.touchStart(list, { touches: [{ clientY: from }] });
  fireEvent.touchMove(list, { touches: [{ clientY: (from + to) / 2 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: to }] });
}

function renderList(onRefresh: () => Promise<void>) {
  render(
    renderInKit(
      <KorviRefreshIndicator onRefresh={onRefresh}>
        <ul data-testid="list">
          <li>row</li>
        </ul>
      </KorviRefreshIndicator>,
    ).element,
  );
  // The touch handlers sit on the scroller, which is the direct parent of the children, so the
  // list's parent is returned.
  return screen.getByTestId('list').parentElement as HTMLElement;
}

describe('KorviRefreshIndicator', () => {
  it('shows the mascot while pulling and refreshes on release', async () => {
    let finish: () => void = () => {};
    // The promise stays open until finish is called, which holds the indicator in its refresh mode
    // long enough to be read.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const list = renderList(onRefresh);
    pull(list, 100, 160);
    const status = screen.getByRole('status', { name: 'Refresh' });
    expect(status.dataset.mode).toBe('armed');
    // The art is fetched at the press and drawn once it is here.
    await waitFor(() => expect(status.querySelector('svg')).not.toBeNull());
    fireEvent.touchEnd(list);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Read without awaiting: the release passes through snap into refresh inside the same event.
    expect(screen.getByRole('status').dataset.mode).toBe('refresh');
    await act(async () => finish());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('ends the indicator when the refresh fails, leaving the failure to the page', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const list = renderList(onRefresh);
    pull(list, 100, 160);
    // The rejection is handled in later microtasks, so the async act lets them run before the
    // status is looked up.
    await act(async () => {
      fireEvent.touchEnd(list);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('ignores a push upward at the top', () => {
    const onRefresh = vi.fn(async () => {});
    const list = renderList(onRefresh);
    // The first move gives 130 - 160 = -30, and with no pull running move returns before it enters
    // drag.
    pull(list, 160, 100);
    fireEvent.touchEnd(list);
    expect(screen.queryByRole('status')).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('arms on a view taller than four times the longest pull', () => {
    // A quarter of 900 is 225, so this pull of 300 arms through the MAX_PULL cap. The getter is
    // replaced on the shared prototype and must be restored even when an expectation fails.
    const tall = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(900);
    try {
      const list = renderList(vi.fn(async () => {}));
      pull(list, 100, 400);
      expect(screen.getByRole('status', { name: 'Refresh' }).dataset.mode).toBe('armed');
    } finally {
      tall.mockRestore();
    }
  });

  it.each([
    { name: 'passes a pull through a nested view at its own top', scrollTop: 0, mode: 'armed' },
    { name: 'leaves a pull to a nested view scrolled down', scrollTop: 40, mode: null },
  ])('$name', ({ scrollTop, mode }) => {
    render(
      renderInKit(
        <KorviRefreshIndicator onRefresh={async () => {}}>
          <div data-testid="inner" style={{ overflowY: 'auto' }}>
            <p data-testid="row">row</p>
          </div>
        </KorviRefreshIndicator>,
      ).element,
    );
    const inner = screen.getByTestId('inner');
    // Own properties stand in for layout: 1000 over 300 makes the inner view count as scrollable.
    // With scrollTop 40 it is past the 0.5 tolerance of its leading edge, so no gesture begins.
    Object.defineProperty(inner, 'scrollHeight', { value: 1000 });
    Object.defineProperty(inner, 'clientHeight', { value: 300 });
    inner.scrollTop = scrollTop;
    pull(screen.getByTestId('row'), 100, 160);
    expect(screen.queryByRole('status')?.dataset.mode ?? null).toBe(mode);
  });
});
