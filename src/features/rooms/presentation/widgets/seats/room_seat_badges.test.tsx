/*
 * Checks the small seat and audience widgets, the support clock and the reset dialog by what they
 * draw and by the callbacks or answers they give. Widgets that need only props are rendered alone.
 * The dialog needs the root overlay, so its cases first mount a small component in the kit scope
 * that hands the overlay out through a shared holder, and then open the dialog from the test. The
 * clock function is called directly with a fixed time, so no result depends on the real date.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { RoomAudienceVipBadge } from '../audience/room_audience_vip_badge.tsx';
import { showMicSupportResetDialog } from './mic_support_reset_dialog.tsx';
import { elapsed, RoomMicSupportControl } from './room_mic_support_control.tsx';
import { SeatControlBar } from './seat_control_bar.tsx';

describe('RoomAudienceVipBadge', () => {
  it.each([
    { name: 'level 0 shows nothing', level: 0 },
    { name: 'a negative level shows nothing', level: -3 },
  ])('$name', ({ level }) => {
    // Zero and below must leave no element at all: an empty badge would still take up space and be
    // read out by a screen reader.
    const { container } = render(<RoomAudienceVipBadge vipLevel={level} />);
    expect(container.innerHTML).toBe('');
  });

  it('level 12 shows V12 and is read as VIP 12', () => {
    render(<RoomAudienceVipBadge vipLevel={12} />);
    const badge = screen.getByRole('img', { name: 'VIP 12' });
    // The text and the accessible name differ on purpose of the check: "V12" is what is seen, "VIP
    // 12" is what is announced.
    expect(badge.textContent).toBe('V12');
  });
});

describe('the support clock', () => {
  // A fixed time in milliseconds; each start is set relative to it. 3,725,000 ms before it is
  // 3,600 + 120 + 5 seconds, so the clock reads 01:02:05.
  const now = 1_800_000_000_000;
  it.each([
    { name: 'an hour, two minutes and five seconds', start: now - 3_725_000, expected: '01:02:05' },
    { name: 'a start in the future', start: now + 60_000, expected: '00:00:00' },
    { name: 'hours do not wrap', start: now - 100 * 3_600_000, expected: '100:00:00' },
    { name: 'a part second is cut', start: now - 59_999, expected: '00:00:59' },
  ])('$name reads $expected', ({ start, expected }) => {
    // The other cases hold the limits: a start 60 seconds ahead is held at zero, 100 hours keep
    // three digits, and 59,999 ms is cut to 59 seconds, not rounded to a minute.
    expect(elapsed(start, now)).toBe(expected);
  });

  it('a given clock text wins, and the close button shows only with its callback', () => {
    const { rerender } = render(
      <RoomMicSupportControl
        startedAtMs={0}
        nowMs={1000}
        arabic={false}
        clockText="12:00"
        onTap={() => {}}
      />,
    );
    // Start 0 and now 1000 would count as 00:00:01, so 12:00 can only come from clockText.
    expect(screen.getByTestId('support-clock').textContent).toBe('12:00');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    const close = vi.fn();
    // The same control is drawn again without clockText and with onClose, which shows that the
    // close button follows the callback on a later render too.
    rerender(<RoomMicSupportControl startedAtMs={0} nowMs={1000} arabic onTap={() => {}} onClose={close} />);
    expect(screen.getByTestId('support-counter-pill').textContent).toContain('جارٍ');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('SeatControlBar', () => {
  it.each([
    {
      name: 'a busy cell without a callback shows its spinner at full opacity',
      busy: true,
      tap: false,
      dimmed: 'false',
    },
    {
      name: 'an idle cell without a callback is faded and disabled',
      busy: false,
      tap: false,
      dimmed: 'true',
    },
    { name: 'a cell with a callback is at full opacity', busy: false, tap: true, dimmed: 'false' },
  ])('$name', ({ busy, tap, dimmed }) => {
    render(
      <SeatControlBar actions={[{ id: 'lock', label: 'Lock', busy, onTap: tap ? () => {} : undefined }]} />,
    );
    const cell = screen.getByTestId('empty-seat-lock');
    expect(cell.getAttribute('data-dimmed')).toBe(dimmed);
    // The spinner follows busy, while disabled follows the missing callback. The first case needs
    // both checks: a busy cell cannot be pressed, yet it must not look faded like an idle one.
    expect(screen.queryByRole('progressbar') !== null).toBe(busy);
    expect((cell as HTMLButtonElement).disabled).toBe(!tap);
  });

  it('keeps the order, names each cell by its label and marks the active one', () => {
    const tapped: string[] = [];
    render(
      <SeatControlBar
        actions={[
          { id: 'mute', label: 'Mute', active: true, onTap: () => tapped.push('mute') },
          { id: 'lock', label: 'Lock', onTap: () => tapped.push('lock') },
        ]}
      />,
    );
    const cells = screen.getAllByRole('button');
    expect(cells.map((cell) => cell.getAttribute('data-testid'))).toEqual([
      'empty-seat-mute',
      'empty-seat-lock',
    ]);
    expect(screen.getByRole('button', { name: 'Mute' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Lock' }));
    // Only the pressed cell's callback may have run, so a mix-up between neighbouring cells would
    // show here.
    expect(tapped).toEqual(['lock']);
  });
});

/**
 * Carries the overlay handle out of React so that a test can open the dialog from plain code; each
 * render of Capture overwrites it.
 */
const captured: { overlay: RootOverlayHandle | null } = { overlay: null };

function Capture() {
  captured.overlay = useRootOverlay();
  return null;
}

describe('the mic support reset dialog', () => {
  it.each([
    { name: 'cancel answers false', button: 'Cancel', expected: false },
    { name: 'reset answers true', button: 'Reset', expected: true },
  ])('$name', async ({ button, expected }) => {
    render(renderInKit(<Capture />, { locale: 'en' }).element);
    // Starts as the opposite of the expected answer, so the test fails if the dialog call never
    // replaces this promise.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = showMicSupportResetDialog(captured.overlay, 'en');
    });
    // Drawn on the room tools panel, as the room's other confirmations are.
    const title = screen.getByRole('heading', { name: 'Reset all mic support?' });
    expect(title.closest('[data-room-tools-surface]')).not.toBeNull();
    expect(screen.getByTestId('confirm-mic-support-reset').textContent).toBe('Reset');
    // The press runs inside act so that the state changes of the closing dialog are applied before
    // the answer is awaited.
    act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    await expect(answer).resolves.toBe(expected);
  });
});
