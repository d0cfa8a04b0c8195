/*
 * Tests the room's middle band by rendering it whole over fake platform pieces, then reading back
 * both the DOM and the messages sent to the board page. The mount helper puts the wanted game view
 * and seats into static fields, and the two held notifiers return them from build, so a test picks
 * its starting state before anything renders. From there a test drives the band from three sides:
 * the fake web view posts page messages, the held game takes a new view, and clicks land on
 * rendered buttons. A flush between steps lets promise callbacks and the renders they cause
 * finish. The second group also fakes the band's measured size, which decides between the stage
 * and scroll layouts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { FakeWebViewFactory } from '#src/core/platform/testing/fake_web_view.ts';
import { webViewFactoryProvider } from '#src/core/platform/web_view/web_view_provider.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import {
  RoomMicNotifier,
  roomMicProvider,
} from '#src/features/rooms/presentation/notifiers/seats/room_mic_notifier.ts';
import type { RoomMicState } from '#src/features/rooms/presentation/notifiers/seats/room_mic_state.ts';
import { DeferredApiClient } from '#src/features/rooms/testing/deferred_api_client.ts';
import { micState } from '#src/features/rooms/testing/room_screen_fixtures.ts';
import { RoomGameView } from '../../domain/room_game_view.ts';
import { ludoSnapshot } from '../../testing/room_game_testbed.ts';
import { RoomGameController, roomGameControllerProvider } from '../notifiers/room_game_controller.ts';
import { RoomGameBody } from './room_game_body.tsx';

const ROOM = 'r1';

// The room's game as the test sets it; nothing is read from a server.
class HeldGame extends RoomGameController {
  /**
   * Static because the provider override creates the instance itself. It is read once, in build,
   * so a later change to the view has to go through put.
   */
  static view: RoomGameView = RoomGameView.empty;
  override build(): RoomGameView {
    return HeldGame.view;
  }
  put(view: RoomGameView): void {
    this.setState(view);
  }
  /**
   * The port's showSeats calls this with false, so the flag changes here without a request to a
   * server.
   */
  override displayBoard(show: boolean): void {
    this.put(this.state.copyWith({ presentationActive: show }));
  }
}

// The room's seats as the test sets them.
class HeldMic extends RoomMicNotifier {
  static state: RoomMicState = micState([], { room: ROOM });
  override build(): RoomMicState {
    return HeldMic.state;
  }
}

// bandOf replaces a method on HTMLElement.prototype, which all elements share; without the restore
// its size would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Both static fields must be written before the render, since the held notifiers read them in
 * build. Leaving out the seats gives a room with none, which is enough for tests about the page
 * alone.
 */
function mount(view: RoomGameView, seats: RoomMicState = micState([], { room: ROOM })) {
  HeldGame.view = view;
  HeldMic.state = seats;
  const taps: RoomSeat[] = [];
  const views = new FakeWebViewFactory();
  const { container, element } = renderInKit(
    <RoomGameBody
      roomId={ROOM}
      seatGrid={<div data-testid="seats">seats</div>}
      chatFeed={<div data-testid="chat">chat</div>}
      onSeatTap={(seat) => taps.push(seat)}
    />,
    {
      overrides: [
        testEnvironmentOverride(),
        webViewFactoryProvider.overrideWithValue(views),
        // The audience bar reads its list; nothing answers here.
        apiClientProvider.overrideWithValue(new DeferredApiClient()),
        appLifecycleProvider.overrideWithValue(new FakeAppLifecycle('resumed')),
        roomGameControllerProvider.overrideWith((id) => new HeldGame(id)),
        roomMicProvider.overrideWith(() => new HeldMic()),
      ],
    },
  );
  render(element);
  // Looked up on each call. The cast holds because the override makes a HeldGame for whatever room
  // id is asked for.
  const game = () => container.read(roomGameControllerProvider(ROOM).notifier) as HeldGame;
  return { views, game, taps };
}

