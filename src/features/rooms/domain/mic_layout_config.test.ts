/*
 * Checks the seat layouts, the layout access answer and the parsing of interactive mic results.
 * The layout, JSON and result cases call the code directly with small tables of inputs, many of
 * them at the edge of what is accepted. The provider case runs in a container whose API client is
 * replaced by a fake with queued answers, so it covers the request as well as the reading.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { createContainer } from '#src/core/state/container.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { roomMicLayoutAccessProvider } from '../presentation/notifiers/seats/room_mic_layout_access_provider.ts';
import { MicInteractiveResult, MicLayoutConfig, RoomMicLayoutAccess } from './mic_layout_config.ts';

/**
 * Both ends are included: seats(1, 4) gives [1, 2, 3, 4], since the length is 4 - 1 + 1.
 */
const seats = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('MicLayoutConfig', () => {
  // Seat 0 alone, then two rows of four: the layout expected for counts without one of their own.
  const nine = [[0], seats(1, 4), seats(5, 8)];
  it.each([
    { name: '7 is laid out as 9', count: 7, rows: nine, strip: [] },
    { name: '0 is laid out as 9', count: 0, rows: nine, strip: [] },
    { name: '31 is laid out as 9', count: 31, rows: nine, strip: [] },
    { name: '10 has its own layout', count: 10, rows: [seats(0, 4), seats(5, 9)], strip: [] },
    {
      name: '30 shows 20 seats in rows and the rest in the strip',
      count: 30,
      rows: [seats(0, 4), seats(5, 9), seats(10, 14), seats(15, 19)],
      strip: seats(20, 29),
    },
  ])('forCount: $name', ({ count, rows, strip }) => {
    const layout = MicLayoutConfig.forCount(count);
    expect(layout.rows).toEqual(rows);
    expect(layout.overflowStrip).toEqual(strip);
  });

  // In contrast to forCount, an unlisted count does not become 9 here: 3 gives a single row of its
  // own seats, and 25 gives one row that stops at seat 19.
  it.each([
    { name: '25 is one row up to seat 19', count: 25, rows: [seats(0, 19)] },
    { name: '3 is one row of three', count: 3, rows: [[0, 1, 2]] },
    { name: '12 has the table rows', count: 12, rows: [[0, 1], seats(2, 6), seats(7, 11)] },
  ])('rowsFor: $name', ({ count, rows }) => expect(MicLayoutConfig.rowsFor(count)).toEqual(rows));
});

describe('RoomMicLayoutAccess.fromJson', () => {
  it('keeps numeric entries and skips mistyped requirements', () => {
    const access = RoomMicLayoutAccess.fromJson({
      counts: [2, '5', 8.0, null, 30],
      allowed_counts: [2, 5],
      vip_requirements: { '15': 5.0, big: 3, '20': '6', '30': 8 },
    });
    // The string '5' is dropped, not converted, and so is null; 8.0 is the same number as 8.
    expect(access.counts).toEqual([2, 8, 30]);
    expect(access.allowedCounts).toEqual([2, 5]);
    // 'big' fails as a key and '20' fails because its value is a string. The surviving keys arrive
    // as numbers, in their original order.
    expect([...access.vipRequirements]).toEqual([
      [15, 5],
      [30, 8],
    ]);
  });

  it('reads missing keys as empty and fails on a list key that is not a list', () => {
    // A list where the requirements object belongs is read as no requirements, which is more
    // lenient than the treatment of counts below.
    const empty = RoomMicLayoutAccess.fromJson({ vip_requirements: [1] });
    expect([empty.counts, empty.allowedCounts, empty.vipRequirements.size]).toEqual([[], [], 0]);
    expect(() => RoomMicLayoutAccess.fromJson({ counts: { a: 1 } })).toThrow(TypeError);
  });
});

describe('roomMicLayoutAccessProvider', () => {
  it('reads the layouts signed in and fails without a data object', async () => {
    // The answers are used in order: the first serves the initial read, and the second, which has
    // no data key, serves the read after invalidation.
    const api = new FakeApiClient().answer({ data: { counts: [2, 5], allowed_counts: [2] } }, { rooms: [] });
    const container = createContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
    const stop = container.listen(roomMicLayoutAccessProvider, () => {});
    const access = await container.read(roomMicLayoutAccessProvider.future);
    expect(access.allowedCounts).toEqual([2]);
    expect(api.lastCall).toMatchObject({ method: 'GET', path: '/room-mic-layouts', authenticated: true });
    stop();
    // Drops the loaded value, so the next read has to ask the client again and meets the second
    // answer.
    container.invalidate(roomMicLayoutAccessProvider);
    container.listen(roomMicLayoutAccessProvider, () => {});
    await expect(container.read(roomMicLayoutAccessProvider.future)).rejects.toThrow(TypeError);
    container.dispose();
  });
});

describe('MicInteractiveResult.tryParse', () => {
  // A valid roll that the failing cases alter: the result time equals start plus duration, 1000 +
  // 900 = 1900.
  const dice = {
    interactive_kind: 'dice',
    at_ms: 1000,
    roll_duration_ms: 900,
    result_at_ms: 1900,
    outcome: 4,
  };
  // The outcome is a string so that its leading zero survives; as a number, 042 would lose a
  // digit.
  const machine = {
    interactive_kind: 'number_machine',
    at_ms: 0,
    roll_duration_ms: 1400,
    result_at_ms: 1400,
    outcome: '042',
  };
  const rps = {
    interactive_kind: 'rps',
    at_ms: 5,
    roll_duration_ms: 1200,
    result_at_ms: 1205,
    outcome: 'paper',
  };
  // Most rejected cases break one field of a valid sample. The 1000 ms roll also moves the result
  // to 2000, so the sum still holds and the duration alone must cause the rejection.
  it.each([
    { name: 'a dice roll', data: dice, ok: true },
    { name: 'a number machine', data: machine, ok: true },
    { name: 'rock-paper-scissors', data: rps, ok: true },
    { name: 'dice 0', data: { ...dice, outcome: 0 }, ok: false },
    { name: 'dice 7', data: { ...dice, outcome: 7 }, ok: false },
    { name: 'two digits', data: { ...machine, outcome: '42' }, ok: false },
    { name: 'four digits', data: { ...machine, outcome: '0421' }, ok: false },
    {
      name: 'a dice roll time of 1000',
      data: { ...dice, roll_duration_ms: 1000, result_at_ms: 2000 },
      ok: false,
    },
    { name: 'result one ms late', data: { ...dice, result_at_ms: 1901 }, ok: false },
    { name: 'result one ms early', data: { ...dice, result_at_ms: 1899 }, ok: false },
    { name: 'an unknown kind', data: { ...dice, interactive_kind: 'coin' }, ok: false },
    { name: 'an unknown hand', data: { ...rps, outcome: 'lizard' }, ok: false },
  ])('$name', ({ data, ok }) => expect(MicInteractiveResult.tryParse(data) !== null).toBe(ok));
});
