/*
 * Checks the private chat bubble in two ways: rendered inside the kit's test scope and driven by
 * pointer events, and through the pure helpers for swipe distance, sticker icons and text
 * direction. The rendered cases read the drag offset from a data attribute on the row and look at
 * the text of the gift and quote parts. They share one base message, which is copied with changes
 * and not modified.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { privateChatMessage } from './private_chat_message';
import { PrivateChatMessageBubble, stickerIconFor } from './private_chat_message_bubble';
import { estimateTextDirection, nextSwipeOffset, swipeReplies } from './private_chat_swipe';

// Some cases render in Arabic, so its texts are requested before the first of them; returning the
// result lets the hook wait if it is a promise.
beforeAll(() => loadAppLocalizations('ar'));

const base = privateChatMessage({
  id: 'm1',
  text: 'hello',
  isMine: false,
  sentAt: new Date(2025, 4, 1, 9, 7),
});

/**
 * Plays a whole horizontal drag and returns the offset the row showed before release.
 */
function drag(row: HTMLElement, dx: number) {
  fireEvent.pointerDown(row, { pointerId: 1, button: 0, clientX: 100, clientY: 100 });
  // Past the slop first, then the rest in one move.
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 100 + Math.sign(dx) * 8, clientY: 100 });
  // Positions are absolute, so the total travel is dx, not dx plus the first 8 px.
  fireEvent.pointerMove(row, { pointerId: 1, clientX: 100 + dx, clientY: 100 });
  // Must be read before the pointer goes up, because the release puts the offset back to 0.
  const during = Number(row.dataset.dragDx);
  fireEvent.pointerUp(row, { pointerId: 1, clientX: 100 + dx, clientY: 100 });
  return during;
}

describe('swipe to reply', () => {
  // The reply direction is right in left-to-right and left in right-to-left, where offsets are
  // negative. A drag of 150 is held at 72, which is still past 52, so it replies once.
  it.each([
    { name: 'ltr: right past 52 replies', locale: 'en' as const, dx: 60, replies: 1, during: 60 },
    { name: 'ltr: right of 40 does not', locale: 'en' as const, dx: 40, replies: 0, during: 40 },
    { name: 'ltr: left does not move', locale: 'en' as const, dx: -60, replies: 0, during: 0 },
    { name: 'ltr: beyond 72 stays at 72', locale: 'en' as const, dx: 150, replies: 1, during: 72 },
    { name: 'rtl: left past 52 replies', locale: 'ar' as const, dx: -60, replies: 1, during: -60 },
    { name: 'rtl: right does not move', locale: 'ar' as const, dx: 60, replies: 0, during: 0 },
  ])('$name', ({ locale, dx, replies, during }) => {
    const onReply = vi.fn();
    render(renderInKit(<PrivateChatMessageBubble message={base} onReply={onReply} />, { locale }).element);
    const row = screen.getByTestId('private-message-m1');
    expect(drag(row, dx)).toBe(during);
    expect(onReply).toHaveBeenCalledTimes(replies);
    expect(row.dataset.dragDx).toBe('0');
  });

  it('a vertical drag scrolls and never moves the bubble', () => {
    const onReply = vi.fn();
    render(renderInKit(<PrivateChatMessageBubble message={base} onReply={onReply} />).element);
    const row = screen.getByTestId('private-message-m1');
    fireEvent.pointerDown(row, { pointerId: 1, button: 0, clientX: 100, clientY: 100 });
    // This first move goes 10 px across and 60 px down, which settles the gesture as a scroll. The
    // next one ends 70 px to the right, far enough to reply if the row were still following the
    // pointer.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 110, clientY: 160 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 170, clientY: 200 });
    expect(row.dataset.dragDx).toBe('0');
    fireEvent.pointerUp(row, { pointerId: 1 });
    expect(onReply).not.toHaveBeenCalled();
  });

  // The offset stops at the resting position instead of crossing it: 30 less 50 would be -20 and
  // gives 0, and the mirrored right-to-left case does the same.
  it.each([
    { offset: 0, delta: -5, rtl: false, expected: 0 },
    { offset: 30, delta: -10, rtl: false, expected: 20 },
    { offset: 30, delta: -50, rtl: false, expected: 0 },
    { offset: -30, delta: 50, rtl: true, expected: 0 },
  ])('offset $offset by $delta (rtl $rtl) → $expected', ({ offset, delta, rtl, expected }) => {
    expect(nextSwipeOffset(offset, delta, rtl)).toBe(expected);
  });

  it('replies exactly from 52 px', () => {
    // The limit itself counts, and the sign must suit the direction: 52 to the right does nothing
    // in right-to-left.
    expect([
      swipeReplies(51, false),
      swipeReplies(52, false),
      swipeReplies(-52, true),
      swipeReplies(52, true),
    ]).toEqual([false, true, true, false]);
  });
});

