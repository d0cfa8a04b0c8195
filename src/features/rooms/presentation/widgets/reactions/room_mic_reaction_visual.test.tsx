/*
 * Checks what a seat announces while an interactive reaction plays and after it has settled.
 * Reactions are built relative to the present, handed to the reactions notifier once the seat grid
 * is mounted, and then read back from the first mic tile by role and label. One test drives the
 * frames with fake timers to follow a roll from start to result.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { reactionJson } from '../../../testing/mic_reaction_testbed.ts';
import { seatGridBed } from '../../../testing/seat_grid_testbed.tsx';
import { roomMicReactionsProvider } from '../../notifiers/reactions/room_mic_reactions.ts';
import { SeatGrid } from '../seats/seat_grid.tsx';

const noTap = () => {};

/**
 * Places a reaction `agoMs` in the past, or in the future when negative, with its result due one
 * roll later. A 900 ms die from 2000 ms ago got its result 1100 ms ago and so has settled; with
 * -3000 the result lies 3900 ms ahead.
 */
const interactive = (kind: string, roll: number, outcome: number | string, agoMs: number) => {
  const at = Date.now() - agoMs;
  return reactionJson({
    event_id: `${kind}-${agoMs}`,
    user_public_id: 'm1',
    occupancy_session_id: 'now',
    at_ms: at,
    interactive_kind: kind,
    roll_duration_ms: roll,
    result_at_ms: at + roll,
    outcome,
  });
};

// The reaction is made once the seat is up, so a slow start does not age it.
async function seatWith(make: () => ReturnType<typeof reactionJson>) {
  const { container } = await seatGridBed({ seats: [{ occupant: 'm1', occupancy: 'now' }] }, (roomId) => (
    <SeatGrid roomId={roomId} onSeatTap={noTap} />
  ));
  // The notifier update renders the seat, so it runs inside act; the tile is complete when the
  // queries start.
  act(() => {
    container.read(roomMicReactionsProvider.notifier).accept(make());
  });
  return within(screen.getByTestId('mic-tile-0'));
}

describe('RoomMicReactionVisual in a seat', () => {
  it.each([
    // A start a little ahead of the clock keeps the die rolling however slow the machine is.
    ['a die rolling', () => interactive('dice', 900, 5, -3000), 'Dice rolling'],
    ['a die already settled', () => interactive('dice', 900, 5, 2000), 'Dice result 5'],
    [
      'a settled number machine',
      () => interactive('number_machine', 1400, '007', 2000),
      'Number machine result 007',
    ],
    ['settled hands', () => interactive('rps', 1200, 'paper', 2000), 'Hand result paper'],
  ])('labels %s for assistive technology', async (_, json, label) => {
    const tile = await seatWith(json);
    expect(tile.getByRole('img', { name: label })).toBeTruthy();
  });

  it('rolls a die to the face the server drew, under StrictMode too', async () => {
    const { container } = await seatGridBed({ seats: [{ occupant: 'm1', occupancy: 'now' }] }, (roomId) => (
      <SeatGrid roomId={roomId} onSeatTap={noTap} />
    ));
    // The roll advances by frames; views render under StrictMode, whose remount once froze it.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // Date is not among the faked names, so the start stamp comes from the real clock, while
    // frames and performance.now move only when the test advances them.
    try {
      act(() => {
        container.read(roomMicReactionsProvider.notifier).accept(interactive('dice', 900, 4, 0));
      });
      const tile = within(screen.getByTestId('mic-tile-0'));
      expect(tile.getByRole('img', { name: 'Dice rolling' })).toBeTruthy();
      // Goes 300 ms beyond the 900 ms roll, so the die has settled whichever frame comes last.
      act(() => vi.advanceTimersByTime(1_200));
      expect(tile.getByRole('img', { name: 'Dice result 4' })).toBeTruthy();
    } finally {
      // Restored even when an assertion fails; otherwise later tests would wait for frames that
      // nobody advances.
      vi.useRealTimers();
    }
  });

  it('shows the settled face the server drew on the die', async () => {
    // The result came 600 ms ago. The drawn face is checked through data-face, apart from the
    // spoken label.
    const tile = await seatWith(() => interactive('dice', 900, 3, 1500));
    expect(tile.getByRole('img', { name: 'Dice result 3' }).dataset.face).toBe('3');
  });
});
