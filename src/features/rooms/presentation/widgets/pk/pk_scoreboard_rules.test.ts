/*
 * Pins down what the PK scoreboard shows: the countdown text, the score texts and when the sync
 * notice is due. The clock cases run pkRemainingSeconds and pkClockText together, as the
 * scoreboard does, so rounding and limits are checked on the final text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import {
  pkClockText,
  pkRemainingSeconds,
  pkSeatScoreText,
  pkSyncNoticeDue,
  pkTeamScoreText,
} from './pk_scoreboard_rules.ts';

/**
 * Deadlines are written relative to this time, so each case shows its remaining milliseconds
 * directly.
 */
const NOW = 5_000_000;

describe('the round clock', () => {
  it.each([
    {
      name: 'four minutes and nine seconds',
      pk: { status: 'active', ends_at_ms: NOW + 249_000 },
      clock: '04:09',
    },
    { name: 'a part second rounds up', pk: { status: 'active', ends_at_ms: NOW + 1 }, clock: '00:01' },
    {
      name: 'more than two hours shows 120:00',
      pk: { status: 'active', ends_at_ms: NOW + 3 * 3_600_000 },
      clock: '120:00',
    },
    {
      name: 'a deadline in the past shows 00:00',
      pk: { status: 'active', ends_at_ms: NOW - 60_000 },
      clock: '00:00',
    },
    {
      name: 'a finished round shows 00:00',
      pk: { status: 'finished', ends_at_ms: NOW + 60_000 },
      clock: '00:00',
    },
    { name: 'no deadline shows 00:00', pk: { status: 'preparing' }, clock: '00:00' },
  ] as { name: string; pk: JsonObject; clock: string }[])('$name', ({ pk, clock }) => {
    // 249,000 ms are 249 s, or 4 x 60 + 9, hence 04:09. Three hours are cut to 7200 s, and minutes
    // do not roll over into hours.
    expect(pkClockText(pkRemainingSeconds(pk, NOW))).toBe(clock);
  });
});

describe('score texts', () => {
  it.each([
    [0, '0', '0'],
    [999, '999', '999'],
    [1_234, '1,234', '1.2K'],
    [2_500_000, '2,500,000', '2.5M'],
  ])('%d reads %s on the board and %s on a seat', (score, team, seat) => {
    // The board writes the score in full with separators, while a seat shortens it from the
    // thousands on: 1,234 becomes 1.2K.
    expect(pkTeamScoreText(score)).toBe(team);
    expect(pkSeatScoreText(score)).toBe(seat);
  });
});

describe('pkSyncNoticeDue', () => {
  it.each([
    { name: 'a failed refresh', document: { sync_error: true }, pk: { status: 'preparing' }, due: true },
    {
      name: 'sync_error other than true',
      document: { sync_error: 'yes' },
      pk: { status: 'preparing' },
      due: false,
    },
    {
      name: 'an active round past its deadline',
      document: {},
      pk: { status: 'active', ends_at_ms: NOW },
      due: true,
    },
    {
      name: 'an active round before its deadline',
      document: {},
      pk: { status: 'active', ends_at_ms: NOW + 1 },
      due: false,
    },
    { name: 'an active round without a deadline', document: {}, pk: { status: 'active' }, due: false },
    {
      name: 'a finished round past its deadline',
      document: {},
      pk: { status: 'finished', ends_at_ms: NOW - 1 },
      due: false,
    },
  ] as { name: string; document: JsonObject; pk: JsonObject; due: boolean }[])(
    '$name: $due',
    ({ document, pk, due }) => {
      // The deadline itself already counts as passed: due at ends_at_ms equal to NOW, not yet at
      // NOW + 1. Only the boolean true counts as a sync error.
      expect(pkSyncNoticeDue(document, pk, NOW)).toBe(due);
    },
  );
});