describe('bubble bodies', () => {
  it('a gift shows its name and the quantity line', () => {
    const gift = { ...base, kind: 'gift' as const, giftNameEn: 'Rose', giftQuantity: 2, giftTotalCoins: 100 };
    render(renderInKit(<PrivateChatMessageBubble message={gift} onReply={() => {}} />).element);
    // textContent joins the name and the quantity line with nothing between them.
    expect(screen.getByTestId('private-gift-body').textContent).toBe('Rose×2  •  100 coins');
  });

  it('a gift in Arabic without an Arabic name reads هدية', () => {
    const gift = { ...base, kind: 'gift' as const, giftNameEn: 'Rose' };
    render(
      renderInKit(<PrivateChatMessageBubble message={gift} onReply={() => {}} />, { locale: 'ar' }).element,
    );
    // The English name is set but must not be used as a fallback. The check is a partial match
    // because the body holds more than the name.
    expect(screen.getByTestId('private-gift-body').textContent).toContain('هدية');
  });

  // Keys and icon names are separate sets: 'fire' maps to flame and 'star' to sparkles, while an
  // unknown or null key ends at motion.
  it.each([
    { key: 'rocket', icon: 'rocket' },
    { key: 'fire', icon: 'flame' },
    { key: 'star', icon: 'sparkles' },
    { key: 'unknown', icon: 'motion' },
    { key: null, icon: 'motion' },
  ])('sticker $key draws $icon', ({ key, icon }) => expect(stickerIconFor(key)).toBe(icon));

  it.each([
    { isMine: true, title: 'You' },
    { isMine: false, title: 'Reply' },
  ])('a quote of mine=$isMine is titled $title', ({ isMine, title }) => {
    const quoted = { ...base, replyTo: { isMine, kind: 'text' as const, text: 'earlier words' } };
    render(renderInKit(<PrivateChatMessageBubble message={quoted} onReply={() => {}} />).element);
    expect(screen.getByTestId('private-message-quote').textContent).toBe(`${title}earlier words`);
  });

  it('shows the peer avatar only beside the peer messages', () => {
    // The cast lets a one-field stub pass for the full peer type, so the bubble must not need more
    // of it here.
    const peer = { avatarAsset: null } as never;
    const { rerender } = render(
      renderInKit(<PrivateChatMessageBubble message={base} peer={peer} onReply={() => {}} />).element,
    );
    expect(screen.queryByTestId('private-message-avatar-m1')).not.toBeNull();
    rerender(
      renderInKit(
        <PrivateChatMessageBubble message={{ ...base, isMine: true }} peer={peer} onReply={() => {}} />,
      ).element,
    );
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('private-message-avatar-m1')).toBeNull();
  });
});

describe('estimateTextDirection', () => {
  // Text without any letters, such as digits and an emoji, counts as left-to-right, and one Latin
  // word between two Arabic ones does not turn the line.
  it.each([
    { text: 'مرحبا بك', expected: 'rtl' },
    { text: 'hello there', expected: 'ltr' },
    { text: 'مرحبا hello صديقي', expected: 'rtl' },
    { text: '123 😀', expected: 'ltr' },
  ])('$text → $expected', ({ text, expected }) => expect(estimateTextDirection(text)).toBe(expected));
});
