/*
 * Mounts the seat grid, single seat tiles and the identity view on a test bed, then checks layout,
 * seat state, taps, gift anchors and portrait frames through the DOM. Most tests feed a snapshot
 * in at mounting; some then push a microphone change, a speaking change or a reaction through the
 * returned handles and look at what moved. Pushes are wrapped in act so that React has applied
 * them before the assertions run. Seat indexes start at zero and the numbers shown to people start
 * at one, so both forms appear in the expectations.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import { makeUser } from '#src/core/models/testing/model_fixtures.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import {
  RemoteVipFrameCatalog,
  vipFrameCatalogProvider,
} from '#src/features/vip/domain/vip_frame_catalog.ts';
import { ADMIN, OWNER, openSeats } from '../../../testing/fake_seat_repository.ts';
import { reactionJson } from '../../../testing/mic_reaction_testbed.ts';
import { GRID_ROOM, gridMicsJson, seatGridBed, settle } from '../../../testing/seat_grid_testbed.tsx';
import { roomMicReactionsProvider } from '../../notifiers/reactions/room_mic_reactions.ts';
import { GiftTargetAnchorTable, giftTargetAnchorsProvider } from './gift_target_anchor.tsx';
import { KorviMicIdentity } from './korvi_mic_identity.tsx';
import { MicSeatTile } from './mic_seat_tile.tsx';
import { SeatGrid } from './seat_grid.tsx';

// The frame measuring test installs fake timers. Restoring them here, not at the end of that test,
// keeps a failure halfway through from leaving later tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

const noTap = () => {};
/**
 * Reads the drawn layout back as one-based seat numbers grouped by row, so tiles with indexes 0
 * and 1 in one row become [1, 2]. Number() is needed because dataset values are strings.
 */
const rowsOf = () =>
  screen.getAllByTestId('room-seat-row').map((row) =>
    within(row)
      .getAllByRole('button')
      .map((tile) => Number(tile.dataset.seatIndex) + 1),
  );

