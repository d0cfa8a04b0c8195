/*
 * Drives a `LatestRoomEntry` on fake timers and checks which arrival line it shows and how often
 * it tells its listener. Each test starts from a new instance with nobody seated and no line seen,
 * so the order of `updateLines` and `updateSeated` calls inside a test builds the state it checks.
 * Time moves only when a test advances it, which lets the hiding delay be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { RoomRelationshipEntry } from '#src/core/models/room_relationship_entry.ts';
import { LatestRoomEntry } from './latest_room_entry.ts';

const user = (id: string) =>
  new AppUser({ id, displayNameEn: id, displayNameAr: id, handle: id, initials: id.slice(0, 1) });

/**
 * The default id joins author and minute, so two calls with the same pair make lines that count as
 * one already seen; a null minute gives a line without a time.
 */
function entry(author: string, minute: number | null, id = `presence-enter-${author}-${minute}`) {
  return new RoomChatLine({
    publicId: id,
    sentAt: minute === null ? null : new Date(Date.UTC(2026, 11, 1, 10, minute)),
    sender: user(author),
    kind: 'enter',
    textEn: 'entered the room.',
    textAr: 'دخل الروم.',
  });
}

/**
 * These ids serve both as line authors and as members of the seated set, which is how a line is
 * matched to a seat.
 */
const AUTHORS = { a: '10000001', b: '10000002' };

describe('LatestRoomEntry', () => {
  let latest: LatestRoomEntry;
  let notified: number;
  beforeEach(() => {
    // Must come before any line is handed in, or the hiding timer would be a real one.
    vi.useFakeTimers();
    latest = new LatestRoomEntry();
    notified = 0;
    latest.addListener(() => notified++);
  });
  afterEach(() => {
    latest.dispose();
    vi.useRealTimers();
  });

  it.each([
    { name: 'a plain arrival', line: entry('x', 1), ordinary: true },
    {
      name: 'an arrival with relationships',
      line: new RoomChatLine({
        publicId: 'rel',
        kind: 'enter',
        textEn: '',
        textAr: '',
        relationships: [new RoomRelationshipEntry('couple', user('p'))],
      }),
      ordinary: false,
    },
    {
      name: 'a chat line',
      line: new RoomChatLine({ publicId: 'c', kind: 'chat', textEn: 'hi', textAr: 'hi' }),
      ordinary: false,
    },
  ])('counts $name as ordinary: $ordinary', ({ line, ordinary }) => {
    expect(LatestRoomEntry.isOrdinaryEntry(line)).toBe(ordinary);
  });

  it('hides a seated author’s line 3 s after the seat, and one already seated on arrival too', () => {
    const first = entry(AUTHORS.a, 1);
    latest.updateLines([first]);
    expect(latest.visibleLine).toBe(first);
    latest.updateSeated(new Set([AUTHORS.a]));
    // One millisecond short of the delay the line still shows; the next one hides it.
    vi.advanceTimersByTime(2999);
    expect(latest.visibleLine).toBe(first);
    vi.advanceTimersByTime(1);
    expect(latest.visibleLine).toBeNull();

    const second = entry(AUTHORS.a, 2);
    // The author is still in the seated set, so the new line starts its own delay without another
    // `updateSeated`.
    latest.updateLines([first, second]);
    expect(latest.visibleLine).toBe(second);
    vi.advanceTimersByTime(3000);
    expect(latest.visibleLine).toBeNull();
    // Two shows and two hides make four; `updateSeated` itself notifies nobody.
    expect(notified).toBe(4);
  });

  it('replaces the current line with a newer one at once and drops the stale timer by its token', () => {
    const first = entry(AUTHORS.a, 1);
    latest.updateSeated(new Set([AUTHORS.a]));
    latest.updateLines([first]);
    // Leaves 1000 ms on the first line's timer when the second line arrives.
    vi.advanceTimersByTime(2000);
    const second = entry(AUTHORS.b, 2);
    latest.updateLines([first, second]);
    expect(latest.visibleLine).toBe(second);
    // The first line's timer would have fired now; the unseated newcomer stays.
    vi.advanceTimersByTime(5000);
    expect(latest.visibleLine).toBe(second);
  });

  it.each([
    { name: 'an older line stays behind the current', current: 5, next: 3, winner: 'current' },
    { name: 'a line of the same time replaces it', current: 5, next: 5, winner: 'next' },
    { name: 'a line without time replaces it', current: 5, next: null, winner: 'next' },
  ])('$name', ({ current, next, winner }) => {
    const a = entry(AUTHORS.a, current);
    const b = entry(AUTHORS.b, next);
    latest.updateLines([a]);
    // The first line is already seen here, so only the second is weighed, against the current one.
    latest.updateLines([a, b]);
    expect(latest.visibleLine).toBe(winner === 'current' ? a : b);
  });

  it('hides the current line when it leaves the list, and on hideCurrent', () => {
    const a = entry(AUTHORS.a, 1);
    latest.updateLines([a]);
    latest.updateLines([]);
    expect(latest.visibleLine).toBeNull();
    // `reset` forgets the seen ids, which is why the same line can show again.
    latest.reset([a]);
    expect(latest.visibleLine).toBe(a);
    latest.hideCurrent();
    expect(latest.visibleLine).toBeNull();
    // A line seen before is not news again.
    latest.updateLines([a]);
    expect(latest.visibleLine).toBeNull();
  });

  it('does nothing after dispose: no timer fires and no listener hears', () => {
    latest.updateLines([entry(AUTHORS.a, 1)]);
    latest.updateSeated(new Set([AUTHORS.a]));
    const before = notified;
    // `afterEach` disposes a second time, so `dispose` has to bear being repeated.
    latest.dispose();
    vi.advanceTimersByTime(10_000);
    latest.updateLines([entry(AUTHORS.b, 9)]);
    expect(notified).toBe(before);
    // Zero shows that the pending timeout was cleared, not just ignored when it fired.
    expect(vi.getTimerCount()).toBe(0);
  });
});