const flush = () =>
  act(async () => {
    // Each await lets queued microtasks run, so short promise chains settle inside act. Timers are
    // not advanced, and a longer chain would need more rounds.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

describe('RoomGameBody', () => {
  it('shows the seats and asks for no page while the room plays no Ludo', async () => {
    const { views } = mount(new RoomGameView({ mode: 'normal' }));
    await flush();
    expect(screen.getByTestId('seats').parentElement?.style.display).toBe('');
    expect(screen.queryByTestId('room-game-web-pane')).toBeNull();
    expect(screen.queryByTestId('room-game-and-mics')).toBeNull();
    // The band calls the bridge's start only for a Ludo view, so a normal room must not cost a web
    // view.
    expect(views.views).toHaveLength(0);
  });

  it('shows the board loading, then the page, and renders the game into it once ready', async () => {
    const { views } = mount(new RoomGameView(ludoSnapshot()));
    await flush();
    expect(screen.getByTestId('room-game-loading').textContent).toBe('Loading Ludo…');
    expect(screen.getByTestId('room-game-loading').getAttribute('role')).toBe('status');
    expect(screen.queryByTestId('seats')).toBeNull();
    // Until the page posts ready, ReadyBoardRenderer returns null and no game payload is built.
    act(() => views.last.post(JSON.stringify({ type: 'ready', surface: 'game' })));
    await flush();
    expect(screen.queryByTestId('room-game-loading')).toBeNull();
    const rendered = views.last.sent.at(-1) as {
      payload: { snapshot: unknown; presentation_active: boolean };
    };
    expect(rendered.payload.snapshot).toEqual(ludoSnapshot());
    expect(rendered.payload.presentation_active).toBe(true);
  });

  it('offers Retry after a failed load and loads the page again from it', async () => {
    const { views } = mount(new RoomGameView(ludoSnapshot()));
    await flush();
    act(() => views.last.failLoad());
    expect(screen.getByText('Unable to load Ludo')).toBeTruthy();
    fireEvent.click(screen.getByTestId('room-game-retry'));
    // The reload is counted on the newest view, so Retry reused it; a freshly made view would
    // still be at 0.
    expect(views.last.reloads).toBe(1);
    expect(screen.getByTestId('room-game-loading')).toBeTruthy();
  });

  it('keeps the page out of sight while the seats show, without loading it again', async () => {
    const { views, game } = mount(new RoomGameView(ludoSnapshot()));
    await flush();
    act(() => views.last.post(JSON.stringify({ type: 'ready', surface: 'game' })));
    // The mode stays Ludo and only the flag drops. The stage row changes its class but remains
    // mounted, which is why a single web view is expected below.
    act(() => game().put(game().state.copyWith({ presentationActive: false })));
    await flush();
    expect(screen.getByTestId('seats').parentElement?.style.display).toBe('');
    expect(screen.getByTestId('room-game-web-pane').getAttribute('aria-hidden')).toBe('true');
    expect(views.views).toHaveLength(1);
    const rendered = views.last.sent.at(-1) as { payload: { presentation_active: boolean } };
    expect(rendered.payload.presentation_active).toBe(false);
  });
});

/**
 * A player's table seat is its place in the array, and its name repeats the id: [owner, bot] puts
 * owner at 0 and bot at 1. This is separate from the mic seat index.
 */
const table = (status: string, players: readonly { id: string; bot?: boolean }[], extra: JsonObject = {}) =>
  ludoSnapshot({
    extra,
    table: {
      status,
      players: players.map((p, seat) => ({ public_id: p.id, seat, is_bot: p.bot ?? false, name: p.id })),
    },
  });

// The band's laid-out size, which the test DOM does not compute.
function bandOf(width: number, height: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Only the band reports the wanted size; other elements measure 0 by 0. Call this before
    // mount, so a measurement taken on mount already sees it.
    return this.dataset.testid === 'room-game-body'
      ? new DOMRect(0, 0, width, height)
      : new DOMRect(0, 0, 0, 0);
  });
}

