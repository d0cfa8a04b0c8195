/*
 * Renders the compact strip in a thirty-seat test room and checks what a viewer sees: the slot
 * order, the counter, the join preview and the edge glyph. Each case builds its seats with thirty,
 * mounts them through bed, then drives speech through the returned audio fake and reads the order
 * back with slotOrder. Fixture keys and test ids are zero-based seat indices, while slotOrder
 * answers seat numbers, so index 26 is seat 27. Occupant 'u1' stands for the viewer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import { openSeats, type SeatFixture } from '../../../testing/fake_seat_repository.ts';
import { GRID_ROOM, seatGridBed } from '../../../testing/seat_grid_testbed.tsx';
import { RoomCompactMicStrip } from './room_compact_mic_strip.tsx';

// Thirty seats, with the fixtures given for some of them.
function thirty(given: Readonly<Record<number, SeatFixture>>): SeatFixture[] {
  // A given fixture replaces the open seat whole rather than merging into it. The keys are indices
  // into the room, so 20 to 29 land in the strip and 2 lands in the rows above it.
  return openSeats(30).map((seat, index) => given[index] ?? seat);
}

/**
 * DOM order is display order here, so the slots' test ids show how the strip sorted its seats. The
 * anchored pattern keeps out ids such as compact-seat-art-22, and adding 1 turns the index into
 * the seat number.
 */
const slotOrder = () =>
  within(screen.getByTestId('compact-mic-scroll'))
    .getAllByTestId(/^compact-seat-\d+$/)
    .map((slot) => Number(slot.dataset.testid?.replace('compact-seat-', '')) + 1);

function bed(
  seats: SeatFixture[],
  options: { locale?: 'en' | 'ar'; onSeatTap?: (seat: RoomSeat) => void } = {},
) {
  return seatGridBed({ seats, locale: options.locale }, (roomId) => (
    <RoomCompactMicStrip roomId={roomId} onSeatTap={options.onSeatTap ?? (() => {})} />
  ));
}

