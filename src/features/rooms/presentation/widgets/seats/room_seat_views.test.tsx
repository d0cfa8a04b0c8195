/*
 * Drives the seat grid and its controls together against a fake room repository, from a click to
 * the recorded call and the resulting screen. Each bed mounts the grid, clears the calls made
 * during setup and then lets the test act, so the call lists hold what the clicks sent. The last
 * group also checks directly how error codes are turned into text.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { mics, openSeats, SELF, type SeatFixture } from '../../../testing/fake_seat_repository.ts';
import { GRID_ROOM, seatGridBed, settle } from '../../../testing/seat_grid_testbed.tsx';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { RoomSeatControls, seatActionErrorText, sitOnEmptySeat } from './room_seat_controls.tsx';
import { SeatGrid } from './seat_grid.tsx';

// The seats as the room page stand-in shows them: a tap on an empty seat takes it.
function PageSeats({ roomId }: { readonly roomId: string }) {
  const container = useContainer();
  return (
    <>
      <SeatGrid roomId={roomId} onSeatTap={(seat) => sitOnEmptySeat(container, seat)} />
      <RoomSeatControls roomId={roomId} />
    </>
  );
}

async function pageBed(seats: readonly SeatFixture[]) {
  const bed = await seatGridBed({ seats }, (roomId) => <PageSeats roomId={roomId} />);
  // Emptying the array in place keeps the repository's own reference valid while dropping whatever
  // was recorded during mounting.
  bed.rooms.calls.length = 0;
  return bed;
}

describe('the room page stand-in seats', () => {
  // The empty call lists matter as much as the filled one: a member's tap on a locked seat and a
  // tap on a taken seat must not reach the repository.
  it.each([
    { name: 'an open seat is taken', seats: openSeats(3), index: 2, calls: [`sitMic ${GRID_ROOM} 2`] },
    { name: 'a locked seat sends nothing for a member', seats: [{}, { locked: true }], index: 1, calls: [] },
    { name: 'a taken seat sends nothing', seats: [{ occupant: 'm1' }, {}], index: 0, calls: [] },
  ])('$name on a tap', async ({ seats, index, calls }) => {
    const { rooms } = await pageBed(seats);
    fireEvent.click(screen.getByTestId(`mic-tile-${index}`));
    await settle();
    expect(rooms.calls).toEqual(calls);
  });
});

describe('RoomSeatControls', () => {
  it('shows the own seat switches only while seated and sends the mute and the leave', async () => {
    const { rooms } = await pageBed([{ occupant: SELF }, {}]);
    const mute = screen.getByRole('button', { name: 'Mute' });
    expect(mute.getAttribute('aria-pressed')).toBe('false');
    // Prepared before the click, so that the muted state is there to be picked up once the action
    // settles. The version number rises with each prepared snapshot.
    rooms.snapshot = mics([{ occupant: SELF, selfMuted: true }, {}], { version: 2 });
    fireEvent.click(mute);
    await settle();
    expect(screen.getByRole('button', { name: 'Unmute' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('mic-tile-0').dataset.muted).toBe('true');
    rooms.snapshot = mics(openSeats(2), { version: 3 });
    fireEvent.click(screen.getByRole('button', { name: 'Leave seat' }));
    await settle();
    // The exact list also proves that one click sends one request, and that mute and leave go out
    // in the order clicked.
    expect(rooms.calls).toEqual([`muteSelf ${GRID_ROOM} true`, `leaveMic ${GRID_ROOM}`]);
    expect(screen.queryByRole('button', { name: 'Leave seat' })).toBeNull();
  });
});

describe('seat action errors', () => {
  it.each([
    {
      name: "the server's refusal as it is",
      answer: new ApiException('Only present users can sit.'),
      text: 'Only present users can sit.',
    },
    { name: 'an empty refusal of a seat', answer: new ApiException(''), text: 'Unable to sit.' },
  ])('tells $name once as a notice and consumes it', async ({ answer, text }) => {
    const { rooms, container } = await pageBed(openSeats(2));
    // Makes the sit request fail with the prepared exception. An empty message falls back to the
    // general wording, while a filled one is shown unchanged.
    rooms.reply('sitMic', answer);
    fireEvent.click(screen.getByTestId('mic-tile-1'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The error is cleared from the notifier's state once shown, so a later render has nothing
    // left to announce again.
    expect(container.read(roomMicProvider).actionError).toBeNull();
  });

  // Three codes have wording of their own, while "Seat taken." is not a known code and passes
  // through as it came.
  it.each([
    { code: 'pin_digits', en: 'The PIN must be 5 digits.' },
    { code: 'admin_limit', en: 'A room can have at most 15 admins.' },
    { code: 'room_changed', en: 'This action could not be completed. Try again.' },
    { code: 'Seat taken.', en: 'Seat taken.' },
  ])('words "$code"', ({ code, en }) => {
    expect(seatActionErrorText(code, 'en')).toBe(en);
  });
});