describe('RoomGameBody: the stage and its mic rail', () => {
  // Mic seats 0 to 3: Lina, an empty one, Sara, and a locked one. With owner at the table, 1 to 3
  // are left for the rail.
  const seats = micState(
    [{ occupant: 'owner', name: 'Lina' }, {}, { occupant: 'listener', name: 'Sara' }, { locked: true }],
    { room: ROOM },
  );

  it('lays the board beside the rail of the seats not at the table, then the audience and chat', async () => {
    bandOf(412, 700);
    mount(new RoomGameView(table('playing', [{ id: 'owner' }, { id: 'bot', bot: true }])), seats);
    await flush();
    const row = screen.getByTestId('room-game-and-mics');
    // The pane is 412 - 72 = 340 wide, and the row is 184 more than that in height: 524.
    expect(row.style.height).toBe(`${412 - 72 + 184}px`);
    expect(row.querySelector('[data-testid="room-game-web-pane"]')?.parentElement?.style.width).toBe('340px');
    // A 700-high band leaves 700 - 524 = 176 under the row, which covers STAGE_BAND_RESERVE, so
    // nothing scrolls.
    expect(screen.getByTestId('room-game-body').dataset.layout).toBe('stage');
    const rail = screen.getByTestId('room-game-mic-rail');
    expect([...rail.querySelectorAll('li')].map((li) => li.dataset.testid)).toEqual([
      'room-game-rail-seat-1',
      'room-game-rail-seat-2',
      'room-game-rail-seat-3',
    ]);
    expect(screen.getByTestId('game-mic-number-2').textContent).toBe('3');
    expect(
      screen
        .getByTestId('game-mic-visual-3')
        .querySelector('[data-seat-symbol]')
        ?.getAttribute('data-seat-symbol'),
    ).toBe('locked');
    // An occupied seat shows its total even at 0, while an empty seat has no total element at all.
    expect(screen.getByTestId('game-mic-support-2').textContent).toBe('0');
    expect(screen.queryByTestId('game-mic-support-1')).toBeNull();
    expect(screen.getByTestId('room-audience-bar')).toBeTruthy();
    expect(screen.queryByTestId('seats')).toBeNull();
  });

  it('hands a tapped rail seat to the room as the seat of that index', async () => {
    bandOf(412, 700);
    const { taps } = mount(new RoomGameView(table('playing', [{ id: 'owner' }])), seats);
    await flush();
    // The accessible name joins the visible number, the hidden words and the total: "3", ", Sara,
    // " and "0". The \s* allows for a space between the first two.
    fireEvent.click(screen.getByRole('button', { name: /^3\s*, Sara, 0$/ }));
    // Sara is in the rail's second row, yet the seat handed over has index 2, its place in the
    // room.
    expect(taps.map((seat) => [seat.index, seat.occupant?.displayNameEn])).toEqual([[2, 'Sara']]);
  });

  it('scrolls stage, audience and a 130-high chat together on a band too short for both', async () => {
    bandOf(412, 560);
    mount(
      new RoomGameView(table('playing', [{ id: 'owner' }], { can_manage: true, pending_mic_count: 12 })),
      seats,
    );
    await flush();
    expect(screen.getByTestId('room-game-body').dataset.layout).toBe('scroll');
    expect(screen.getByTestId('chat').parentElement?.className).toMatch(/chatScrolled/);
    // The viewer may manage and 12 seats are pending, but a short band drops the note.
    expect(screen.queryByText(/Seats after this round/)).toBeNull();
  });

  it.each([
    {
      name: 'shows a manager the seat count after the round',
      manage: true,
      note: 'Seats after this round: 12',
    },
    { name: 'shows others no note', manage: false, note: null },
  ])('$name', async ({ manage, note }) => {
    bandOf(412, 800);
    mount(new RoomGameView(table('playing', [], { can_manage: manage, pending_mic_count: 12 })), seats);
    await flush();
    // A missing element gives undefined, turned into null here so both cases can compare with
    // note.
    expect(screen.queryByText(/Seats after this round/)?.textContent ?? null).toBe(note);
  });

  it('gives the seats back on the page\u2019s "seats", rendering the page as not presented', async () => {
    bandOf(412, 700);
    const { views } = mount(new RoomGameView(table('playing', [{ id: 'owner' }])), seats);
    await flush();
    act(() => views.last.post(JSON.stringify({ type: 'ready', surface: 'game' })));
    await flush();
    // The message ends in displayBoard(false) on the held game; the changed view then flips the
    // layout and the next payload.
    act(() => views.last.post(JSON.stringify({ type: 'seats' })));
    await flush();
    expect(screen.getByTestId('seats')).toBeTruthy();
    expect(screen.queryByTestId('room-game-mic-rail')).toBeNull();
    // Off stage the row carries the stage's width and height itself, so the hidden page keeps its
    // 340 by 524 size.
    const away = screen.getByTestId('room-game-and-mics');
    expect([away.style.width, away.style.height]).toEqual(['340px', '524px']);
    const rendered = views.last.sent.at(-1) as { payload: { presentation_active: boolean } };
    expect(rendered.payload.presentation_active).toBe(false);
    expect(views.views).toHaveLength(1);
  });

  it("shows an empty rail while the seats held are another room's", async () => {
    bandOf(412, 700);
    // The seats are held for R0 while the band shows ROOM. The rail's list is still drawn, but the
    // listener must not appear in it.
    mount(
      new RoomGameView(table('playing', [{ id: 'owner' }])),
      micState([{ occupant: 'listener' }], { room: 'R0' }),
    );
    await flush();
    expect(screen.getByTestId('room-game-mic-rail').children).toHaveLength(0);
  });
});
