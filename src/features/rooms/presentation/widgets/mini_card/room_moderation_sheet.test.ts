/*
 * Checks the row functions of the moderation record against a fixed clock, without rendering the
 * sheet. Records are built through RoomModerationRecord.fromJson, so the cases also depend on how
 * it reads the fields. Texts are expected in English, and Arabic is checked for the duration
 * labels alone.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { RoomModerationRecord } from '../../../data/room_moderation_record.ts';
import { durationLabel, kickOutRecords, recordRowView, standUpRecords } from './room_moderation_rows.ts';

/**
 * The ends of removals are set as offsets from this instant, so the results do not depend on when
 * the tests run.
 */
const NOW = Date.parse('2026-12-27T08:00:00Z');
const MINUTE = 60_000;
const copy = (_arabic: string, english: string) => english;
const l10n = lookupAppLocalizations('en');

/**
 * The defaults describe a kick with no end, no duration and no restore flag, and each case adds or
 * overrides just what it is about.
 */
const record = (fields: Record<string, unknown>) =>
  RoomModerationRecord.fromJson({
    id: 1,
    action: 'kick',
    target_public_id: '100',
    target_name: 'Mira',
    actor_name: 'Noor',
    created_at: '2026-12-27T07:00:00Z',
    ...fields,
  } as never);
const at = (ms: number) => new Date(ms).toISOString();

describe('a record row against the clock', () => {
  it.each([
    {
      name: 'a restorable kick whose end has passed is expired and cannot be cancelled',
      fields: { can_restore: true, blocked_until: at(NOW - MINUTE) },
      status: 'Expired',
      restorable: false,
    },
    {
      name: 'a ban without an end reads as a room ban and can be cancelled',
      fields: { action: 'ban', can_restore: true },
      status: 'Room ban',
      restorable: true,
    },
    {
      name: 'a kick without an end is a recorded removal and can be cancelled',
      fields: { can_restore: true },
      status: 'Recorded removal',
      restorable: true,
    },
    {
      name: 'a kick the server no longer restores is inactive',
      fields: { can_restore: false, blocked_until: at(NOW + 30 * MINUTE) },
      status: 'Inactive',
      restorable: false,
    },
    {
      name: 'a running kick tells the hours and minutes left',
      fields: { can_restore: true, blocked_until: at(NOW + 95 * MINUTE), duration_seconds: 6 * 3600 },
      status: '1h 35m remaining',
      restorable: true,
    },
  ])('$name', ({ fields, status, restorable }) => {
    // Gold and restorable are held to the same expected value, since on this tab the gold text
    // marks a removal that can still be cancelled.
    const view = recordRowView(record(fields), { standTab: false, nowMs: NOW, copy, l10n });
    expect([view.status?.text, view.status?.gold, view.restorable]).toEqual([status, restorable, restorable]);
  });

  it('counts the minutes down at the next refresh, and expires at the end', () => {
    const running = record({ can_restore: true, blocked_until: at(NOW + 95 * MINUTE) });
    const statusAt = (ms: number) =>
      recordRowView(running, { standTab: false, nowMs: NOW + ms, copy, l10n }).status?.text;
    // 95 minutes split into 1 hour and 35 minutes, and one minute later 94 are left. At 95 minutes
    // the end equals the clock, which already counts as expired, so the row does not read 0h 0m
    // there.
    expect([statusAt(0), statusAt(MINUTE), statusAt(95 * MINUTE)]).toEqual([
      '1h 35m remaining',
      '1h 34m remaining',
      'Expired',
    ]);
  });

  it('writes who acted, for how long and when', () => {
    // The extra 59 seconds make about 6.02 hours, of which only the whole 6 may show. The creation
    // time has no zone, a form JavaScript's Date reads as local time, which suits the local
    // getters behind the date line.
    const kick = record({ duration_seconds: 6 * 3600 + 59, created_at: '2026-03-05T09:07:00' });
    expect(recordRowView(kick, { standTab: false, nowMs: NOW, copy, l10n })).toMatchObject({
      subtitle: 'By Noor · 6 hours',
      dateLine: '5/3/2026 · 09:07',
    });
    // The restore flag is set here to show that the stand-up tab ignores it and still offers no
    // restore.
    const stand = record({ action: 'stand', can_restore: true });
    expect(recordRowView(stand, { standTab: true, nowMs: NOW, copy, l10n })).toMatchObject({
      subtitle: 'Stood up by Noor',
      status: null,
      restorable: false,
    });
  });

  it('puts kicks and bans on one tab, stands on the other, and a restriction on neither', () => {
    // The undefined action overrides the helper's default kick through the spread, so the last
    // record is built without an action and must land on neither tab.
    const records = ['kick', 'stand', 'restrict', 'ban', undefined].map((action, id) =>
      record({ id, action }),
    );
    expect(kickOutRecords(records).map((r) => r.action)).toEqual(['kick', 'ban']);
    expect(standUpRecords(records).map((r) => r.action)).toEqual(['stand']);
  });

  // The Arabic noun changes with the number, plural after 3 and singular after 24, while the
  // English one stays the same.
  it.each([
    { hours: 3, arabic: true, label: '3 ساعات' },
    { hours: 24, arabic: true, label: '24 ساعة' },
    { hours: 6, arabic: false, label: '6 hours' },
  ])('labels $hours hours as "$label"', ({ hours, arabic, label }) => {
    expect(durationLabel(hours, arabic)).toBe(label);
  });
});
