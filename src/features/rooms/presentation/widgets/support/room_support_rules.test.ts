/*
 * Checks the rules behind the support clock, pill, round result and history, along with PK
 * settings, guards and error texts. Many cases are table rows that feed a small JSON document to
 * one function and compare the exact result, including Arabic and English wording. Only the clock
 * tests freeze time; the others pass in whatever times they need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { pkActionError } from '../pk/pk_action_error.ts';
import { pkRoundStillHeld } from '../pk/pk_round_guard.tsx';
import {
  offeredPkDurations,
  pkInitialMinutes,
  pkInterruptQuestion,
  stillAllowed,
} from '../pk/pk_settings_rules.ts';
import { roomHourlyRankLabel249 } from './room_live_activity.tsx';
import {
  closedRoundWinner,
  counterModeOn,
  supportHistoryRow,
  supportPillShown,
  supportRoundClock,
} from './room_support_rules.ts';

/**
 * `Date.UTC` counts months from 0, so this is 10 January.
 */
const DEVICE_NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
// The server runs 42 s ahead of the device.
const OFFSET = 42_000;

describe('supportRoundClock', () => {
  // Each case reads the server time twice, to build the round and to read the clock. With real
  // time running, a second boundary between the two could turn 59:59 into 59:58.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(DEVICE_NOW);
  });
  // Puts real time back so the frozen date does not reach the later tests.
  afterEach(() => vi.useRealTimers());

  const serverNow = () => Date.now() + OFFSET;
  // Rounds are built by functions because the table is created before `beforeEach` sets the time.
  // An end time selects the countdown, even without a start. 3,599,000 ms is 3599 s and reads
  // 59:59; one second more makes a full hour and switches to the three-part form, which manual
  // rounds use from zero.
  const cases: readonly [string, (now: number) => JsonObject, string][] = [
    ['timed, 59:59 left', (now) => ({ started_at_ms: now - 1000, ends_at_ms: now + 3_599_000 }), '59:59'],
    ['timed, an hour left', (now) => ({ started_at_ms: now, ends_at_ms: now + 3_600_000 }), '01:00:00'],
    ['timed, a fraction under a second left', (now) => ({ ends_at_ms: now + 999 }), '00:00'],
    ['timed, end passed', (now) => ({ started_at_ms: now - 600_000, ends_at_ms: now - 5_000 }), '00:00'],
    ['manual, started 75 s ago', (now) => ({ started_at_ms: now - 75_000 }), '00:01:15'],
    ['manual, started 2 h 3 min ago', (now) => ({ started_at_ms: now - 7_380_000 }), '02:03:00'],
    ['manual without a start', () => ({}), '00:00:00'],
    ['manual, a start ahead of the server', (now) => ({ started_at_ms: now + 10_000 }), '00:00:00'],
    ['timed, times as text', (now) => ({ ends_at_ms: String(now + 61_000) }), '01:01'],
  ];
  it.each(cases)('%s', (_name, round, text) => {
    expect(supportRoundClock(round(serverNow()), serverNow())).toBe(text);
  });

  it('reads the server time, not the device time', () => {
    // The end is 60 s after the device time but 18 s after the server time (60 - 42), so 01:00
    // here would mean the device clock was used.
    const round = { ends_at_ms: DEVICE_NOW + 60_000 };
    expect(supportRoundClock(round, serverNow())).toBe('00:18');
  });
});