describe('RoomCompactMicStrip', () => {
  it('takes no space for a room of 20 seats', async () => {
    const { baseElement } = await bed(openSeats(20));
    expect(screen.queryByTestId('compact-mic-strip-panel')).toBeNull();
    // The prefix query also catches a slot, counter or glyph rendered without its panel, which the
    // check above would miss.
    expect(baseElement.querySelector('[data-testid^="compact-"]')).toBeNull();
  });

  it('shows seats 21 to 30 in 40 by 48 slots beside the counter 0 over 10', async () => {
    await bed(openSeats(30));
    const panel = screen.getByTestId('compact-mic-strip-panel');
    expect(panel.style.height).toBe('48px');
    expect(slotOrder()).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
    // textContent joins the counter's spans without a gap: "0", the empty divider, then "10". Two
    // occupied seats therefore read "210".
    expect(screen.getByTestId('compact-mic-counter').textContent).toBe('010');
    expect(screen.getByRole('img', { name: '0/10' })).toBeTruthy();
    expect(screen.getByTestId('compact-seat-24').style).toMatchObject({ width: '40px', height: '48px' });
  });

  it('puts the viewer seated on 27 first and offers no join preview to a seated viewer', async () => {
    const { audio } = await bed(thirty({ 26: { occupant: 'u1', name: 'Me' }, 22: { occupant: 'a' } }));
    await act(async () => audio.speak(GRID_ROOM, ['a']));
    // The speaker on 23 has a stamp and the viewer has none, yet 27 leads because the viewer's
    // category sorts before any stamp is compared.
    expect(slotOrder().slice(0, 2)).toEqual([27, 23]);
    expect(screen.getByTestId('compact-mic-counter').textContent).toBe('210');
    expect(screen.queryByText('Join')).toBeNull();
  });

  it('orders a later speaker first and follows the voice state', async () => {
    const { audio } = await bed(
      thirty({ 21: { occupant: 'a' }, 24: { occupant: 'b' }, 28: { occupant: 'c' } }),
    );
    expect(slotOrder().slice(0, 3)).toEqual([22, 25, 29]);
    // Each set of speakers gets its own act so that the strip renders in between. 'b' is stamped 1
    // and 'c' 2, so seat 29 passes 25, and the silent seat 22 drops behind both.
    await act(async () => audio.speak(GRID_ROOM, ['b']));
    await act(async () => audio.speak(GRID_ROOM, ['b', 'c']));
    expect(slotOrder().slice(0, 3)).toEqual([29, 25, 22]);
  });

  it('offers a viewer without a seat "Join" on the first open seat, whose tap takes that seat', async () => {
    const tapped = vi.fn();
    await bed(thirty({ 20: { occupant: 'a' }, 21: { locked: true } }), { onSeatTap: tapped });
    // Seat 21 is occupied, 23 to 30 are open and 22 is locked, which sends 22 to the end. The
    // first open seat is thus 23, whose index 22 appears in the test ids below.
    expect(slotOrder()).toEqual([21, 23, 24, 25, 26, 27, 28, 29, 30, 22]);
    const slot = screen.getByTestId('compact-seat-22');
    expect(slot.dataset.joining).toBe('true');
    expect(within(slot).getByTestId('compact-join-22').textContent).toBe('Join');
    expect(within(slot).getByTestId('compact-join-portrait-22').style.opacity).toBe('0.5');
    expect(screen.getByTestId('compact-seat-art-22').style.opacity).toBe('0');
    expect(screen.getAllByText('Join')).toHaveLength(1);
    // The only button in the slot belongs to the tile at opacity 0; the preview itself has none.
    // The click therefore proves that the hidden tile still handles the tap.
    fireEvent.click(within(slot).getByRole('button'));
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(tapped.mock.calls[0]?.[0]).toMatchObject({ index: 22 });
  });

  it('offers no join preview to a viewer seated in the rows above the strip', async () => {
    await bed(thirty({ 2: { occupant: 'u1', name: 'Me' } }));
    expect(slotOrder()).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
    expect(screen.queryByText('Join')).toBeNull();
    // Seat 21 would be the first open seat, so its tile would be at opacity 0 if the viewer's seat
    // outside the strip were overlooked.
    expect(screen.getByTestId('compact-seat-art-20').style.opacity).toBe('1');
  });

  it('offers no join preview when all ten are taken or locked', async () => {
    // Even offsets are occupied and odd ones locked, five of each, so no seat is both empty and
    // unlocked.
    const given = Object.fromEntries(
      Array.from({ length: 10 }, (_, i) => [20 + i, i % 2 === 0 ? { occupant: `p${i}` } : { locked: true }]),
    );
    await bed(thirty(given));
    expect(screen.queryByText('Join')).toBeNull();
  });

  it('runs left to right in Arabic and says "انضم"', async () => {
    await bed(openSeats(30), { locale: 'ar' });
    expect(screen.getByTestId('compact-mic-strip-panel').getAttribute('dir')).toBe('ltr');
    expect(screen.getByTestId('compact-join-20').textContent).toBe('انضم');
  });

  it('shows the edge glyph on the right for a speaker out of view, gone once scrolled in', async () => {
    // Seat 21 speaks first and keeps speaking; seats 22 to 30 each speak once after, so it ends last.
    const everyone = Object.fromEntries(
      Array.from({ length: 10 }, (_, i) => [20 + i, { occupant: `p${i}` }]),
    );
    const { audio } = await bed(thirty(everyone));
    const list = screen.getByTestId('compact-mic-scroll');
    // A test DOM without layout reports a width of 0, so the width is supplied by hand. 200 pixels
    // hold five slots of 40, and the scroll event makes the strip measure again.
    Object.defineProperty(list, 'clientWidth', { configurable: true, value: 200 });
    act(() => {
      list.scrollLeft = 0;
      fireEvent.scroll(list);
    });
    // 'p0' starts with 'p1' and never stops, so it keeps the earliest stamp while every later
    // talker gets a newer one. The closing null leaves 'p0' speaking alone at position 9, outside
    // the window of 0 to 4.
    for (const talker of ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', null]) {
      await act(async () => audio.speak(GRID_ROOM, talker === null ? ['p0'] : ['p0', talker]));
    }
    expect(slotOrder().at(-1)).toBe(21);
    expect(screen.getByTestId('compact-mic-edge-right')).toBeTruthy();
    expect(screen.queryByTestId('compact-mic-edge-left')).toBeNull();
    act(() => {
      list.scrollLeft = 200;
      fireEvent.scroll(list);
    });
    expect(screen.queryByTestId('compact-mic-edge-right')).toBeNull();
    // An offset of 200 divided by 40 gives first slot 5, and (200 + 200) / 40 - 1 gives last slot
    // 9, which brings seat 21 into view.
    expect(list.dataset).toMatchObject({ firstSlot: '5', lastSlot: '9' });
  });
});
