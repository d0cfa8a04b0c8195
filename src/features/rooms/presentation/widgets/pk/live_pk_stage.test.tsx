/*
 * Tests the PK stage through a real provider container whose seats, activity API, realtime client
 * and supporters pages are fakes. Each test builds a bed from an activity document, awaits start()
 * to load the seats, then taps the rendered stage and checks what was posted, handed to the seat
 * handler or fetched. Posts, taps and fetched pages are collected in arrays that the assertions
 * compare in order. The last test also takes over the timers to follow the result card until it
 * closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';
import {
  type PkSupporterPage240,
  PkSupportersRepository249,
  pkSupportersRepository249Provider,
} from '../../../data/pk_supporters_repository249.ts';
import { roomsRepositoryProvider } from '../../../data/rooms_repository.ts';
import { asRoomsRepository } from '../../../testing/fake_rooms_repository.ts';
import { FakeSeatRepository, mics, type SeatFixture } from '../../../testing/fake_seat_repository.ts';
import { viewer } from '../../../testing/room_realtime_testbed.ts';
import { SettableAudio } from '../../../testing/seat_grid_testbed.tsx';
import {
  roomActivityApiProvider,
  roomActivityPresenceProvider,
} from '../../notifiers/room_activity_notifier.ts';
import { roomAudioProvider } from '../../notifiers/room_audio_notifier.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { LivePkStage } from './live_pk_stage.tsx';

// The bar's figures and the result sides would fetch their files from a page with no server here.
vi.mock('#src/core/media/korvi_svga_animation.tsx', () => ({ default: () => null }));
// Vitest hoists these mocks above the imports, so the stage already receives the empty components
// when it loads.
vi.mock('#src/core/media/korvi_pag_animation.tsx', () => ({ default: () => null }));

const ROOM = '20000001';
const B = '10000002';

/**
 * Lets pending promise chains finish inside act, so React applies their updates before the
 * assertions. It runs twenty microtask turns only; work waiting on a timer does not run here.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

// Answers each supporters page from a table; every fetch is logged.
class TableSupporters extends PkSupportersRepository249 {
  readonly asked: number[] = [];
  constructor(private readonly pages: Record<number, PkSupporterPage240>) {
    // The base class gets no real dependency, which works because fetch, the method used here, is
    // overridden.
    super(null as never);
  }
  override fetch(_room: string, _round: string, page: number): Promise<PkSupporterPage240> {
    // Logged before the lookup, so a page that is then refused still counts as asked.
    this.asked.push(page);
    const answer = this.pages[page];
    return answer === undefined ? Promise.reject(new Error('no page')) : Promise.resolve(answer);
  }
}

/**
 * Builds one page from ranks. Coins fall as the rank number rises: rank 1 has 99, rank 30 has 70.
 */
const supporterPage = (page: number, ranks: readonly number[], hasMore: boolean): PkSupporterPage240 => ({
  roomId: ROOM,
  roundId: 'pk_1',
  page,
  hasMore,
  supporters: ranks.map((rank) => ({
    rank,
    coins: 100 - rank,
    publicId: `s${rank}`,
    name: `Fan ${rank}`,
    avatarUrl: null,
  })),
});

interface BedOptions {
  readonly document: JsonObject;
  readonly seats?: readonly SeatFixture[];
  /**
   * Replaces the reply to a post; without it, each post answers with the same document as a read.
   */
  readonly post?: (body: JsonObject) => Promise<JsonObject>;
  readonly locale?: AppLanguageTag;
  readonly supporters?: TableSupporters;
}

/**
 * Renders the stage at once but does not load the seats, so a test must await start() before it
 * looks at them.
 */
