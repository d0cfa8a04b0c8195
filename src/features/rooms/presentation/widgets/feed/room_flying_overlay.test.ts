/*
 * Tests the parts under the flying banners without rendering: the queue that paces them, the width
 * and position arithmetic, and the paged read of blocked ids. The queue cases run on fake timers
 * and feed it whole chat states, then read which banners are in flight and how many wait. The
 * paging cases use a callback that records each page asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import { RoomChatState } from '#src/features/room_chat/domain/room_chat_state.ts';
import { flyingMetadata, serverMessage } from '#src/features/room_chat/testing/chat_messages.ts';
import type { SocialUserListPage } from '#src/features/social/data/social_models.ts';
import { RoomChatSender } from '../../../domain/room_chat_message.ts';
import {
  BANNER_MAX_WIDTH,
  BANNER_MIN_WIDTH,
  flyingLeftEdge,
  RoomFlyingTypography,
} from './room_flying_overlay.tsx';
import { BLOCKED_PAGE_LIMIT_MESSAGE, collectBlockedIds } from './room_flying_overlay_blocked.ts';
import { RoomFlyingQueue } from './room_flying_overlay_queue.ts';

const sender = (publicId: string) =>
  new RoomChatSender(publicId, publicId, null, null, 0, null, false, [], 0, 0, 0);
const flying = (n: number, from = 'a', deleted = false) =>
  serverMessage(n, { sender: sender(from), metadata: flyingMetadata(), deleted });
/**
 * The flying list is the chat's full current list, not an increment, which is why later calls
 * repeat the earlier messages.
 */
const chatOf = (room: string | null, ...events: ReturnType<typeof flying>[]) =>
  RoomChatState.empty.copyWith({ roomPublicId: room, flyingEvents: events });
/**
 * A loaded set with nobody in it, unlike null, which stands for a set still loading.
 */
const NONE: ReadonlySet<string> = new Set();

/**
 * The queue is bound to room 'r', so a chat of any other room counts as a change of room.
 * `onScreen` reads the flights anew on each call.
 */
function queueBed() {
  const launches: Array<{ at: number; ids: string[] }> = [];
  const start = Date.now();
  const queue = new RoomFlyingQueue('r', (flights) =>
    launches.push({ at: Date.now() - start, ids: flights.map((m) => m.publicId) }),
  );
  const onScreen = () => queue.flights.map((m) => m.publicId);
  return { queue, launches, onScreen };
}

describe('RoomFlyingQueue', () => {
  // Fake time must be in place before a queue is built, so that its pacing timers and the bed's
  // start time share one clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('launches three messages at 0, 4 and 8 s, one pacer at a time', () => {
    const { queue, onScreen } = queueBed();
    queue.receive(chatOf('r', flying(1), flying(2), flying(3)), NONE);
    expect(onScreen()).toEqual(['m1']);
    // Stops 1 ms short of the 4 s gap, and the next step crosses it, which pins the boundary
    // exactly.
    vi.advanceTimersByTime(3999);
    expect(onScreen()).toEqual(['m1']);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toEqual(['m1', 'm2']);
    // Another change of the chat while the pacer runs does not launch early.
    queue.receive(chatOf('r', flying(1), flying(2), flying(3)), NONE);
    vi.advanceTimersByTime(4000);
    // The first banner's crossing ends as the third enters.
    queue.flightEnded('m1');
    expect(onScreen()).toEqual(['m2', 'm3']);
    expect(queue.queued).toBe(0);
  });

  it('flies each public id once until the room changes or its flying list empties', () => {
    const { queue, onScreen } = queueBed();
    queue.receive(chatOf('r', flying(1)), NONE);
    queue.flightEnded('m1');
    // The list still holds m1, so its id stays remembered and it does not fly twice.
    queue.receive(chatOf('r', flying(1)), NONE);
    // Well past the 4 s pace, so a wrongly queued repeat would have launched by now.
    vi.advanceTimersByTime(10_000);
    expect(onScreen()).toEqual([]);
    // The list empties: everything is forgotten, and the same id may fly again.
    queue.receive(chatOf('r'), NONE);
    queue.receive(chatOf('r', flying(1)), NONE);
    expect(onScreen()).toEqual(['m1']);
    // Another room's chat takes every banner away at once.
    queue.receive(chatOf('other', flying(5)), NONE);
    expect(onScreen()).toEqual([]);
  });

  it('never flies a deleted message or a blocked sender, and a block mid-crossing removes the banner and the queue', () => {
    const { queue, onScreen } = queueBed();
    queue.receive(
      chatOf('r', flying(1, 'b'), flying(2, 'a', true), flying(3, 'c'), flying(4, 'b')),
      new Set(['c']),
    );
    expect(onScreen()).toEqual(['m1']);
    // Of the four, m2 is deleted and m3 comes from blocked c; m1 flies at once, which leaves only
    // m4 waiting.
    expect(queue.queued).toBe(1);
    const chat = chatOf('r', flying(1, 'b'), flying(2, 'a', true), flying(3, 'c'), flying(4, 'b'));
    // Both the banner in flight, m1, and the waiting m4 come from b, so this one change empties
    // the screen and the queue.
    queue.blockedChanged(new Set(['b', 'c']), chat);
    expect(onScreen()).toEqual([]);
    expect(queue.queued).toBe(0);
    vi.advanceTimersByTime(20_000);
    expect(onScreen()).toEqual([]);
  });

  it('marks nothing seen while the blocked set is loading, and flies the held messages once it comes', () => {
    const { queue, onScreen } = queueBed();
    const chat = chatOf('r', flying(1, 'b'), flying(2, 'a'));
    // With null nothing may launch, but nothing may be marked seen either, or the call below would
    // find no message left to fly.
    queue.receive(chat, null);
    expect(onScreen()).toEqual([]);
    queue.blockedChanged(new Set(['b']), chat);
    expect(onScreen()).toEqual(['m2']);
  });

  it('drops what arrives in the background for good and clears the screen on leaving', () => {
    const { queue, onScreen } = queueBed();
    queue.receive(chatOf('r', flying(1), flying(2)), NONE);
    // Takes m1 off the screen and also drops the waiting m2, which does not come back on return.
    queue.setForeground(false);
    expect(onScreen()).toEqual([]);
    // m3 arrives in the background and counts as seen, so repeating it later in the foreground
    // does not launch it.
    queue.receive(chatOf('r', flying(1), flying(2), flying(3)), NONE);
    queue.setForeground(true);
    vi.advanceTimersByTime(20_000);
    expect(onScreen()).toEqual([]);
    // Only what arrives afterwards flies.
    queue.receive(chatOf('r', flying(1), flying(2), flying(3), flying(4)), NONE);
    expect(onScreen()).toEqual(['m4']);
  });

  it('does nothing after it is disposed', () => {
    const { queue, onScreen } = queueBed();
    queue.receive(chatOf('r', flying(1), flying(2)), NONE);
    queue.dispose();
    vi.advanceTimersByTime(10_000);
    queue.receive(chatOf('r', flying(3)), NONE);
    // Disposing stops the pacer and further input but leaves the flights as they were: m1 stays
    // listed, while m2 and m3 never enter.
    expect(onScreen()).toEqual(['m1']);
  });
});

