import { describe, expect, it } from 'vitest';
import { musicCopyFor } from '../music/room_music_copy.ts';
import { kickStateText, moderationRecordOf, moderationRecordsOf } from './room_moderation_sheet.tsx';

const NOW = Date.parse('2026-12-27T08:00:00Z');
const record = (fields: Record<string, unknown>) => ({
  id: 'rma_1',
  action: 'kick',
  target: { public_id: '100', name: 'Mira' },
  actor: { public_id: '200', name: '' },
  created_at: '2026-12-27T07:00:00Z',
  ...fields,
});

describe('the moderation records of the server', () => {
  it('reads the records it can show and leaves out the malformed ones', () => {
    const list = moderationRecordsOf({
      data: {
        records: [
          record({}),
          record({ id: 'rma_2', action: 'stand', state: 'active' }),
          record({ id: 'rma_3', action: 'mute' }),
          record({ id: 'rma_4', created_at: 'yesterday' }),
          'nothing',
        ],
      },
    });
    expect(list.map((r) => [r.id, r.action, r.targetName, r.actorName, r.state])).toEqual([
      ['rma_1', 'kick', 'Mira', '200', null],
      ['rma_2', 'stand', 'Mira', '200', null],
    ]);
    expect(moderationRecordsOf({ data: { records: 'none' } })).toEqual([]);
  });

  it.each([
    [{ state: 'expired' }, 'Expired'],
    [{ state: 'inactive' }, 'Inactive'],
    [{ state: 'ban', action: 'ban' }, 'Room ban'],
    [{ state: 'recorded' }, 'Recorded removal'],
    [{ state: 'active', ends_at: '2026-12-27T10:30:00Z' }, '2 h 30 min left'],
    [{ state: 'active', ends_at: '2026-12-27T08:10:00Z' }, '10 min left'],
    [{ state: 'active', ends_at: '2026-12-27T07:59:00Z' }, 'Expired'],
  ])('a kick %o reads %s', (fields, text) => {
    const parsed = moderationRecordOf(record(fields));
    expect(parsed).not.toBeNull();
    if (parsed !== null) expect(kickStateText(parsed, NOW, musicCopyFor('en'))).toBe(text);
  });
});