describe('the support pill and the round result', () => {
  // The smallest document that shows the pill; each hidden case below breaks one of its
  // conditions.
  const base: JsonObject = { mic_support_visible: true, mic_support_started_at_ms: 1000 };
  // Neither the switch nor the start is converted: 'true' and '1000' as text hide the pill,
  // although the clock above accepts times as text.
  const pill: readonly [string, JsonObject, boolean][] = [
    ['shown without a round', base, true],
    ['shown with an active round', { ...base, support_counter: { current: { status: 'active' } } }, true],
    ['hidden with a closed round', { ...base, support_counter: { current: { status: 'closed' } } }, false],
    ['hidden when support is not shown', { ...base, mic_support_visible: false }, false],
    ['hidden when the switch is not true', { ...base, mic_support_visible: 'true' }, false],
    ['hidden without a start', { mic_support_visible: true }, false],
    ['hidden with a start as text', { ...base, mic_support_started_at_ms: '1000' }, false],
  ];
  it.each(pill)('pill %s', (_name, document, shown) => expect(supportPillShown(document)).toBe(shown));

  // Without a winner the key is absent altogether, not null.
  const round = (id: string, status: string, winner?: JsonObject): JsonObject => ({
    support_counter: { current: { id, status, ...(winner ? { winner } : {}) } },
  });
  it('announces only the same round going from active to closed', () => {
    const winner = { name: 'Mona', support: 1500 };
    expect(closedRoundWinner(round('r1', 'active'), round('r1', 'closed', winner))).toEqual(winner);
    expect(closedRoundWinner(round('r1', 'active'), round('r1', 'closed'))).toBeNull();
    // From here each pair breaks one condition: a different id, no earlier document, a round
    // already closed before, and a round still active.
    expect(closedRoundWinner(round('r1', 'active'), round('r2', 'closed', winner))).toBeUndefined();
    expect(closedRoundWinner(undefined, round('r1', 'closed', winner))).toBeUndefined();
    expect(closedRoundWinner(round('r1', 'closed'), round('r1', 'closed', winner))).toBeUndefined();
    expect(closedRoundWinner(round('r1', 'active'), round('r1', 'active'))).toBeUndefined();
  });

  it('takes counter mode from the counter, else from the mic support switch', () => {
    // An explicit `enabled` wins in both directions, against a visible switch here and a hidden
    // one in the last case; the empty counter between them falls back to the switch.
    expect(counterModeOn({ mic_support_visible: true, support_counter: { enabled: false } })).toBe(false);
    expect(counterModeOn({ mic_support_visible: true, support_counter: {} })).toBe(true);
    expect(counterModeOn({ mic_support_visible: false, support_counter: { enabled: true } })).toBe(true);
  });

  it.each([
    [0, '—'],
    [-3, '—'],
    [7, '7'],
    [120, '120'],
  ])('hourly rank %i reads %s', (rank, label) => expect(roomHourlyRankLabel249(rank)).toBe(label));
});

describe('support history rows', () => {
  // Built from local date parts, with month 2 being March, because the rows print local time; the
  // expected text therefore does not depend on the machine's time zone.
  const start = new Date(2025, 2, 1, 21, 4, 5, 0).getTime();
  it('writes the round, its winner, its local times and length', () => {
    // The length drops the half second, 90,500 ms giving 90s, while the closing time keeps it:
    // 21:04:05.000 becomes 21:05:35.500. Support given as text is shown unchanged.
    const row = supportHistoryRow(
      {
        sequence: 3,
        started_at_ms: start,
        closed_at_ms: start + 90_500,
        winner: { name: 'Mona', support: '1500' },
      },
      false,
    );
    expect(row).toEqual({
      title: 'Round #3 · Mona',
      subtitle: '2025-03-01 21:04:05.000 · 90s → 2025-03-01 21:05:35.500',
      trailing: '1500',
    });
  });
  it('shows a length of 0 and no arrow without a close, and no winner in Arabic', () => {
    // A winner object without a name still supplies the support figure, though the title says
    // there is no winner.
    expect(supportHistoryRow({ sequence: 1, started_at_ms: start, winner: { support: 5 } }, true)).toEqual({
      title: 'الجولة #1 · لا فائز',
      subtitle: '2025-03-01 21:04:05.000 · 0s',
      trailing: '5',
    });
  });
  it('still gives a row for an entry that is not a round', () => {
    // Text is treated as an empty object, so the number, start and support each take their
    // placeholder, and the length is 0 because both times are missing.
    expect(supportHistoryRow('junk', false)).toEqual({
      title: 'Round #? · No winner',
      subtitle: '— · 0s',
      trailing: '0',
    });
  });
});