describe('the banner', () => {
  const style = RoomFlyingTypography.bodyStyle();
  const perChar = (text: string) => text.length * 7;
  it.each([
    { name: 'an empty text', text: '', width: BANNER_MIN_WIDTH },
    { name: 'a short text', text: 'hi', width: BANNER_MIN_WIDTH },
    { name: 'a text of 20 letters', text: 'x'.repeat(20), width: 140 + 190 },
    { name: 'a very long text', text: 'x'.repeat(1000), width: BANNER_MAX_WIDTH },
  ])('$name is $width wide', ({ text, width }) => {
    expect(RoomFlyingTypography.bannerWidth(text, style, perChar)).toBe(width);
  });

  // With an area of 400 and a banner of 300, the left edge travels 700 px, from just outside one
  // side to just outside the other. Arabic runs left to right and the rest right to left, so
  // halfway is 400 - 350 = 50.
  it.each([
    { arabic: true, t: 0, left: -300 },
    { arabic: true, t: 1, left: 400 },
    { arabic: false, t: 0, left: 400 },
    { arabic: false, t: 1, left: -300 },
    { arabic: false, t: 0.5, left: 50 },
  ])('arabic $arabic at t=$t has its left edge at $left', ({ arabic, t, left }) => {
    expect(flyingLeftEdge(t, 400, 300, arabic)).toBe(left);
  });
});

describe('collectBlockedIds', () => {
  const pageOf = (page: number, ids: string[], hasMore: boolean): SocialUserListPage => ({
    users: ids.map((publicId) => SearchPerson.fromJson({ public_id: publicId, name: publicId })),
    page,
    hasMore,
  });

  it('reads every page while more follow', async () => {
    // The first page is handed in already read, so requests begin at page 2; page 3 reports no
    // more and ends the loop.
    const asked: number[] = [];
    const ids = await collectBlockedIds(pageOf(1, ['a'], true), async (page) => {
      asked.push(page);
      return pageOf(page, [`p${page}`], page < 3);
    });
    expect(asked).toEqual([2, 3]);
    expect([...ids]).toEqual(['a', 'p2', 'p3']);
  });

  it('fails before asking for page 101', async () => {
    const asked: number[] = [];
    const read = collectBlockedIds(pageOf(1, ['a'], true), async (page) => {
      asked.push(page);
      // Always claims more pages, so only the limit can end the read: page 100 is still requested
      // and then the promise rejects.
      return pageOf(page, [], true);
    });
    await expect(read).rejects.toThrow(BLOCKED_PAGE_LIMIT_MESSAGE);
    expect(asked.at(-1)).toBe(100);
  });
});