describe('SeatGrid layouts', () => {
  // A count without a layout of its own is widened: seven seats are expected to draw nine tiles,
  // although the snapshot holds seven.
  it.each([
    { name: 'seven seats as nine', count: 7, rows: [[1], [2, 3, 4, 5], [6, 7, 8, 9]] },
    { name: 'two seats in one row', count: 2, rows: [[1, 2]] },
    { name: 'five seats', count: 5, rows: [[1], [2, 3, 4, 5]] },
    {
      name: 'twenty seats',
      count: 20,
      rows: [
        [1, 2, 3, 4, 5],
        [6, 7, 8, 9, 10],
        [11, 12, 13, 14, 15],
        [16, 17, 18, 19, 20],
      ],
    },
  ])('lays out $name', async ({ count, rows }) => {
    await seatGridBed({ seats: openSeats(count), session: { micCount: count } }, (roomId) => (
      <SeatGrid roomId={roomId} onSeatTap={noTap} />
    ));
    expect(rowsOf()).toEqual(rows);
    // None of these counts goes above twenty, so the compact strip must stay away.
    expect(screen.queryByTestId('compact-mic-strip-panel')).toBeNull();
  });

  it('centres a pair 28 apart and spreads wider rows evenly', async () => {
    await seatGridBed({ seats: openSeats(5) }, (roomId) => <SeatGrid roomId={roomId} onSeatTap={noTap} />);
    // Five seats give a row of one and a row of four, so the centred style with its 28px gap is
    // read from the single-seat row.
    const [single, wide] = screen.getAllByTestId('room-seat-row');
    expect(single?.style).toMatchObject({ justifyContent: 'center', gap: '28px' });
    expect(wide?.style.justifyContent).toBe('space-evenly');
  });

  it('puts seats 21 to 30 in the compact strip, then the audience bar', async () => {
    await seatGridBed({ seats: openSeats(30) }, (roomId) => (
      <SeatGrid roomId={roomId} onSeatTap={noTap} audienceBar={<p>audience</p>} />
    ));
    // The first twenty seats fill four full rows of five, and the remaining ten must not add a
    // fifth.
    expect(rowsOf()).toHaveLength(4);
    const strip = screen.getByTestId('compact-mic-scroll');
    // Indexes 20 to 29 are seats 21 to 30. They are compared as strings, since that is how dataset
    // returns them.
    expect(
      within(strip)
        .getAllByRole('button')
        .map((tile) => tile.dataset.seatIndex),
    ).toEqual(Array.from({ length: 10 }, (_, i) => String(20 + i)));
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with &. It is
    // set when the audience text comes after the strip in document order.
    expect(
      strip.compareDocumentPosition(screen.getByText('audience')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // A compact tile is t + 5 by t + 2 with no name slot.
    expect(screen.getByTestId('mic-tile-25').style).toMatchObject({ width: '41px', height: '38px' });
    // With the size checked above, t works out as 36 both ways: 41 - 5 and 38 - 2.
    expect(screen.queryByTestId('mic-name-slot-25')).toBeNull();
  });

  it('shows only the empty 180-high block until the settings are known', async () => {
    // The seats are already known here and only the session's presentation is not ready, so the
    // test shows that a seat snapshot alone is not enough to draw tiles or the audience bar.
    await seatGridBed({ seats: openSeats(9), session: { presentationReady: false } }, (roomId) => (
      <SeatGrid roomId={roomId} onSeatTap={noTap} audienceBar={<p>audience</p>} />
    ));
    expect(screen.getByTestId('room-seats-awaiting-settings').style.height).toBe('180px');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('audience')).toBeNull();
  });
});

describe('MicSeatTile', () => {
  it('shows placeholders while the snapshot held is another room’s', async () => {
    // The bed loads its own room while the grid asks for a different id. The two seats of the held
    // snapshot still set the number of placeholders, but none of their contents may appear as a
    // tile.
    await seatGridBed({ seats: [{ occupant: 'm1' }, {}] }, () => (
      <SeatGrid roomId="20000009" onSeatTap={noTap} />
    ));
    expect(screen.getAllByLabelText('Loading seat status')).toHaveLength(2);
    expect(screen.queryByTestId('mic-tile-0')).toBeNull();
  });

  it('carries the seat state and keys for the journeys', async () => {
    // Three seats cover three states at once: the viewer's own muted seat, a locked empty seat and
    // an open empty seat.
    await seatGridBed(
      { seats: [{ occupant: 'u1', name: 'Me', selfMuted: true }, { locked: true }, {}] },
      (roomId) => <SeatGrid roomId={roomId} onSeatTap={noTap} />,
    );
    expect(screen.getByTestId('mic-tile-0').dataset).toMatchObject({
      occupied: 'true',
      muted: 'true',
      self: 'true',
      speaking: 'false',
    });
    expect(screen.getByTestId('mic-tile-1').dataset).toMatchObject({ occupied: 'false', locked: 'true' });
    expect(
      screen
        .getByTestId('empty-mic-circle-1')
        .querySelector('[data-seat-art]')
        ?.getAttribute('data-seat-art'),
    ).toBe('locked');
    // The circle shows the one-based number, so index 2 reads 3.
    expect(screen.getByTestId('empty-mic-number-2').textContent).toBe('3');
    expect(within(screen.getByTestId('mic-tile-0')).getByTestId('mic-muted-badge')).toBeTruthy();
  });

  it.each([
    { name: 'English', locale: 'en' as const, muted: 'Seat 1: Faris, muted', open: 'Seat 2: Lina' },
    { name: 'Arabic', locale: 'ar' as const, muted: 'المقعد 1: Faris، مكتوم', open: 'المقعد 2: Lina' },
  ])('names an occupied seat by number, person and state, the count left out ($name)', async (row) => {
    await seatGridBed(
      {
        locale: row.locale,
        seats: [
          { occupant: 'm1', name: 'Faris', selfMuted: true },
          { occupant: 'm2', name: 'Lina' },
        ],
        activity: { mic_support_visible: true, support_counter: { current: { status: 'open' } } },
      },
      (roomId) => <SeatGrid roomId={roomId} onSeatTap={noTap} />,
    );
    // Confirms that the support count is on screen first. Otherwise the exact names below could
    // match merely because there was no count to leave out.
    expect(screen.getByTestId('mic-support-0')).toBeTruthy();
    // The name's parts sit in inline boxes of their own, which the name computation spaces apart.
    const named = (wanted: string) => (name: string) => name.replace(/\s+([,،])/gu, '$1') === wanted;
    // The comparison covers the whole name after the space before a comma is removed, in its Latin
    // or Arabic form, so a stray count or badge text would make the lookup fail.
    expect(screen.getByRole('button', { name: named(row.muted) }).dataset.seatIndex).toBe('0');
    expect(screen.getByRole('button', { name: named(row.open) }).dataset.seatIndex).toBe('1');
  });

  it('draws again only the seat that changed, and only the speaker’s seat on a speaking change', async () => {
    // React's Profiler calls onRender when something inside it commits an update. One Profiler per
    // tile gives each seat its own counter, keyed by the seat index.
    const renders = new Map<string, number>();
    const count = (id: string) => renders.set(id, (renders.get(id) ?? 0) + 1);
    const seats = [{ occupant: 'm1' }, {}, { occupant: 'm3' }];
    const { mic, audio } = await seatGridBed({ seats }, (roomId) =>
      [0, 1, 2].map((index) => (
        <Profiler key={index} id={String(index)} onRender={count}>
          <MicSeatTile roomId={roomId} seatIndex={index} onSeatTap={noTap} size={74} compact={false} />
        </Profiler>
      )),
    );
    // Mounting may commit a tile more than once, so later counts are compared with this copy and
    // not with a fixed number.
    const before = new Map(renders);
    // The new payload repeats seats 0 and 2 with the same occupants and fills seat 1. Tiles must
    // therefore react to changed seat values, not to the arrival of a new snapshot.
    act(() =>
      mic.applyMicsChanged(
        GRID_ROOM,
        gridMicsJson({ seats: [{ occupant: 'm1' }, { occupant: 'm2' }, { occupant: 'm3' }] }, 2),
      ),
    );
    expect([renders.get('0'), renders.get('2')]).toEqual([before.get('0'), before.get('2')]);
    expect(renders.get('1')).toBeGreaterThan(before.get('1') ?? 0);
    // A second baseline, taken after the seat change, keeps its renders out of the speaking check.
    const afterSeat = new Map(renders);
    // Speakers are named by user id, so m3 has to be matched to seat index 2, and the other two
    // tiles must not commit again.
    act(() => audio.speak(GRID_ROOM, ['m3']));
    expect([renders.get('0'), renders.get('1')]).toEqual([afterSeat.get('0'), afterSeat.get('1')]);
    expect(renders.get('2')).toBeGreaterThan(afterSeat.get('2') ?? 0);
    expect(screen.getByTestId('mic-speaking-2')).toBeTruthy();
  });

  it('shows no speaking wave for a muted speaker', async () => {
    const { audio } = await seatGridBed({ seats: [{ occupant: 'm1', selfMuted: true }] }, (roomId) => (
      <SeatGrid roomId={roomId} onSeatTap={noTap} />
    ));
    // The audio side reports m1 as speaking although the seat is muted. The mute has to win in
    // both the wave and the data attribute.
    act(() => audio.speak(GRID_ROOM, ['m1']));
    expect(screen.queryByTestId('mic-speaking-0')).toBeNull();
    expect(screen.getByTestId('mic-tile-0').dataset.speaking).toBe('false');
  });

  it.each([
    { name: 'a listener on an empty locked seat does nothing', viewer: {}, seat: 0, taps: 0 },
    { name: 'the owner on an empty locked seat reaches the page', viewer: OWNER, seat: 0, taps: 1 },
    { name: 'an admin on an empty locked seat reaches the page', viewer: ADMIN, seat: 0, taps: 1 },
    { name: 'a listener on an empty open seat reaches the page', viewer: {}, seat: 1, taps: 1 },
    { name: 'a listener on an occupied locked seat reaches the page', viewer: {}, seat: 2, taps: 1 },
  ])('$name', async ({ viewer, seat, taps }) => {
    // Collects the seats handed to the page. An empty array after the click means that the tile
    // itself swallowed the tap.
    const tapped: RoomSeat[] = [];
    // One layout serves all the cases: index 0 is empty and locked, 1 is empty and open, 2 is
    // occupied and locked. The lock stops a listener on the empty seat but not on the occupied
    // one.
    await seatGridBed(
      { seats: [{ locked: true }, {}, { occupant: 'm3', locked: true }], viewer },
      (roomId) => <SeatGrid roomId={roomId} onSeatTap={(shown) => tapped.push(shown)} />,
    );
    fireEvent.click(screen.getByTestId(`mic-tile-${seat}`));
    expect(tapped).toHaveLength(taps);
    // Guarded because nothing was recorded in the zero-tap case, so there is no seat to compare.
    if (taps > 0) expect(tapped[0]?.index).toBe(seat);
  });

  it('shows the first tier’s capsule on an occupied seat with nothing given and none on an empty seat', async () => {
    await seatGridBed(
      {
        seats: [{ occupant: 'm1' }, {}],
        activity: { mic_support_visible: true, support_counter: { current: { status: 'open' } } },
      },
      (roomId) => <SeatGrid roomId={roomId} onSeatTap={noTap} />,
    );
    // With nothing given, the capsule still appears, at tier 1 with a total of 0. An absent
    // capsule and a zero total are different states, as the empty seat shows.
    expect(screen.getByTestId('mic-support-0').dataset.tier).toBe('1');
    expect(screen.getByTestId('mic-support-0').textContent).toBe('0');
    expect(screen.queryByTestId('mic-support-1')).toBeNull();
  });

  it('crowns the room owner by the room’s host id, not the snapshot flag', async () => {
    // Neither seat fixture sets an owner flag, so the crown on the first seat can only come from
    // its occupant matching hostPublicId.
    await seatGridBed(
      { seats: [{ occupant: '10000001' }, { occupant: 'm2' }], session: { hostPublicId: '10000001' } },
      (roomId) => <SeatGrid roomId={roomId} onSeatTap={noTap} />,
    );
    expect(screen.getByTestId('mic-owner-name-0')).toBeTruthy();
    expect(screen.queryByTestId('mic-owner-name-1')).toBeNull();
  });

  it('shows a reaction only for the occupant’s current occupancy', async () => {
    const { container } = await seatGridBed(
      {
        seats: [
          { occupant: 'm1', occupancy: 'now' },
          { occupant: 'm2', occupancy: 'now' },
        ],
      },
      (roomId) => <SeatGrid roomId={roomId} onSeatTap={noTap} />,
    );
    const reactions = container.read(roomMicReactionsProvider.notifier);
    // Both people are seated and both events are accepted in the same way; they differ in the
    // occupancy session. The event for m2 names "before" while the seat holds "now", so a reaction
    // from an earlier stay must not appear.
    act(() => {
      reactions.accept(reactionJson({ event_id: 'a', user_public_id: 'm1', occupancy_session_id: 'now' }));
      reactions.accept(reactionJson({ event_id: 'b', user_public_id: 'm2', occupancy_session_id: 'before' }));
    });
    expect(screen.getByTestId('mic-tile-0').querySelector('[data-reaction-event="a"]')).not.toBeNull();
    expect(screen.getByTestId('mic-tile-1').querySelector('[data-reaction-event]')).toBeNull();
  });
});

describe('GiftTargetAnchor', () => {
  it('registers each occupied seat under room and occupant, and follows the occupant', async () => {
    const { mic, container } = await seatGridBed({ seats: [{ occupant: 'm1' }, {}] }, (roomId) => (
      <SeatGrid roomId={roomId} onSeatTap={noTap} />
    ));
    // registered gives the number of views held under a "room:occupant" key, so 1 means anchored
    // and 0 means absent.
    const anchors = container.read(giftTargetAnchorsProvider);
    expect([anchors.registered(`${GRID_ROOM}:m1`), anchors.registered(`${GRID_ROOM}:m2`)]).toEqual([1, 0]);
    // Empties seat 0 and seats m2 at index 1. The old key must drop to 0 as the new one rises to
    // 1, or a gift could be aimed at a seat its target has left.
    act(() => mic.applyMicsChanged(GRID_ROOM, gridMicsJson({ seats: [{}, { occupant: 'm2' }] }, 2)));
    expect([anchors.registered(`${GRID_ROOM}:m1`), anchors.registered(`${GRID_ROOM}:m2`)]).toEqual([0, 1]);
  });

  it('answers the centre of the first view laid out on screen', () => {
    const table = new GiftTargetAnchorTable();
    const hidden = document.createElement('span');
    const shown = document.createElement('span');
    document.body.append(hidden, shown);
    // Gives this span a real rectangle, while the hidden one keeps whatever the test DOM reports.
    // The centre is 10 + 40 / 2 = 30 across and 20 + 60 / 2 = 50 down.
    shown.getBoundingClientRect = () => ({ left: 10, top: 20, width: 40, height: 60 }) as DOMRect;
    // The hidden view is registered first under the same key, so the position asked for below
    // shows that it is passed over in favour of the one with a size.
    const off = table.register('r:u', hidden);
    table.register('r:u', shown);
    expect(table.position('r', 'u')).toEqual({ x: 30, y: 50 });
    // register returns the function that undoes that one registration.
    off();
    expect(table.position('r', 'nobody')).toBeNull();
  });
});

describe('KorviMicIdentity frames', () => {
  const framed = IdentityPublic.fromJson({
    public_id: 'm1',
    slots: {
      avatar_frame: { representation: 'asset', asset_url: 'https://media.korvi.test/frames/gold.png' },
    },
  });

  // An unframed seat carries the literal value "none", while a missing element gives undefined. A
  // tile that failed to draw therefore cannot pass as one without a frame.
  const frameOf = (index: number) =>
    screen
      .getByTestId(`mic-center-${index}`)
      .querySelector('[data-mic-frame]')
      ?.getAttribute('data-mic-frame');

  // The cases sit on either side of the limit: index 19 is seat 20 and may be framed, index 20 is
  // seat 21 and may not, even with the same loaded identity.
  it.each([
    {
      name: 'frames a loaded identity on seat 20',
      seat: 19,
      identity: true,
      frame: 'https://media.korvi.test/frames/gold.png',
    },
    { name: 'never frames seat 21', seat: 20, identity: true, frame: 'none' },
    { name: 'leaves an identity not loaded unframed', seat: 0, identity: false, frame: 'none' },
  ])('$name', async ({ seat, identity, frame }) => {
    // Twenty-two seats make both sides of the limit exist, and m1 is placed on the seat under test
    // alone.
    const seats = openSeats(22).map((fixture, index) => (index === seat ? { occupant: 'm1' } : fixture));
    await seatGridBed(
      { seats, session: { micCount: 30 }, identities: new Map(identity ? [['m1', framed]] : []) },
      (roomId) => (
        <Wide>
          {<MicSeatTile roomId={roomId} seatIndex={seat} onSeatTap={noTap} size={74} compact={false} />}
        </Wide>
      ),
    );
    expect(frameOf(seat)).toBe(frame);
    const circle = screen.getByTestId(`mic-center-${seat}`).querySelector('[data-portrait-circle]');
    // The portrait circle has to agree with the frame: it is marked framed exactly when a frame is
    // drawn.
    expect(circle?.getAttribute('data-portrait-circle')).toBe(frame === 'none' ? 'unframed' : 'framed');
  });

  // Shared by the VIP tests below. Level 4 has one whole picture and level 12 has only separate
  // parts, which leads to the two ways of drawing a frame.
  const vipFrames = new RemoteVipFrameCatalog();
  vipFrames.applyRemotePayload([
    { level: 4, static_frame_url: 'https://media.korvi.test/frames/vip4.png' },
    {
      level: 12,
      left_wing_url: 'https://media.korvi.test/frames/lw.png',
      right_wing_url: 'https://media.korvi.test/frames/rw.png',
      center_frame_url: 'https://media.korvi.test/frames/c.png',
      crest_url: 'https://media.korvi.test/frames/cr.png',
      gem_url: 'https://media.korvi.test/frames/g.png',
    },
  ]);
  // The identity names a level and no picture address, so the picture or layers must come from the
  // catalog that the test supplies.
  const vipSlot = (level: number) =>
    IdentityPublic.fromJson({
      public_id: 'm1',
      slots: { avatar_frame: { representation: 'vip_frame', level } },
    });

  it.each([
    {
      name: 'a VIP frame with a whole picture is measured',
      seat: 0,
      level: 4,
      frame: 'https://media.korvi.test/frames/vip4.png',
    },
    { name: 'a VIP frame of layers only is drawn in its layers', seat: 0, level: 12, frame: 'vip-layers:12' },
    { name: 'seat 21 shows no VIP frame, layered or not', seat: 20, level: 12, frame: 'none' },
  ])('$name', async ({ seat, level, frame }) => {
    const seats = openSeats(22).map((fixture, index) => (index === seat ? { occupant: 'm1' } : fixture));
    await seatGridBed(
      {
        seats,
        session: { micCount: 30 },
        identities: new Map([['m1', vipSlot(level)]]),
        overrides: [vipFrameCatalogProvider.overrideWithValue(vipFrames)],
      },
      (roomId) => (
        <Wide>
          <MicSeatTile roomId={roomId} seatIndex={seat} onSeatTap={noTap} size={74} compact={false} />
        </Wide>
      ),
    );
    expect(frameOf(seat)).toBe(frame);
    // The layered element must be present for level 12 within the limit and absent in the other
    // cases. This catches a frame that is drawn both as a picture and as layers.
    const layered = screen.getByTestId(`mic-center-${seat}`).querySelector('[data-vip-portrait-frame]');
    expect(layered !== null).toBe(frame.startsWith('vip-layers'));
  });

  it.each([
    {
      name: 'takes the equipped VIP level of a user without a public identity',
      compact: false,
      frame: 'vip-layers:12',
    },
    { name: 'shows none in the compact grid', compact: true, frame: 'none' },
  ])('$name', ({ compact, frame }) => {
    // Rendered without the grid, because the case needs a null identity together with
    // frameWithoutIdentity. The level then comes from the user's own vipLevel of 12. Seat 3 lies
    // within the framed range, so the missing frame in the second case is due to compact.
    const kit = renderInKit(
      <KorviMicIdentity
        user={makeUser({ vipLevel: 12 })}
        seatNumber={3}
        boxSize={60}
        muted={false}
        compact={compact}
        frameWithoutIdentity
        identityPublic={null}
      />,
      {
        overrides: [
          vipFrameCatalogProvider.overrideWithValue(vipFrames),
          korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
        ],
      },
    );
    const view = render(kit.element);
    expect(view.container.querySelector('[data-mic-frame]')?.getAttribute('data-mic-frame')).toBe(frame);
  });

  it('fits a frame whose geometry is unknown by default and measures again every 5 s while shown', async () => {
    // Only these two functions are faked, so promises and other timers keep running normally while
    // the test moves the retry clock by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const loads: string[] = [];
    const { frameArtGeometryCacheProvider } = await import(
      '#src/features/vip/domain/frame_art_geometry_cache.ts'
    );
    const { unmount } = await seatGridBed(
      {
        seats: [{ occupant: 'm1' }],
        identities: new Map([['m1', framed]]),
        overrides: [
          frameArtGeometryCacheProvider.overrideWithValue({
            // Nothing is known at first and each load also ends without a result, so the geometry
            // stays unknown and the retry keeps being needed.
            peek: () => null,
            load: async (url) => {
              loads.push(url);
              return null;
            },
          }),
        ],
      },
      (roomId) => <SeatGrid roomId={roomId} onSeatTap={noTap} />,
    );
    // Unknown geometry must not hide the frame: it is drawn with the centred fit while measuring
    // goes on.
    expect(
      screen.getByTestId('mic-center-0').querySelector('[data-frame-fit]')?.getAttribute('data-frame-fit'),
    ).toBe('centred');
    expect(loads).toHaveLength(1);
    // One full period passes, which should trigger exactly one more load. The async act also lets
    // the promise work that follows the timer finish.
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    await settle();
    expect(loads).toHaveLength(2);
    // Unmounting has to cancel the pending retry. The 15 seconds that follow would hold three more
    // periods, so a timer left behind would push the count beyond 2.
    unmount();
    await settle();
    await act(async () => {
      vi.advanceTimersByTime(15_000);
    });
    expect(loads).toHaveLength(2);
  });
});

/**
 * Gives a tile mounted without the grid a parent of fixed width, 414 pixels.
 */
function Wide({ children }: { readonly children: ReactNode }) {
  return <div style={{ width: 414 }}>{children}</div>;
}
