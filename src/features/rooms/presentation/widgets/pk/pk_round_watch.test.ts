/*
 * Tests which motion a stage plays as it sees one round document after another. watchOver feeds
 * the documents through observeRound, passing each returned watch into the next call, and notes
 * each motion that becomes pending. The watch is the memory of one stage, while the ledger holds
 * the claims already used; passing a ledger on with a new watch therefore plays the part of
 * re-entering the room.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { PkMotionLedger240 } from './pk_motion_ledger240.ts';
import { dropMotion, observeRound, PK_ROUND_WATCH_INITIAL, type PkRoundWatch } from './pk_round_watch.ts';

/**
 * Each look uses this same time, so the result window is tested by moving its end, not the clock.
 */
const NOW = 1_000_000;
/**
 * extra is spread last, so a case can replace any field, the id and status included.
 */
const round = (status: string, extra: JsonObject = {}): JsonObject => ({ id: 'pk_1', status, ...extra });
/**
 * The window is open for 5 s after NOW; a case closes it by overriding result_ends_at_ms.
 */
const finished = (extra: JsonObject = {}) =>
  round('finished', { winner: 'red', result_ends_at_ms: NOW + 5_000, ...extra });

// Runs the watch over a sequence of documents, as builds of one stage would.
function watchOver(
  sections: readonly (JsonObject | null)[],
  options: { ledger?: PkMotionLedger240; viewer?: string; foreground?: boolean; start?: PkRoundWatch } = {},
) {
  const ledger = options.ledger ?? new PkMotionLedger240();
  let watch = options.start ?? PK_ROUND_WATCH_INITIAL;
  const played: string[] = [];
  for (const pk of sections) {
    const before = watch.pending;
    watch = observeRound(
      watch,
      {
        viewer: options.viewer ?? 'u1',
        roomId: 'R1',
        pk,
        nowMs: NOW,
        foreground: options.foreground ?? true,
      },
      ledger,
    );
    // Counts a motion only when pending changes. For preparing, active, active it goes null,
    // 'start', 'start', so 'start' is noted once.
    if (watch.pending !== null && watch.pending !== before) played.push(watch.pending);
  }
  return { watch, played, ledger };
}

describe('observeRound', () => {
  it.each([
    { name: 'entering an active round plays no start', sections: [round('active')], played: [] },
    {
      name: 'preparing then active plays the start once',
      sections: [round('preparing'), round('active'), round('active')],
      played: ['start'],
    },
    {
      name: 'a new round that is already active plays no start',
      sections: [round('preparing'), { id: 'pk_2', status: 'active' }],
      played: [],
    },
    {
      name: 'a finished round inside its window shows the result',
      sections: [finished()],
      played: ['result'],
    },
    {
      name: 'a finished round outside its window shows no result',
      sections: [finished({ result_ends_at_ms: NOW })],
      played: [],
    },
    {
      name: 'a finished round without a window shows no result',
      sections: [finished({ result_ends_at_ms: null })],
      played: [],
    },
    {
      name: 'a finished round with another winner shows no result',
      sections: [finished({ winner: 'green' })],
      played: [],
    },
    { name: 'no section plays nothing', sections: [null, null], played: [] },
  ])('$name', ({ sections, played }) => {
    // The window end is exclusive: with result_ends_at_ms equal to NOW, NOW < NOW is false and no
    // result plays. A null end counts as 0 and fails the same test.
    expect(watchOver(sections).played).toEqual(played);
  });

  it('keeps the result snapshot of the round it claimed', () => {
    const { watch } = watchOver([finished({ red_score: 40 })]);
    expect(watch).toMatchObject({
      pending: 'result',
      motionRoundId: 'pk_1',
      resultSnapshot: { red_score: 40 },
    });
  });

  it('a closed round clears a pending motion', () => {
    // The active step leaves 'start' pending; the closed status clears it although the round id is
    // unchanged.
    const { watch } = watchOver([round('preparing'), round('active'), round('closed')]);
    expect(watch.pending).toBeNull();
  });

  it('re-entering the room does not replay, also from another stage; another viewer sees it', () => {
    const ledger = new PkMotionLedger240();
    expect(watchOver([round('preparing'), round('active')], { ledger }).played).toEqual(['start']);
    // This run begins from the initial watch and sees the same preparing to active step; only the
    // claim in the shared ledger stops it.
    expect(watchOver([round('preparing'), round('active')], { ledger }).played).toEqual([]);
    expect(watchOver([finished()], { ledger }).played).toEqual(['result']);
    expect(watchOver([finished()], { ledger }).played).toEqual([]);
    expect(watchOver([round('preparing'), round('active')], { ledger, viewer: 'u2' }).played).toEqual([
      'start',
    ]);
  });

  it('a change of viewer resets the watch, so the preparing seen before does not count', () => {
    const { watch, ledger } = watchOver([round('preparing')]);
    // The key goes from u1/R1 to u2/R1, which drops the remembered 'preparing'. The ledger would
    // not have stopped the start, as nothing has been claimed yet.
    expect(watchOver([round('active')], { ledger, viewer: 'u2', start: watch }).played).toEqual([]);
  });

  it('claims nothing in the background; a motion dropped there is not played again', () => {
    // The foreground is checked before the claim, so a look in the background uses up nothing in
    // the ledger.
    expect(watchOver([round('preparing'), round('active')], { foreground: false }).played).toEqual([]);
    const { watch, ledger } = watchOver([finished()]);
    const dropped = dropMotion(watch);
    expect(dropped.pending).toBeNull();
    // The round is still finished and inside its window, but its claim is spent, so dropping the
    // motion is final.
    expect(watchOver([finished()], { ledger, start: dropped }).played).toEqual([]);
  });

  it('answers the same watch while nothing changes, so a tick does not re-render', () => {
    const { watch, ledger } = watchOver([round('active')]);
    const again = observeRound(
      watch,
      { viewer: 'u1', roomId: 'R1', pk: round('active'), nowMs: NOW, foreground: true },
      ledger,
    );
    // toBe compares identity: an equal copy would fail here, and a state setter given a copy would
    // render again.
    expect(again).toBe(watch);
  });
});

describe('PkMotionLedger240', () => {
  it('claims each viewer, room, round and kind once', () => {
    const ledger = new PkMotionLedger240();
    expect(ledger.claim('u1', 'R1', 'pk_1', 'start')).toBe(true);
    expect(ledger.claim('u1', 'R1', 'pk_1', 'start')).toBe(false);
    // Each row differs from the first claim in exactly one part, so each part must count towards
    // the key.
    for (const [viewer, room, roundId, kind] of [
      ['u2', 'R1', 'pk_1', 'start'],
      ['u1', 'R2', 'pk_1', 'start'],
      ['u1', 'R1', 'pk_2', 'start'],
      ['u1', 'R1', 'pk_1', 'result'],
    ] as const)
      expect(ledger.claim(viewer, room, roundId, kind)).toBe(true);
  });
});