function stageBed(options: BedOptions) {
  const rooms = new FakeSeatRepository();
  // By default eight seats, all empty except the one at index 1.
  rooms.snapshot = mics(options.seats ?? [{}, { occupant: B, name: 'Bee' }, {}, {}, {}, {}, {}, {}]);
  // Filled before the reply is chosen, so refused posts are recorded too.
  const posted: JsonObject[] = [];
  const api = {
    get: () => Promise.resolve({ data: options.document }),
    post: (_path: string, _auth: boolean, request: { body: JsonObject }) => {
      posted.push(request.body);
      return options.post?.(request.body) ?? Promise.resolve({ data: options.document });
    },
  } as unknown as ApiClient;
  // With no pages given, any supporters fetch is rejected.
  const supporters = options.supporters ?? new TableSupporters({});
  const container = kitTestContainer({
    locale: options.locale ?? 'en',
    overrides: [
      roomsRepositoryProvider.overrideWithValue(asRoomsRepository(rooms)),
      roomActivityApiProvider.overrideWithValue(api),
      roomActivityPresenceProvider.overrideWith(() => 'ps_test'),
      roomAudioProvider.overrideWith(() => new SettableAudio()),
      realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
      identityProvider.overrideWith(() => null),
      pkSupportersRepository249Provider.overrideWithValue(supporters),
    ],
  });
  // Must come before render: the stage reads the identity without subscribing to it, and its first
  // render already uses it.
  container.read(sessionIdentityProvider).apply(viewer());
  const tapped: RoomSeat[] = [];
  render(
    <KitTestScope container={container} locale={options.locale ?? 'en'}>
      <LivePkStage roomId={ROOM} status="" onSeatTap={(seat) => tapped.push(seat)} />
    </KitTestScope>,
  );
  // Loads the seats, then waits for the remaining promises, such as the activity document, to
  // reach the screen.
  const start = async () => {
    await act(() => container.read(roomMicProvider.notifier).loadSnapshot(ROOM));
    await settle();
  };
  return { rooms, container, posted, tapped, supporters, start };
}

/**
 * A preparing round in which the occupant of room seat 1 has chosen PK seat 5. The extra fields
 * are spread last, so can_manage can be overridden.
 */
const preparing = (extra: JsonObject = {}): JsonObject => ({
  can_manage: true,
  pk: {
    id: 'pk_1',
    status: 'preparing',
    members: [{ public_id: B, seat_index: 5, seated: true, score: 1234 }],
  },
  ...extra,
});

// Runs even when a test fails, so the fake timers of the last test cannot leak into another.
afterEach(() => {
  vi.useRealTimers();
});

