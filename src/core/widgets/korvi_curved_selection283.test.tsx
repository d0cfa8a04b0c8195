/*
 * Tests the selection bar with hand-made geometry and fake animation frames. A test renders, gives
 * the elements their boxes with layOut and, where the curve matters, advances a frame before
 * reading its position. The boxes must be in place before that frame runs, since that is when the
 * bar measures. Swipes are played as pointer events on the bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KorviCurvedSelection283, type KorviSelectionItem283 } from './korvi_curved_selection283';

// happy-dom lays nothing out, so the boxes the bar measures are given here, per element.
function placeBox(element: Element, rect: { left: number; top: number; width: number; height: number }) {
  // Replaces the method on this one element, so each element can answer with its own box. Right
  // and bottom are derived to keep the rectangle consistent.
  element.getBoundingClientRect = () =>
    ({
      ...rect,
      x: rect.left,
      y: rect.top,
      right: rect.left + rect.width,
      bottom: rect.top + rect.height,
      toJSON: () => rect,
    }) as DOMRect;
}

const items: KorviSelectionItem283<string>[] = [
  { value: 'home', child: <span data-testid="item-home">Home</span> },
  {
    value: 'store',
    child: (
      <span data-testid="item-store">
        <i data-testid="icon" />
        <b data-testid="label-store">Store</b>
      </span>
    ),
  },
];

/**
 * The bar measures the wrapper around each child, hence parentElement. The store label is placed
 * off its item's centre, at 170 against 150, so a test can tell which of the two was used.
 */
function layOut() {
  const stack = screen.getByTestId('item-home').closest('[data-swipeable]');
  if (!stack) throw new Error('no bar');
  placeBox(stack, { left: 0, top: 0, width: 200, height: 40 });
  placeBox(screen.getByTestId('item-home').parentElement as Element, {
    left: 0,
    top: 0,
    width: 100,
    height: 40,
  });
  placeBox(screen.getByTestId('item-store').parentElement as Element, {
    left: 100,
    top: 0,
    width: 100,
    height: 40,
  });
  placeBox(screen.getByTestId('label-store'), { left: 150, top: 10, width: 40, height: 16 });
  return stack;
}

// Measurement runs a frame after layout.
async function nextFrame() {
  // The frame callback sets state, so it runs inside act to have the new render finished before
  // the assertions. 50 ms is ample for one frame.
  await act(async () => {
    vi.advanceTimersByTime(50);
  });
}

// Installed before each render, so that the frame the bar requests is already a fake one.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] }),
);
afterEach(() => vi.useRealTimers());

describe('KorviCurvedSelection283', () => {
  it('draws no curve on the first build, then measures after layout and follows the selection', async () => {
    const view = render(<KorviCurvedSelection283 value="home" items={items} indicatorBottom={5} />);
    expect(screen.queryByTestId('korvi-curved-selection283')).toBeNull();
    layOut();
    await nextFrame();
    const curve = screen.getByTestId('korvi-curved-selection283');
    // The home item is centred at 50 and the curve is 28 px wide: 50 - 14 = 36.
    expect(curve.style.left).toBe('36px');
    expect(curve.style.bottom).toBe('5px');
    view.rerender(<KorviCurvedSelection283 value="store" items={items} indicatorBottom={5} />);
    layOut();
    await nextFrame();
    // The store item is centred at 150, so 150 - 14 = 136.
    expect(screen.getByTestId('korvi-curved-selection283').style.left).toBe('136px');
  });

  it('with a label gap centres the curve under the label text, not the whole item', async () => {
    render(<KorviCurvedSelection283 value="store" items={items} labelGap={4} scrollable />);
    layOut();
    await nextFrame();
    const curve = screen.getByTestId('korvi-curved-selection283');
    // The label's centre gives 170 - 14 = 156. Its top 10, height 16 and the gap of 4 give the top
    // of 30.
    expect(curve.style.left).toBe('156px');
    expect(curve.style.top).toBe('30px');
  });

  it('draws no curve for a value that matches no item, and swipes do nothing', async () => {
    const onChanged = vi.fn();
    render(<KorviCurvedSelection283 value="missing" items={items} onChanged={onChanged} />);
    const stack = layOut();
    await nextFrame();
    expect(screen.queryByTestId('korvi-curved-selection283')).toBeNull();
    // A move of -60 px is twice the one that selects a neighbour in the next test, so only the
    // unmatched value can be what stops it.
    fireEvent.pointerDown(stack, { clientX: 100 });
    fireEvent.pointerMove(stack, { clientX: 40 });
    fireEvent.pointerUp(stack, { clientX: 40 });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('reports a swipe to the neighbouring item and leaves the selection to its owner', async () => {
    const onChanged = vi.fn();
    render(<KorviCurvedSelection283 value="home" items={items} onChanged={onChanged} />);
    const stack = layOut();
    // The moves add up to -20 - 10 = -30; leftwards means the next item in a left-to-right bar.
    fireEvent.pointerDown(stack, { clientX: 150 });
    fireEvent.pointerMove(stack, { clientX: 130 });
    fireEvent.pointerMove(stack, { clientX: 120 });
    fireEvent.pointerUp(stack, { clientX: 120 });
    expect(onChanged).toHaveBeenCalledWith('store');
    // The value prop was not changed, so home stays selected even after the report.
    expect(screen.getByTestId('item-home').parentElement?.dataset.selected).toBe('true');
  });
});
