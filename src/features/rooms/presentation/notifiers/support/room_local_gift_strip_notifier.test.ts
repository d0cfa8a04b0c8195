/*
 * Tests when a gift line from a room's chat appears in the strip and when it goes, and how its
 * text fields are read. A bed replaces the chat notifier with one that publishes whole chat states
 * by hand; the strip provider reacts to each state, and the test reads the id it shows. The order
 * of states matters: a first load has to be published before a line can count as live. The clock
 * is faked, so line ages and the 3 s display time are exact. The last group calls the line-reading
 * function directly, without a container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { appendedList } from '#src/features/room_chat/domain/room_chat_folds.ts';
import { RoomChatState } from '#src/features/room_chat/domain/room_chat_state.ts';
import {
  RoomChatNotifier,
  roomChatProvider,
} from '#src/features/room_chat/presentation/notifiers/room_chat_notifier.ts';
import { chatMessage } from '#src/features/room_chat/testing/chat_messages.ts';
import type { RoomChatMessage } from '../../../domain/room_chat_message.ts';
import { roomLocalGiftStripProvider } from './room_local_gift_strip_notifier.ts';
import { LOCAL_GIFT_STRIP_SEEN_MAX, localGiftStripLine } from './room_local_gift_strip_rules.ts';

const NOW = Date.parse('2026-12-01T10:00:00.000Z');

class SettableChat extends RoomChatNotifier {
  override build(): RoomChatState {
    return RoomChatState.empty;
  }

  show(state: RoomChatState): void {
    this.setState(state);
  }
}

// A gift line made `offsetMs` from now.
const gift = (id: string, offsetMs = 0, metadata: Record<string, JsonValue> = {}) =>
  chatMessage({
    publicId: id,
    type: 'gift',
    createdAt: new Date(NOW + offsetMs).toISOString(),
    metadata: Object.freeze({ gift: { poster_url: 'https://m.test/rose.png', quantity: 2 }, ...metadata }),
  });

const text = (id: string) => chatMessage({ publicId: id, createdAt: new Date(NOW).toISOString() });

/**
 * Each bed has its own container and message list. `messages` is the chat as the test sees it:
 * tests edit it in place, and nothing reaches the strip until show() publishes it.
 */
function stripBed(roomId = 'r1') {
  let chat: SettableChat | undefined;
  const container = createContainer({
    overrides: [
      roomChatProvider.overrideWith(() => {
        chat = new SettableChat();
        return chat;
      }),
    ],
  });
  // Listening comes before any show(): `chat` is set only when the container builds the override,
  // and show() does nothing while it is undefined.
  const stop = container.listen(roomLocalGiftStripProvider(roomId), () => {});
  const messages: RoomChatMessage[] = [];
  // Publishes a loaded, idle chat unless `changes` says otherwise. The list is copied, so later
  // edits to `messages` cannot alter a state already published.
  const show = (changes: Partial<ConstructorParameters<typeof RoomChatState>[0]> = {}) =>
    chat?.show(
      new RoomChatState({
        roomPublicId: roomId,
        messages: [...messages],
        nextCursor: null,
        loadingHistory: false,
        bootstrapped: true,
        entryNotices: [],
        flyingEvents: [],
        ...changes,
      }),
    );
  return {
    container,
    stop,
    messages,
    show,
    // The first load, done: what the room already had.
    loaded(history: RoomChatMessage[] = []) {
      // The loading state goes out before the history is added, so the history first appears in
      // the state that ends the load.
      show({ bootstrapped: false, loadingHistory: true });
      messages.push(...history);
      show();
    },
    arrive(...lines: RoomChatMessage[]) {
      messages.push(...lines);
      show();
    },
    shown: () => container.read(roomLocalGiftStripProvider(roomId))?.publicId ?? null,
  };
}

