/*
 * Checks how the gift grid limits the tiles it draws, first in the pure tileWindow arithmetic and
 * then in a rendered GiftGridPage. The rendered tests ask tileWindow itself for the expected
 * range, so the table of cases above them is what pins the arithmetic. Drawing is spread over
 * animation frames, so they wait for the grid's drawn-all flag before comparing the complete list
 * of tiles and the spacer heights.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { giftCategory, giftItem } from '../../testing/gift_sheet_fixtures';
import { GiftGridPage, SPARE_ROWS, tileWindow } from './gift_grid_page';

// A 390-wide sheet: four columns of (390 − 25) / 4, each row its cell's 441/425 of that plus the gap.
const TILE = (390 - 25) / 4;
/**
 * Repeats the cell ratio and gap that the grid module keeps private, so a change there must be
 * made here too. One row is about 97.69 px.
 */
const STEP = TILE * (441 / 425) + 3;
const rowsIn = (height: number) => Math.ceil(height / STEP);
// Heights as the style keeps them, to a millionth of a pixel.
const px = (height: number) => Number(height.toFixed(6));

describe('tileWindow', () => {
  // The extra 3 in the offsets cancels the grid's top padding, so the scroll lands exactly on a
  // row: at row 20 the window starts at (20 − 3) × 4 = 68.
  it.each([
    {
      name: 'at the top: the rows in sight and the spares below',
      args: [300, 0, 844],
      window: { start: 0, end: (rowsIn(844) + SPARE_ROWS) * 4 },
    },
    {
      name: 'scrolled 20 rows down: spares on both sides',
      args: [300, 20 * STEP + 3, 844],
      window: { start: (20 - SPARE_ROWS) * 4, end: (rowsIn(20 * STEP + 3 + 844) + SPARE_ROWS) * 4 },
    },
    {
      name: 'at the end: up to the last gift',
      args: [300, 70 * STEP + 3, 844],
      window: { start: (70 - SPARE_ROWS) * 4, end: 300 },
    },
    { name: 'a short category: every gift', args: [10, 0, 844], window: { start: 0, end: 10 } },
    {
      name: 'a scroll offset past the end: nothing',
      args: [10, 50 * STEP, 844],
      window: { start: 10, end: 10 },
    },
  ])('$name', ({ args: [total, top, height], window }) => {
    expect(tileWindow(total as number, top as number, height as number, TILE)).toEqual(window);
  });

  // A zero width leaves a step of just the 3 px gap, and NaN fails every comparison, so both take
  // the fallback that skips windowing.
  it.each([
    { name: 'no width yet', width: 0, top: 0 },
    { name: 'a width that is not a number', width: Number.NaN, top: 0 },
    { name: 'an offset that is not a number', width: TILE, top: Number.NaN },
  ])('draws the whole category with $name', ({ width, top }) => {
    expect(tileWindow(300, top, 844, width)).toEqual({ start: 0, end: 300 });
  });
});

describe('GiftGridPage', () => {
  // 300 gifts in four columns make the 75 rows the spacer sums below count from.
  const gifts = Array.from({ length: 300 }, (_, i) => giftItem(`g${i}`, 10 + i));
  const category = giftCategory('large', gifts);

  function show(scrolls = new Map<string, number>()) {
    const { element } = renderInKit(
      <GiftGridPage
        category={category}
        near
        current
        languageCode="en"
        tileWidth={TILE}
        selectedCode={null}
        broadcastOf={() => false}
        onTap={() => {}}
        scrolls={scrolls}
      />,
    );
    render(element);
    return screen.getByTestId('gift-grid-large');
  }

  const drawnCodes = (grid: HTMLElement) =>
    [...grid.querySelectorAll('button[data-testid^="gift-tile-"]')].map((tile) =>
      tile.getAttribute('data-testid'),
    );
  // Each cell holds a tile button, so a direct child without one is a spacer.
  const spacers = (grid: HTMLElement) =>
    [...grid.children]
      .filter((child) => !child.querySelector('button'))
      .map((child) => px(Number.parseFloat((child as HTMLElement).style.height)));

  it('draws the window a few tiles a frame, and stands for the rows below it with one spacer of their height', async () => {
    const grid = show();
    const { end } = tileWindow(300, 0, window.innerHeight, TILE);
    // Must run before the wait, while only the first batch is drawn.
    expect(drawnCodes(grid).length).toBeLessThan(end);
    await waitFor(() => expect(grid.dataset.drawnAll).toBe('true'));
    expect(drawnCodes(grid)).toEqual(gifts.slice(0, end).map((gift) => `gift-tile-${gift.code}`));
    const below = 75 - end / 4;
    expect(spacers(grid)).toEqual([below * STEP - 3].map(px));
  });

  it('moves the window with the scroll and keeps the offset for the next page of the category', async () => {
    const scrolls = new Map<string, number>();
    const grid = show(scrolls);
    await waitFor(() => expect(grid.dataset.drawnAll).toBe('true'));
    const top = 40 * STEP + 3;
    // The scroll handler reads the offset from the element, so it is set before the event fires.
    grid.scrollTop = top;
    fireEvent.scroll(grid);
    const { start, end } = tileWindow(300, top, window.innerHeight, TILE);
    // The rows in sight come at once; the spare rows past the old window follow a frame later.
    await waitFor(() => expect(drawnCodes(grid)[0]).toBe(`gift-tile-g${start}`));
    await waitFor(() => expect(grid.dataset.drawnAll).toBe('true'));
    expect(drawnCodes(grid)).toEqual(gifts.slice(start, end).map((gift) => `gift-tile-${gift.code}`));
    // Row 40 less 3 spares leaves 37 rows above; each spacer drops one gap because the grid adds
    // its own after it.
    expect(spacers(grid)).toEqual([(start / 4) * STEP - 3, (75 - end / 4) * STEP - 3].map(px));
    expect(scrolls.get('gift-grid-large')).toBe(top);
  });
});
