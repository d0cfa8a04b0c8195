/*
 * Tests the gift strip of the mini card, from a server-shaped payload to the cells drawn and the
 * callbacks run. Previews are built by the real parser, so a change in how it reads the payload
 * can fail these tests too. The last group checks the choice of previews on its own, without
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { parseMiniGiftWall } from '../../../domain/mini_profile_gift_preview.ts';
import { miniVisiblePreviews } from './mini_gift_wall_section.tsx';
import { RoomMiniGiftWall } from './room_mini_gift_wall.tsx';

const previews = (...entries: JsonObject[]) =>
  parseMiniGiftWall({ data: { user: { gift_wall: entries } } } as JsonObject, false);

/**
 * The default mocks are created anew on each call and handed back, so calls from one test do not
 * count in another.
 */
function strip(list: ReturnType<typeof previews>, onOpenGallery = vi.fn(), onAction = vi.fn()) {
  render(
    <KitTestScope container={kitTestContainer()}>
      <RoomMiniGiftWall
        previews={list}
        locale="en"
        title="Gift wall"
        actionText="View all"
        onAction={onAction}
        ownerPublicId="u1"
        onOpenGallery={onOpenGallery}
        overlay={null}
      />
    </KitTestScope>,
  );
  return { onOpenGallery, onAction };
}

describe('RoomMiniGiftWall', () => {
  // Seven received lights the cell, while six leaves it locked in the next test. Blank slots carry
  // no state attribute, hence one match among three children.
  it('keeps three cells for one preview, the others blank', () => {
    strip(previews({ id: 'a', name_en: 'Rose', received_count: 7 }));
    const cells = screen.getByTestId('room-mini-gift-wall').querySelectorAll('[data-gift-wall-state]');
    expect(cells).toHaveLength(1);
    const lit = screen.getByTestId('gift-wall-a-lit');
    expect(lit.textContent).toContain('7/7');
    // The cell's slot and two blank ones.
    expect(lit.parentElement?.parentElement?.children).toHaveLength(3);
  });

  it('greys a locked cell through the luminance matrix with alpha 0.7, under a lock', () => {
    strip(previews({ id: 'b', received_count: 6 }));
    const cell = screen.getByTestId('gift-wall-b-locked');
    expect(cell.querySelector('[data-lock]')).not.toBeNull();
    const matrix = cell.querySelector('feColorMatrix')?.getAttribute('values')?.split(/\s+/).map(Number);
    // The same weights in all three colour rows give equal red, green and blue, which is grey:
    // pure green becomes 0.7152 in each. They add up to 1, so white stays white.
    const row = [0.2126, 0.7152, 0.0722, 0, 0];
    expect(matrix).toEqual([...row, ...row, ...row, 0, 0, 0, 0.7, 0]);
    expect(cell.textContent).toContain('6/7');
  });

  it('a gallery opens its page whatever its state; "View all" runs the action', () => {
    // The gift count is what sets this entry apart from the single gift below. Nothing has been
    // received, so the cell is locked, yet a tap still passes on its id.
    const { onOpenGallery, onAction } = strip(previews({ id: 'g', gift_count: 5, received_count: 0 }));
    fireEvent.click(screen.getByTestId('gift-wall-g-locked'));
    expect(onOpenGallery).toHaveBeenCalledWith('g');
    fireEvent.click(screen.getByTestId('mini-gift-wall-all'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('a single gift opens no page', () => {
    const { onOpenGallery } = strip(previews({ id: 's', received_count: 1 }));
    fireEvent.click(screen.getByTestId('gift-wall-s-locked'));
    expect(onOpenGallery).not.toHaveBeenCalled();
  });
});

describe('miniVisiblePreviews', () => {
  const list = previews({ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' });
  // The fallback to the first three depends on the set being empty, not on finding no match: an
  // unknown id gives an empty list. Listed ids act as a filter, so d, b comes out as b, d.
  it.each([
    { name: 'no listed ids: the first three', visible: [], expected: ['a', 'b', 'c'] },
    { name: 'listed ids only, in the wall order', visible: ['d', 'b'], expected: ['b', 'd'] },
    { name: 'listed ids none of which is on the wall', visible: ['x'], expected: [] },
  ])('$name', ({ visible, expected }) => {
    expect(miniVisiblePreviews(list, new Set(visible)).map((p) => p.id)).toEqual(expected);
  });
});