describe('the PK settings rules', () => {
  // The result follows the fixed order 5, 15, 30, 120 and keeps only those values, so 10 and the
  // text '15' drop out. An empty list is respected; only a missing or wrongly typed one brings
  // back all four.
  it.each([
    ['[30, 10] offers 30 only', { pk_durations: [30, 10] }, [30]],
    ['[] offers none', { pk_durations: [] }, []],
    ['no list offers the four', {}, [5, 15, 30, 120]],
    ['a list in another order keeps the fixed order', { pk_durations: [120, 5, '15'] }, [5, 120]],
    ['a value that is not a list offers the four', { pk_durations: 'all' }, [5, 15, 30, 120]],
  ] as const)('%s', (_name, document, offered) => {
    expect(offeredPkDurations(document as JsonObject)).toEqual(offered);
  });

  it('starts on the round duration, else the first offered, else 5', () => {
    // The round's own 30 wins even though it is not among the offered 5 and 15.
    expect(pkInitialMinutes({ duration_minutes: 30 }, [5, 15])).toBe(30);
    expect(pkInitialMinutes(null, [15, 30])).toBe(15);
    expect(pkInitialMinutes(null, [])).toBe(5);
  });

  it('names the regular mic mode from previous_mic_count, else the normal seats', () => {
    // The last argument selects Arabic. The mic count appears in the message only when the
    // document supplies it.
    expect(pkInterruptQuestion('clear', { previous_mic_count: 8 }, false)).toEqual({
      title: 'Turn Off PK',
      message: 'Turn off PK and return to regular 8-mic mode?',
    });
    expect(pkInterruptQuestion('clear', {}, false).message).toBe(
      'Turn off PK and return to normal room seats?',
    );
    expect(pkInterruptQuestion('clear', { previous_mic_count: 8 }, true).message).toBe(
      'سيعود الروم إلى وضع 8 مايك العادي. هل تريد إيقاف PK؟',
    );
    expect(pkInterruptQuestion('reset', { previous_mic_count: 8 }, false).title).toBe('Reset PK');
  });

  // `extra` is spread last, so a case can add to or override the manager defaults.
  const manager = (pk: JsonObject | null, extra: JsonObject = {}): JsonObject => ({
    can_manage: true,
    pk,
    ...extra,
  });
  // The columns after the document are the action, the round id it was meant for and the expected
  // answer. Ids match as text, so a numeric 7 fits '7', while a reset meant for p1 is refused once
  // p2 has replaced it.
  it.each([
    ['prepare with no round', manager(null), 'prepare', null, true],
    ['prepare after a closed round', manager({ id: 'p1', status: 'closed' }), 'prepare', 'p1', true],
    ['prepare while one prepares', manager({ id: 'p1', status: 'preparing' }), 'prepare', null, false],
    ['prepare while a result shows', manager({ id: 'p1', status: 'finished' }), 'prepare', null, false],
    ['prepare while busy', manager(null, { busy: true }), 'prepare', null, false],
    ['prepare without the right', { pk: null }, 'prepare', null, false],
    ['reset of the same running round', manager({ id: 7, status: 'active' }), 'reset', '7', true],
    ['reset of a replaced round', manager({ id: 'p2', status: 'active' }), 'reset', 'p1', false],
    ['clear of a finished round', manager({ id: 'p1', status: 'finished' }), 'clear', 'p1', false],
  ] as const)('%s', (_name, document, action, roundId, allowed) => {
    expect(stillAllowed(document, action, roundId)).toBe(allowed);
  });

  it('keeps a guarded sheet only while its round runs and, manager-only, while the right holds', () => {
    const doc = (pk: JsonObject | null, canManage = true): JsonObject => ({ pk, can_manage: canManage });
    // An undefined document keeps the sheet, whereas a document whose `pk` is null, tested below,
    // does not.
    expect(pkRoundStillHeld(undefined, 'p1', true)).toBe(true);
    expect(pkRoundStillHeld(doc({ id: 'p1', status: 'active' }), 'p1', true)).toBe(true);
    expect(pkRoundStillHeld(doc({ id: 'p1', status: 'finished' }), 'p1', false)).toBe(false);
    expect(pkRoundStillHeld(doc({ id: 'p2', status: 'preparing' }), 'p1', false)).toBe(false);
    expect(pkRoundStillHeld(doc(null), 'p1', false)).toBe(false);
    // This pair differs only in the last argument, which decides whether losing the right to
    // manage ends the hold.
    expect(pkRoundStillHeld(doc({ id: 'p1', status: 'active' }, false), 'p1', false)).toBe(true);
    expect(pkRoundStillHeld(doc({ id: 'p1', status: 'active' }, false), 'p1', true)).toBe(false);
  });

  it('turns a failed action into its notice text', () => {
    // A known refusal keeps its own words in English and gets a matching translation in Arabic.
    const refused = new ApiException('Only the room owner manages PK.', { statusCode: 403 });
    expect(pkActionError(refused, false)).toBe('Only the room owner manages PK.');
    expect(pkActionError(refused, true)).toBe('إدارة التحدي متاحة لصاحب الغرفة فقط.');
    expect(pkActionError(new ApiException('No available microphone here'), true)).toBe(
      'لا يوجد مايك متاح حاليًا؛ اختر مقعدًا فارغًا.',
    );
    // An error that is not an ApiException never shows its own text: 'boom' is replaced by the
    // general notice.
    expect(pkActionError(new TypeError('boom'), false)).toBe(
      'Unable to apply this request. Check the connection and round state.',
    );
    // A message without a translation gives the general Arabic notice instead of English text.
    expect(pkActionError(new ApiException('Something new.'), true)).toBe(
      'تعذّر تنفيذ الطلب. حدّث حالة التحدي وحاول مرة أخرى.',
    );
  });
});