describe('roomLocalGiftStripProvider', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('shows a live gift line for 3 s, then hides it', () => {
    const bed = stripBed();
    bed.loaded();
    bed.arrive(gift('g1'));
    expect(bed.shown()).toBe('g1');
    vi.advanceTimersByTime(2_999);
    expect(bed.shown()).toBe('g1');
    vi.advanceTimersByTime(1);
    expect(bed.shown()).toBeNull();
  });

  it('replaces the shown line by a newer one at once, which gets its full 3 s', () => {
    const bed = stripBed();
    bed.loaded();
    bed.arrive(gift('g1'));
    vi.advanceTimersByTime(2_000);
    bed.arrive(gift('g2'));
    expect(bed.shown()).toBe('g2');
    // g1's own 3 s would end at 3000 ms, inside this step from 2000 to 4999 ms. g2 staying up
    // shows that the earlier timer does not hide the newer line.
    vi.advanceTimersByTime(2_999);
    expect(bed.shown()).toBe('g2');
    vi.advanceTimersByTime(1);
    expect(bed.shown()).toBeNull();
  });

  it('shows a gift line appended live to the lines held, and only a new one after it', () => {
    const bed = stripBed();
    bed.loaded([gift('old', -60_000), text('t0')]);
    let list: readonly RoomChatMessage[] = Object.freeze([gift('old', -60_000), text('t0')]);
    const append = (line: RoomChatMessage) => {
      // The chat's own append function builds the list here, and it is handed on as is, instead of
      // the fresh copy show() makes from `messages`.
      list = appendedList(list, line);
      bed.show({ messages: list });
    };
    append(text('t1'));
    expect(bed.shown()).toBeNull();
    append(gift('g1'));
    expect(bed.shown()).toBe('g1');
    append(text('t2'));
    expect(bed.shown()).toBe('g1');
    vi.advanceTimersByTime(3_000);
    expect(bed.shown()).toBeNull();
    append(text('t3'));
    expect(bed.shown()).toBeNull();
    append(gift('g2'));
    expect(bed.shown()).toBe('g2');
  });

  it('shows only the later of two gift lines arriving in one change', () => {
    const bed = stripBed();
    bed.loaded();
    bed.arrive(gift('g1'), gift('g2'));
    expect(bed.shown()).toBe('g2');
  });

  it.each([
    { name: 'where they stand', moved: false },
    { name: 'moved down by a line placed above them', moved: true },
  ])('never takes a held gift line that was never shown for a new one, $name', ({ moved }) => {
    const bed = stripBed();
    // h1 is stamped with the current time, so its age cannot be what keeps it hidden; only its
    // being held since the first load can.
    bed.loaded([gift('h1'), text('t1')]);
    bed.arrive(text('t2'));
    // Not published by itself: the next arrive() sends one state with t0 added at the top and t3
    // at the end, which moves h1 from position 0 to 1.
    if (moved) bed.messages.unshift(text('t0'));
    bed.arrive(text('t3'));
    expect(bed.shown()).toBeNull();
    bed.arrive(gift('g1'));
    expect(bed.shown()).toBe('g1');
  });

  it('shows nothing of the first load, of history pages, or before the first load', () => {
    const bed = stripBed();
    // No load has been played yet, so this gift is part of the first state the room publishes and
    // counts as already there.
    bed.arrive(gift('early'));
    expect(bed.shown()).toBeNull();
    bed.loaded([gift('h1'), gift('h2')]);
    expect(bed.shown()).toBeNull();
    // An older page goes in at the top, published once as loading and once as done; neither state
    // may show it.
    bed.messages.unshift(gift('older'));
    bed.show({ loadingHistory: true });
    bed.show();
    expect(bed.shown()).toBeNull();
  });

  // A line's age is limited in both directions, since its time may lie ahead of the local clock.
  // The rows place the limit between 10 s and 20 s without fixing it exactly.
  it.each([
    { name: 'a line 20 s in the past is not shown', offsetMs: -20_000, shown: null },
    { name: 'a line 20 s in the future is not shown', offsetMs: 20_000, shown: null },
    { name: 'a line 10 s in the past is shown', offsetMs: -10_000, shown: 'g1' },
    { name: 'a line 10 s in the future is shown', offsetMs: 10_000, shown: 'g1' },
  ])('$name', ({ offsetMs, shown }: { offsetMs: number; shown: string | null }) => {
    const bed = stripBed();
    bed.loaded();
    bed.arrive(gift('g1', offsetMs));
    expect(bed.shown()).toBe(shown);
  });

  // One check at the end is enough: the clock stands still, so a line wrongly shown on the way
  // would still be up.
  it('ignores a line whose time does not parse, a non-gift line and a deleted or id-less gift line', () => {
    const bed = stripBed();
    bed.loaded();
    bed.arrive(chatMessage({ publicId: 'bad', type: 'gift', createdAt: 'yesterday' }));
    bed.arrive(text('t1'));
    bed.arrive(chatMessage({ ...gift('d1'), deleted: true }));
    bed.arrive(gift(''));
    expect(bed.shown()).toBeNull();
  });

  it('hides the shown line at once when it is deleted', () => {
    const bed = stripBed();
    bed.loaded();
    bed.arrive(gift('g1'));
    bed.messages[0] = bed.messages[0]?.copyWith({ deleted: true }) as RoomChatMessage;
    bed.show();
    expect(bed.shown()).toBeNull();
    // Running past the original 3 s checks that nothing left over from the display brings the line
    // back.
    vi.advanceTimersByTime(3_000);
    expect(bed.shown()).toBeNull();
  });

  it('does not show a line again that comes back with the same id after a reload', () => {
    const bed = stripBed();
    bed.loaded();
    bed.arrive(gift('g1'));
    vi.advanceTimersByTime(3_000);
    // The chat reloads: the line leaves and comes back as if it were new.
    const line = bed.messages.splice(0, 1);
    // Publishing without the line first makes its return look like a new arrival. It is then 3 s
    // old, within the accepted age, so only its remembered id keeps it hidden.
    bed.show();
    bed.arrive(...line);
    expect(bed.shown()).toBeNull();
  });

  it('forgets the oldest seen id past 256', () => {
    const bed = stripBed();
    bed.loaded();
    // The `<=` sends 257 gifts, g0 to g256, one more than is remembered, so g0's id drops out.
    for (let i = 0; i <= LOCAL_GIFT_STRIP_SEEN_MAX; i++) bed.arrive(gift(`g${i}`));
    bed.messages.splice(0, 2);
    bed.show();
    // Showing g0 again records its id anew, which pushes out g1 as the oldest; g2 stays
    // remembered.
    bed.arrive(gift('g0'));
    expect(bed.shown()).toBe('g0');
    // g2 is still remembered.
    bed.messages.splice(
      bed.messages.findIndex((m) => m.publicId === 'g2'),
      1,
    );
    bed.show();
    bed.arrive(gift('g2'));
    expect(bed.shown()).toBe('g0');
  });

  it("ignores another room's chat", () => {
    const bed = stripBed('r1');
    bed.loaded();
    bed.show({ roomPublicId: 'r2' });
    // arrive() publishes under the bed's own room r1, so the next line switches back to r2. The
    // check thus falls while the chat belongs to another room, when r1's strip must be empty.
    bed.arrive(gift('g1'));
    bed.show({ roomPublicId: 'r2' });
    expect(bed.shown()).toBeNull();
  });

  it('cancels its hide timer when released', async () => {
    const bed = stripBed();
    bed.loaded();
    bed.arrive(gift('g1'));
    // The 3 s hide timer is still pending here. The two awaits below let a release that runs in a
    // microtask finish before timers are counted.
    bed.stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('localGiftStripLine', () => {
  it.each([
    {
      name: 'reads poster, quantity and recipient',
      metadata: {
        gift: { poster_url: 'https://m.test/p.png', image_url: 'https://m.test/i.png', quantity: 5 },
        recipient: { name: 'Omar' },
      },
      expected: { pictureUrl: 'https://m.test/p.png', quantity: '5', receiverName: 'Omar' },
    },
    {
      name: 'falls back to the image and shows a missing quantity as 1',
      metadata: { gift: { image_url: 'https://m.test/i.png' } },
      expected: { pictureUrl: 'https://m.test/i.png', quantity: '1', receiverName: '' },
    },
    {
      name: 'takes a gift or recipient that is no object as empty',
      metadata: { gift: 'rose', recipient: ['Omar'] },
      expected: { pictureUrl: null, quantity: '1', receiverName: '' },
    },
  ])('$name', ({ metadata, expected }) => {
    const line = localGiftStripLine(
      chatMessage({ type: 'gift', metadata: metadata as Record<string, JsonValue> }),
    );
    // Compares only the listed fields. The quantity is expected as text, so the number 5 becomes
    // '5', and the poster wins over the image when both are present.
    expect(line).toMatchObject(expected);
  });
});
