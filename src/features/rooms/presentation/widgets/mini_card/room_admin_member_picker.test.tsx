import { describe, expect, it } from 'vitest';
import { RoomPresenceUser } from '../../../data/room_models.ts';
import { firstCharacter, pickableMembers } from './room_admin_member_picker.tsx';

const user = (publicId: string, name: string) => RoomPresenceUser.fromJson({ public_id: publicId, name });
const MEMBERS = [
  user('10000002', 'Omar'),
  user('10000003', 'Sara'),
  user('10000002', 'Omar again'),
  user('20000004', 'omaira'),
];

describe('pickableMembers', () => {
  it.each([
    { query: '', ids: ['10000002', '10000003', '20000004'] },
    { query: '  OMA ', ids: ['10000002', '20000004'] },
    { query: '0003', ids: ['10000003'] },
    { query: 'nobody', ids: [] },
  ])('"$query" finds $ids, each public id once', ({ query, ids }) => {
    expect(pickableMembers(MEMBERS, query).map((member) => member.publicId)).toEqual(ids);
  });
});

describe('firstCharacter', () => {
  it.each([
    { name: 'Omar', first: 'O' },
    { name: '  ليلى', first: 'ل' },
    {
      name: '\u{1F468}\u200D\u{1F469}\u200D\u{1F467} family',
      first: '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
    },
    { name: '', first: '' },
  ])('of "$name" is "$first"', ({ name, first }) => {
    expect(firstCharacter(name)).toBe(first);
  });
});
