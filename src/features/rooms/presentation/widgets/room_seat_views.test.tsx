/*
 * Runs the seat grid, its tiles and the own-seat controls with the seat notifier on top of a fake
 * rooms repository. A shared setup loads a snapshot for room R1 and hands back the fake, whose
 * call log shows what a tap sent. The tests then change the fake's next answer or feed a change
 * straight into the notifier, and read the outcome from accessible names and data attributes. Seat
 * actions are asynchronous, so pending promises are settled before calls are compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { roomsRepositoryProvider } from '../../data/rooms_repository.ts';
import { asRoomsRepository } from '../../testing/fake_rooms_repository.ts';
import {
  FakeSeatRepository,
  mics,
  micsJson,
  openSeats,
  SELF,
  type SeatFixture,
} from '../../testing/fake_seat_repository.ts';
import { viewer } from '../../testing/room_realtime_testbed.ts';
import { roomMicProvider } from '../notifiers/room_mic_notifier.ts';
import { RoomSeatControls, seatActionErrorText } from './room_seat_controls.tsx';
import { RoomSeatGrid, RoomSeatTile } from './room_seat_grid.tsx';

const settle = () =>
  act(async () => {
    // Ten microtask turns let a chain of awaited calls run out inside act. Work that waits on a
    // timer would not be done by then.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

async function seatsBed(seats: readonly SeatFixture[], children: (roomId: string) => ReactNode) {
  const rooms = new FakeSeatRepository();
  // The count follows the fixtures, so a test gets exactly as many seats as it lists.
  rooms.snapshot = mics(seats, { count: seats.length });
  const container = kitTestContainer({
    overrides: [roomsRepositoryProvider.overrideWithValue(asRoomsRepository(rooms))],
  });
  // The identity is applied before anything renders or loads, so the whole test runs as one user.
  container.read(sessionIdentityProvider).apply(viewer());
  render(<KitTestScope container={container}>{children('R1')}</KitTestScope>);
  const mic = container.read(roomMicProvider.notifier);
  // Loading comes after the render, so the widgets go from nothing loaded to the snapshot while
  // they are already watching.
  await act(() => mic.loadSnapshot('R1'));
  // Drops whatever loading logged, so a test's expected calls hold only its own actions.
  rooms.calls.length = 0;
  // Finds a tile by its spoken name in any of its three states. The word boundary keeps index 0,
  // "Seat 1", from also matching "Seat 10".
  const tile = (index: number) =>
    screen.getByRole('button', { name: new RegExp(`^(Take seat|Locked seat|Seat) ${index + 1}\\b`) });
  return { rooms, container, mic, tile };
}

describe('RoomSeatTile', () => {
  it('draws again only the seat whose watch key changed', async () => {
    const renders = [0, 0, 0];
    // A Profiler reports only when something inside it commits, so a tile that skips the change
    // leaves its count as it was.
    const count = (id: string) => {
      renders[Number(id)] = (renders[Number(id)] ?? 0) + 1;
    };
    const { mic } = await seatsBed([{ occupant: 'm1' }, {}, { occupant: 'm3' }], (roomId) =>
      [0, 1, 2].map((index) => (
        <Profiler key={index} id={String(index)} onRender={count}>
          <RoomSeatTile roomId={roomId} index={index} />
        </Profiler>
      )),
    );
    // A copy, because the counter changes the array in place and would otherwise be compared with
    // itself.
    const before = [...renders];
    // Seat 1 is taken; seats 0 and 2 come again as they were, in new objects.
    act(() =>
      mic.applyMicsChanged('R1', {
        ...micsJson([{ occupant: 'm1' }, { occupant: 'm2' }, { occupant: 'm3' }]),
        mic_state_version: 2,
      }),
    );
    expect(renders[0]).toBe(before[0]);
    expect(renders[2]).toBe(before[2]);
    expect(renders[1]).toBeGreaterThan(before[1] ?? 0);
  });

  it('carries the seat state for the journeys and the screen readers', async () => {
    const { tile } = await seatsBed(
      [{ occupant: SELF, name: 'Me', selfMuted: true }, { locked: true }, {}],
      (roomId) => <RoomSeatGrid roomId={roomId} />,
    );
    expect(tile(0).dataset).toMatchObject({ seatIndex: '0', occupied: 'true', self: 'true', muted: 'true' });
    // The exact name proves that the hidden words and the visible name join into one phrase. It
    // counts from 1, while the data attribute counts from 0.
    expect(screen.getByRole('button', { name: 'Seat 1: Me' })).toBe(tile(0));
    expect(tile(1).dataset).toMatchObject({ occupied: 'false', locked: 'true', self: 'false' });
    expect(screen.getByRole('button', { name: 'Locked seat 2' })).toBe(tile(1));
    expect(screen.getByRole('button', { name: 'Take seat 3' })).toBe(tile(2));
  });

  // The locked tile does call the notifier, so its empty list covers the refusal there; an
  // occupied tile has no click handler at all.
  it.each([
    { name: 'an open seat is taken', seats: openSeats(3), index: 2, calls: ['sitMic R1 2'] },
    { name: 'a locked seat sends nothing for a member', seats: [{}, { locked: true }], index: 1, calls: [] },
    { name: 'a taken seat sends nothing', seats: [{ occupant: 'm1' }, {}], index: 0, calls: [] },
  ])('$name on a tap', async ({ seats, index, calls }) => {
    const { rooms, tile } = await seatsBed(seats, (roomId) => <RoomSeatGrid roomId={roomId} />);
    fireEvent.click(tile(index));
    // Needed for the empty lists too: without it a call sent a little later would go unnoticed.
    await settle();
    expect(rooms.calls).toEqual(calls);
  });

  it('lays out thirty seats in rows of five and the strip of seats 21 to 30', async () => {
    await seatsBed(openSeats(30), (roomId) => <RoomSeatGrid roomId={roomId} />);
    const strip = screen.getByTestId('room-seat-strip');
    const inStrip = [...strip.querySelectorAll('[data-seat-index]')].map((seat) =>
      seat.getAttribute('data-seat-index'),
    );
    // Indexes count from 0, so seats 21 to 30 are 20 to 29.
    expect(inStrip).toEqual(['20', '21', '22', '23', '24', '25', '26', '27', '28', '29']);
    expect(screen.getAllByTestId('room-seat')).toHaveLength(30);
  });
});

describe('RoomSeatControls', () => {
  it('shows the own seat switches only while seated and sends the mute and the leave', async () => {
    const { rooms } = await seatsBed([{ occupant: SELF }, {}], (roomId) => (
      <RoomSeatControls roomId={roomId} />
    ));
    const mute = screen.getByRole('button', { name: 'Mute' });
    expect(mute.getAttribute('aria-pressed')).toBe('false');
    // The answer has to be in place before the tap, since the pressed state checked below comes
    // from it. The version rises with each step.
    rooms.snapshot = mics([{ occupant: SELF, selfMuted: true }, {}], { version: 2 });
    fireEvent.click(mute);
    await settle();
    expect(screen.getByRole('button', { name: 'Unmute' }).getAttribute('aria-pressed')).toBe('true');
    rooms.snapshot = mics(openSeats(2), { version: 3 });
    fireEvent.click(screen.getByRole('button', { name: 'Leave seat' }));
    await settle();
    expect(rooms.calls).toEqual(['muteSelf R1 true', 'leaveMic R1']);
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
    // The grid takes the tap but draws no error text, so the controls are rendered beside it.
    const { rooms, container, tile } = await seatsBed(openSeats(2), (roomId) => (
      <>
        <RoomSeatGrid roomId={roomId} />
        <RoomSeatControls roomId={roomId} />
      </>
    ));
    rooms.reply('sitMic', answer);
    fireEvent.click(tile(1));
    expect(await screen.findByText(text)).toBeTruthy();
    // The shown error is gone from the state, so a later redraw has nothing to tell again.
    expect(container.read(roomMicProvider).actionError).toBeNull();
  });

  // Known codes turn into wording; a text that is no code, as in the last row, comes back
  // unchanged.
  it.each([
    { code: 'pin_digits', en: 'The PIN must be 5 digits.' },
    { code: 'admin_limit', en: 'A room can have at most 15 admins.' },
    { code: 'room_changed', en: 'This action could not be completed. Try again.' },
    { code: 'Seat taken.', en: 'Seat taken.' },
  ])('words "$code"', ({ code, en }) => {
    expect(seatActionErrorText(code, 'en')).toBe(en);
  });
});
