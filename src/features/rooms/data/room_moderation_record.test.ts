/*
 * Checks how one server row becomes a moderation record: which faults make the read throw and
 * which fall back to a default or null. The cases spread their own fields over one valid row, so a
 * failure comes from the overridden field. Times are compared as epoch milliseconds, independent
 * of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { RoomModerationRecord } from './room_moderation_record.ts';

const base = {
  id: 7,
  action: 'kick',
  target_public_id: '100',
  target_name: 'Mira',
  actor_name: 'Noor',
  created_at: '2026-12-27T08:05:00Z',
};

describe('a moderation record from the server', () => {
  it.each([
    { name: 'a missing id', fields: { id: undefined } },
    { name: 'an id sent as text', fields: { id: '7' } },
    { name: 'an unreadable creation time', fields: { created_at: 'yesterday' } },
    { name: 'a missing creation time', fields: { created_at: undefined } },
    { name: 'an avatar sent as a number', fields: { target_avatar_url: 12 } },
  ])('fails the reply on $name', ({ fields }) => {
    // Spreading last lets an undefined overwrite the valid value, and fromJson reads an undefined
    // field like an absent one.
    expect(() => RoomModerationRecord.fromJson({ ...base, ...fields } as never)).toThrow();
  });

  // Month 11 is December, since months count from 0.
  it.each([
    {
      name: 'a zoned time is that instant',
      created_at: '2026-12-27T08:05:00Z',
      at: Date.UTC(2026, 11, 27, 8, 5),
    },
    {
      name: 'a time without a zone is local',
      created_at: '2026-12-27T08:05:00',
      at: new Date(2026, 11, 27, 8, 5).getTime(),
    },
  ])('reads the creation time: $name', ({ created_at, at }) => {
    expect(RoomModerationRecord.fromJson({ ...base, created_at }).createdAt.getTime()).toBe(at);
  });

  it.each([
    { name: 'an absent action reads "null", a removal', action: undefined, text: 'null', kind: 'kickOut' },
    { name: 'a stand is a stand-up', action: 'stand', text: 'stand', kind: 'standUp' },
    { name: 'a ban is a removal', action: 'ban', text: 'ban', kind: 'kickOut' },
    { name: 'a restriction is of kind removal too', action: 'restrict', text: 'restrict', kind: 'kickOut' },
  ])('$name', ({ action, text, kind }) => {
    // Only the exact text 'stand' gives standUp, so 'restrict' and the absent action's 'null' both
    // fall to kickOut.
    const record = RoomModerationRecord.fromJson({ ...base, action } as never);
    expect([record.action, record.kind]).toEqual([text, kind]);
  });

  it('keeps the optional fields lenient and the flag strict', () => {
    // 7.9 is cut to 7, an unreadable blocked_until becomes null instead of failing, and the text
    // 'true' is not the JSON true.
    const record = RoomModerationRecord.fromJson({
      ...base,
      id: 7.9,
      duration_seconds: 21600,
      blocked_until: 'later',
      can_restore: 'true',
      target_avatar_url: null,
    });
    expect(record).toMatchObject({ id: 7, durationSeconds: 21600, blockedUntil: null, canRestore: false });
    expect(record.targetAvatarUrl).toBeNull();
    const zoned = RoomModerationRecord.fromJson({
      ...base,
      blocked_until: '2026-12-27T10:00:00+02:00',
      can_restore: true,
    });
    // 10:00 at +02:00 is 08:00 UTC.
    expect([zoned.blockedUntil?.getTime(), zoned.canRestore]).toEqual([Date.UTC(2026, 11, 27, 8), true]);
  });

  it('labels the local time with two digits each', () => {
    // The time has no zone on purpose: with one, the label would shift with the machine's time
    // zone.
    const record = RoomModerationRecord.fromJson({ ...base, created_at: '2026-12-27T07:04:00' });
    expect(record.clockLabel).toBe('07:04');
  });
});
