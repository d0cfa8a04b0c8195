import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KorviRefreshIndicator } from './korvi_refresh_indicator';
import { renderInKit } from './testing/kit_test_scope';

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
  return screen.getByTestId('list').parentElement as HTMLElement;
}

describe('KorviRefreshIndicator', () => {
  it('shows the mascot while pulling and refreshes on release', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const list = renderList(onRefresh);
    pull(list, 100, 160);
    expect(screen.getByRole('status', { name: 'Refresh' }).dataset.mode).toBe('armed');
    fireEvent.touchEnd(list);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').dataset.mode).toBe('refresh');
    await act(async () => finish());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('ends the indicator when the refresh fails, leaving the failure to the page', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const list = renderList(onRefresh);
    pull(list, 100, 160);
    await act(async () => {
      fireEvent.touchEnd(list);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('ignores a push upward at the top', () => {
    const onRefresh = vi.fn(async () => {});
    const list = renderList(onRefresh);
    pull(list, 160, 100);
    fireEvent.touchEnd(list);
    expect(screen.queryByRole('status')).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
