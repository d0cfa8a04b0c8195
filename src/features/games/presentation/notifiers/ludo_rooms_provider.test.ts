/*
 * Checks how the open Ludo tables are read, how long they are kept and how a pull to refresh ends.
 * A listener stands for the visible tab: while it is there the read lives, and once it stops, a
 * success is retained for a while and a failure is not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_READ_RETENTION_MS } from '#src/core/providers/retained_reads.ts';
import { gamesTestbed, settle } from '../../testing/games_center_testbed.ts';
import { ludoRoomsProvider, reloadLudoRooms } from './ludo_rooms_provider.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('ludoRoomsProvider', () => {
  it('reads the open tables with the token, again for another account', async () => {
    const { container, api, switchAccount } = gamesTestbed();
    const stop = container.listen(ludoRoomsProvider, () => {});
    const read = api.next();
    expect([read.method, read.path]).toEqual(['GET', '/games/ludo/rooms']);
    read.answer.resolve({ data: { rooms: [{ public_id: 'r1' }, 'x'] } });
    await settle();
    // An entry that is no object becomes an empty one and keeps its place, so one bad table does
    // not fail the list.
    expect(container.read(ludoRoomsProvider).value).toEqual([{ public_id: 'r1' }, {}]);
    switchAccount('u-2');
    await settle();
    expect(api.calls).toHaveLength(2);
    stop();
  });

  it('fails on "rooms" that is no list, and lets a failure go at once while a success stays 60 s', async () => {
    vi.useFakeTimers();
    const { container, api } = gamesTestbed();
    let stop = container.listen(ludoRoomsProvider, () => {});
    api.next().answer.resolve({ data: { rooms: 'none' } });
    await settle();
    expect(container.read(ludoRoomsProvider).hasError).toBe(true);
    stop();
    await settle();
    // Gone without any time advanced: the failed read closed its retention, so the next listener
    // has to send a new request.
    expect(container.exists(ludoRoomsProvider)).toBe(false);

    stop = container.listen(ludoRoomsProvider, () => {});
    api.next().answer.resolve({ data: { rooms: [] } });
    await settle();
    stop();
    await settle();
    vi.advanceTimersByTime(SESSION_READ_RETENTION_MS - 1);
    expect(container.exists(ludoRoomsProvider)).toBe(true);
    // This last millisecond completes the retention, which together with the check before it pins
    // the limit exactly.
    vi.advanceTimersByTime(1);
    await settle();
    expect(container.exists(ludoRoomsProvider)).toBe(false);
  });

  it('a pull reads again and ends once that read has ended, also when it fails', async () => {
    const { container, api } = gamesTestbed();
    const stop = container.listen(ludoRoomsProvider, () => {});
    api.next().answer.resolve({ data: { rooms: [] } });
    await settle();
    let ended = false;
    const pull = reloadLudoRooms(container).then(() => {
      ended = true;
    });
    await settle();
    expect(api.calls).toHaveLength(2);
    // The second request is out but unanswered, so the pull must still be waiting and not end on
    // the earlier result.
    expect(ended).toBe(false);
    api.next().answer.reject(new Error('offline'));
    // Awaiting this would throw if the failed read were passed on; the pull resolves on either
    // outcome.
    await pull;
    expect(ended).toBe(true);
    stop();
  });
});