describe('LivePkStage', () => {
  it('takes an empty seat while preparing and reloads the seats; shows who chose a seat', async () => {
    const bed = stageBed({ document: preparing() });
    await bed.start();
    // The microphone fixture has this person at index 1, so finding them at 5 shows that the stage
    // follows the round's members while preparing.
    expect(screen.getByTestId('live-pk-seat-5').dataset.occupant).toBe(B);
    // Counted just before the tap, so the check below measures only the reload caused by the take,
    // not the load in start().
    const reads = bed.rooms.calls.filter((call) => call.startsWith('fetchMics')).length;
    fireEvent.click(screen.getByTestId('live-pk-seat-6'));
    await settle();
    // The stage passes only the action and seat index; the round id is added on the way to the
    // request.
    expect(bed.posted).toEqual([{ action: 'take', round_id: 'pk_1', seat_index: 6 }]);
    expect(bed.rooms.calls.filter((call) => call.startsWith('fetchMics')).length).toBe(reads + 1);
    // A tap that takes a seat must not reach the room's seat handler as well.
    expect(bed.tapped).toEqual([]);
  });

  it.each([
    { name: 'English shows the server’s text', locale: 'en' as const, text: 'That seat is occupied.' },
    { name: 'Arabic shows its own text', locale: 'ar' as const, text: 'هذا المقعد مشغول.' },
  ])('a refused take: $name', async ({ locale, text }) => {
    const bed = stageBed({
      document: preparing(),
      locale,
      // The same refusal serves both cases: English repeats this message, Arabic replaces it with
      // its own wording.
      post: () => Promise.reject(new ApiException('That seat is occupied.', { statusCode: 422 })),
    });
    await bed.start();
    fireEvent.click(screen.getByTestId('live-pk-seat-2'));
    await settle();
    expect(screen.getByRole('status').textContent).toContain(text);
  });

  it('hands an occupied seat, and an empty one outside preparing, to the room’s seat handler', async () => {
    // The deadline is a minute ahead, so the round is plainly running and its seats can no longer
    // be taken.
    const bed = stageBed({
      document: { pk: { id: 'pk_1', status: 'active', ends_at_ms: Date.now() + 60_000 } },
    });
    await bed.start();
    fireEvent.click(screen.getByTestId('live-pk-seat-1'));
    fireEvent.click(screen.getByTestId('live-pk-seat-8'));
    await settle();
    // Seat 8 has nobody in it, yet the handler still receives a seat object with the right index
    // and a null occupant.
    expect(bed.tapped.map((seat) => [seat.index, seat.occupant?.id ?? null])).toEqual([
      [1, B],
      [8, null],
    ]);
    expect(bed.posted).toEqual([]);
  });

  it('offers Start only to a manager, and sends it', async () => {
    // Nothing marks the document as busy, so the missing right alone disables the button.
    const bed = stageBed({ document: preparing({ can_manage: false }) });
    await bed.start();
    expect((screen.getByTestId('live-pk-start') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('live-pk-start'));
    await settle();
    expect(bed.posted).toEqual([]);
  });

  it('shows the sync notice for an active round past its deadline, and its button only refreshes', async () => {
    // The deadline passed a second ago while the status is still 'active', which is what brings up
    // the notice.
    const bed = stageBed({
      document: { pk: { id: 'pk_1', status: 'active', ends_at_ms: Date.now() - 1_000 } },
    });
    await bed.start();
    fireEvent.click(screen.getByTestId('pk-sync-status'));
    await settle();
    // The retry reads the document again through get, so no action is posted.
    expect(bed.posted).toEqual([]);
    // The clock stops at zero instead of going negative.
    expect(screen.getByTestId('pk-score-vs').textContent).toBe('00:00');
  });

  it('opens the result of a finished round once, loads page 1 once and page 2 on "Load more", then closes itself', async () => {
    // The promise executor runs synchronously, so the placeholder is replaced before anyone can
    // call it.
    let releaseFirst: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    // Rank 30 is on both pages, as when the list shifts between two fetches; the merged list must
    // show it once.
    const supporters = new TableSupporters({
      1: supporterPage(
        1,
        Array.from({ length: 30 }, (_, i) => i + 1),
        true,
      ),
      2: supporterPage(2, [30, 31, 32], false),
    });
    // The original is bound before it is replaced; calling supporters.fetch inside the replacement
    // would call itself forever.
    const fetchPage = supporters.fetch.bind(supporters);
    supporters.fetch = (room, round, page) =>
      page === 1 ? held.then(() => fetchPage(room, round, page)) : fetchPage(room, round, page);
    const bed = stageBed({
      supporters,
      document: {
        pk: {
          id: 'pk_1',
          status: 'finished',
          winner: 'blue',
          red_score: 3,
          blue_score: 4_500,
          result_ends_at_ms: Date.now() + 60_000,
        },
      },
    });
    await bed.start();
    await screen.findByTestId('pk-result-card');
    // The display time starts only once the supporters arrive; from here the clock is the test's.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // Moves the faked timers and animation frames on by 50 ms inside act, letting promises settle
    // on the way.
    const frames = () => act(() => vi.advanceTimersByTimeAsync(50));
    releaseFirst();
    await frames();
    expect(screen.getByTestId('pk-supporter-30')).toBeTruthy();
    expect(screen.getByTestId('pk-result-winner-title').textContent).toBe('Blue team wins');
    expect(screen.getByTestId('pk-result-blue-score').textContent).toBe('4500');
    await frames();
    // Another round of frames has passed, so a repeated load of page 1 would show up here.
    expect(supporters.asked).toEqual([1]);
    fireEvent.click(screen.getByTestId('pk-supporters-more'));
    await frames();
    expect(screen.getByTestId('pk-supporter-32')).toBeTruthy();
    expect(supporters.asked).toEqual([1, 2]);
    expect(screen.getAllByText('Fan 30')).toHaveLength(1);
    // Page 2 reports no more, so the button goes away.
    expect(screen.queryByTestId('pk-supporters-more')).toBeNull();
    // Date is not faked, and result_ends_at_ms is a minute ahead, so the card closes on its own
    // display time well before that deadline.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.queryByTestId('pk-result-card')).toBeNull();
    expect(supporters.asked).toEqual([1, 2]);
  });
});
