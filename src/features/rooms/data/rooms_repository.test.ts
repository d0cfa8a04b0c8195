/*
 * Checks the HTTP repository of rooms against a fake client: the request an operation sends and
 * what it makes of the answer. Most cases are table rows that set one answer, make one call, then
 * compare the recorded request and a short extract of the result. A second table holds answers
 * that must fail with the same invalid-response error, whatever is wrong in them. The rest covers
 * a listing with one unreadable room and ids holding characters that have a meaning in a URL.
 */
import { describe, expect, it } from 'vitest';
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { apiFailure, summary } from '#src/core/network/testing/api_failure.ts';
import { FakeApiClient, type RecordedCall } from '#src/features/auth/testing/fake_api_client.ts';
import { CreateRoomInput, HttpRoomsRepository, type RoomsRepository } from './rooms_repository.ts';

const room = { public_id: 'r1', name: 'Majlis' };
/**
 * Version 7 is the result the seat rows expect, so a snapshot that was not read from the answer
 * would show.
 */
const mics = { seats: [{ seat_index: 0 }], mic_state_version: 7 };

// A result is checked through what the operation is for: a room's name, a snapshot's version …
type Case = [
  name: string,
  call: (repo: RoomsRepository) => Promise<unknown>,
  answer: JsonObject,
  request: Omit<RecordedCall, 'authenticated'>,
  result: unknown,
];

// biome-ignore lint/suspicious/noExplicitAny: results of many shapes are picked by their fields
function essence(result: any): unknown {
  // The in operator throws on a primitive, so the undefined of a heartbeat and the 0 of a leave
  // return here, before the key probes.
  if (result === undefined || typeof result !== 'object' || result === null) return result;
  // The first matching probe wins, so their order matters. ApiRoom has a micStateVersion too; the
  // added test for seats keeps a room from being taken for a seat snapshot.
  if ('micStateVersion' in result && 'seats' in result) return result.micStateVersion;
  // The length is enough to show that an element which is not an object was dropped: [{ public_id:
  // 'a1' }, 'x'] gives 1.
  if ('maxAdmins' in result) return result.admins.length;
  if ('nextCursor' in result) return result.messages.length;
  if ('canPublish' in result) return result.canPublish;
  if ('token' in result) return result.url;
  if ('owner' in result && 'micCount' in result) return result.name;
  if ('clientMessageId' in result) return result.publicId;
  return result;
}

/**
 * A null status with isNetworkError false stands for an answer that arrived but could not be read,
 * not for a lost connection.
 */
const invalid = {
  message: 'Invalid API response',
  code: 'invalid_response',
  statusCode: null,
  details: null,
  isNetworkError: false,
};

// Empty values are not treated alike. An empty country or announcement is sent as it is, while an
// empty PIN, an empty list of mentions and an absent reply id leave their keys out. updateRoom
// with no changes and leaveMic send an empty object as body, whereas accepting or declining an
// invitation sends no body. The scope 'all' is not sent, and of a mention just public_id and name
// go out.
describe('HttpRoomsRepository', () => {
  // last_page is read from meta beside data, so 4.0 there gives 4, while the 9 nested inside data
  // is ignored and lastPage is 1. The seat rows take the snapshot under data.mics or directly
  // under data, and a sent message is read from data or data.message. An audience with one user
  // and no live_listeners reads as 1 listener; a leave without that field reads as 0. A heartbeat
  // answered with {} and a declined invitation answered with null data still resolve to undefined.
  it.each<Case>([
    [
      'lists all rooms without a scope',
      (r) => r.listRooms('all'),
      { data: { rooms: [room, 'x'] }, meta: { last_page: 4.0 } },
      { method: 'GET', path: '/rooms', query: { page: '1', sort: 'recommended' } },
      { rooms: [{ publicId: 'r1' }], lastPage: 4 },
    ],
    [
      'sends an empty country and the scope',
      (r) => r.listRooms('mine', { country: '', page: 2, sort: 'active' }),
      { data: { rooms: [], meta: { last_page: 9 } } },
      { method: 'GET', path: '/rooms', query: { page: '2', scope: 'mine', country: '', sort: 'active' } },
      { rooms: [], lastPage: 1 },
    ],
    [
      'fetches a room',
      (r) => r.fetchRoom('r1'),
      { data: { room } },
      { method: 'GET', path: '/rooms/r1' },
      room.name,
    ],
    [
      'ensures the primary room',
      (r) => r.ensurePrimaryRoom(),
      { data: { room } },
      { method: 'POST', path: '/rooms/primary' },
      room.name,
    ],
    [
      'creates a room',
      (r) => r.createRoom(new CreateRoomInput('New', 9)),
      { data: { room } },
      { method: 'POST', path: '/rooms', body: { name: 'New', mic_count: 9 } },
      room.name,
    ],
    [
      'patches an empty object when nothing changes',
      (r) => r.updateRoom('r1', {}),
      { data: { room } },
      { method: 'PATCH', path: '/rooms/r1', body: {} },
      room.name,
    ],
    [
      'clears the PIN',
      (r) => r.clearPin('r1'),
      { data: { room } },
      { method: 'DELETE', path: '/rooms/r1/pin' },
      room.name,
    ],
    [
      'joins with an empty PIN as no PIN',
      (r) => r.joinRoom('r1', ''),
      { data: { room, presence_session_id: 'p1', heartbeat_seconds: 5 } },
      { method: 'POST', path: '/rooms/r1/join', body: { include_bootstrap: true } },
      { presenceSessionId: 'p1', heartbeatSeconds: 5 },
    ],
    [
      'joins with a PIN',
      (r) => r.joinRoom('r1', '12345'),
      { data: {} },
      { method: 'POST', path: '/rooms/r1/join', body: { include_bootstrap: true, pin: '12345' } },
      { presenceSessionId: '' },
    ],
    [
      'a heartbeat takes any answer',
      (r) => r.heartbeat('r1', 'p1'),
      {},
      { method: 'POST', path: '/rooms/r1/heartbeat', body: { presence_session_id: 'p1' } },
      undefined,
    ],
    [
      'a leave without listeners answers 0',
      (r) => r.leaveRoom('r1', 'p1'),
      { data: {} },
      { method: 'POST', path: '/rooms/r1/leave', body: { presence_session_id: 'p1' } },
      0,
    ],
    [
      'asks for fifty messages',
      (r) => r.listMessages('r1', 50),
      { data: { messages: [{ public_id: 'm1' }] } },
      { method: 'GET', path: '/rooms/r1/messages', query: { limit: '50' } },
      1,
    ],
    [
      'sends a message without mentions or reply',
      (r) => r.sendMessage('r1', 'hi', 'c-1', []),
      { data: { public_id: 'm1' } },
      { method: 'POST', path: '/rooms/r1/messages', body: { body: 'hi', client_message_id: 'c-1' } },
      'm1',
    ],
    [
      'sends mentions and the reply id',
      (r) => r.sendMessage('r1', 'hi @Sam', 'c-2', [new RoomChatMention('u1', 'Sam', '@Sam')], 'm0'),
      { data: { message: { public_id: 'm2' } } },
      {
        method: 'POST',
        path: '/rooms/r1/messages',
        body: {
          body: 'hi @Sam',
          client_message_id: 'c-2',
          reply_to_public_id: 'm0',
          mentions: [{ public_id: 'u1', name: 'Sam' }],
        },
      },
      'm2',
    ],
    [
      'renames a room and sets its announcement',
      (r) => r.updateRoom('r1', { name: 'N', announcement: '' }),
      { data: { room } },
      { method: 'PATCH', path: '/rooms/r1', body: { name: 'N', announcement: '' } },
      'Majlis',
    ],
    [
      'changes the background slot',
      (r) => r.updateBackgroundSlot('r1', 4),
      { data: { room } },
      { method: 'PATCH', path: '/rooms/r1', body: { background_slot: 4 } },
      'Majlis',
    ],
    [
      'reads the audience',
      (r) => r.fetchPresence('r1'),
      { data: { users: [{ public_id: 'u1' }], presence_version: 4 } },
      { method: 'GET', path: '/rooms/r1/presence' },
      { liveListeners: 1, presenceVersion: 4 },
    ],
    [
      'clears the chat and reads the marking message under "message"',
      (r) => r.clearRoomChat('r1'),
      { data: { message: { public_id: 'm9', type: 'system' } } },
      { method: 'POST', path: '/rooms/r1/messages/clear' },
      'm9',
    ],
    [
      'a seat action answered with only a version under data',
      (r) => r.kickFromMic('r1', 'u2'),
      { data: { seats: [], mic_state_version: 7 } },
      { method: 'POST', path: '/rooms/r1/mics/kick', body: { user_public_id: 'u2' } },
      7,
    ],
    [
      'a seat action answered with the snapshot under data',
      (r) => r.sitMic('r1', 3),
      { data: mics },
      { method: 'POST', path: '/rooms/r1/mics/sit', body: { seat_index: 3 } },
      7,
    ],
    [
      'leaving the mic sends an empty object',
      (r) => r.leaveMic('r1'),
      { data: { mics } },
      { method: 'POST', path: '/rooms/r1/mics/leave', body: {} },
      7,
    ],
    [
      'moderator mute',
      (r) => r.moderatorMute('r1', true, 'u9'),
      { data: { mics } },
      { method: 'POST', path: '/rooms/r1/mics/moderator-mute', body: { user_public_id: 'u9', muted: true } },
      7,
    ],
    [
      'invites to a seat',
      (r) => r.inviteToMic('r1', 2, 'u9'),
      { data: { mics } },
      { method: 'POST', path: '/rooms/r1/mics/invite', body: { seat_index: 2, user_public_id: 'u9' } },
      7,
    ],
    [
      'accepts an invitation',
      (r) => r.acceptMicInvitation('r1', 'i1'),
      { data: { mics } },
      { method: 'POST', path: '/rooms/r1/mics/invitations/i1/accept' },
      7,
    ],
    [
      'removes an admin',
      (r) => r.removeAdmin('r1', 'u9'),
      { data: { admins: [] } },
      { method: 'DELETE', path: '/rooms/r1/admins/u9' },
      0,
    ],
    [
      'moves to another seat',
      (r) => r.moveMic('r1', 5.0),
      { data: { mics } },
      { method: 'POST', path: '/rooms/r1/mics/move', body: { seat_index: 5 } },
      7,
    ],
    [
      'locks a seat',
      (r) => r.lockMic('r1', 2),
      { data: { mics } },
      { method: 'POST', path: '/rooms/r1/mics/lock', body: { seat_index: 2 } },
      7,
    ],
    [
      'unlocks a seat',
      (r) => r.unlockMic('r1', 2),
      { data: { mics } },
      { method: 'POST', path: '/rooms/r1/mics/unlock', body: { seat_index: 2 } },
      7,
    ],
    [
      'mutes the own microphone',
      (r) => r.muteSelf('r1', true),
      { data: { mics } },
      { method: 'POST', path: '/rooms/r1/mics/mute', body: { muted: true } },
      7,
    ],
    [
      'lifts a seat mute',
      (r) => r.muteSeat('r1', false, 4),
      { data: { mics } },
      { method: 'POST', path: '/rooms/r1/mics/seat-mute', body: { seat_index: 4, muted: false } },
      7,
    ],
    [
      'takes a member off the seats',
      (r) => r.kickFromMic('r1', 'u9'),
      { data: { mics } },
      { method: 'POST', path: '/rooms/r1/mics/kick', body: { user_public_id: 'u9' } },
      7,
    ],
    [
      'declines an invitation with any answer',
      (r) => r.declineMicInvitation('r1', 'i1'),
      { data: null },
      { method: 'POST', path: '/rooms/r1/mics/invitations/i1/decline' },
      undefined,
    ],
    [
      'changes the seat count',
      (r) => r.updateMicCount('r1', 12),
      { data: { room } },
      { method: 'PATCH', path: '/rooms/r1', body: { mic_count: 12 } },
      room.name,
    ],
    [
      'sets a PIN',
      (r) => r.updatePin('r1', '12345'),
      { data: { room } },
      { method: 'PATCH', path: '/rooms/r1/pin', body: { pin: '12345' } },
      room.name,
    ],
    [
      'lists the admins',
      (r) => r.listAdmins('r1'),
      { data: { admins: [{ public_id: 'a1' }, 'x'], max_admins: 15 } },
      { method: 'GET', path: '/rooms/r1/admins' },
      1,
    ],
    [
      'lists the rooms where the user is admin',
      (r) => r.listMemberAdmins('r1'),
      { data: { admins: [] } },
      { method: 'GET', path: '/rooms/r1/member-admins' },
      0,
    ],
    [
      'adds an admin',
      (r) => r.addAdmin('r1', 'u9'),
      { data: { admins: [{ public_id: 'u9' }] } },
      { method: 'POST', path: '/rooms/r1/admins', body: { user_public_id: 'u9' } },
      1,
    ],
    [
      'reads the voice token',
      (r) => r.fetchAudioToken('r1'),
      { data: { audio: { url: ' wss://v ', token: 't' } } },
      { method: 'GET', path: '/rooms/r1/audio-token' },
      'wss://v',
    ],
    [
      'reads the publish grant',
      (r) => r.syncAudioPublish('r1'),
      { data: { audio: { can_publish: true } } },
      { method: 'POST', path: '/rooms/r1/audio-publish' },
      true,
    ],
  ])('%s', async (_name, call, answer, request, expected) => {
    const api = new FakeApiClient().answer(answer);
    const result = await call(new HttpRoomsRepository(api));
    // Comparing the whole list of calls proves that the operation makes exactly one request, and
    // an authenticated one. toEqual treats an undefined property like an absent one, so a row
    // without body or query passes if undefined was recorded there, but not if {} was.
    expect(api.calls).toEqual([{ ...request, authenticated: true }]);
    const seen = essence(result);
    // typeof null is 'object', hence the null test. toMatchObject takes only objects, so numbers,
    // strings and undefined go through toEqual. List lengths must still agree in a partial match,
    // which is how the first row shows that 'x' was dropped.
    if (expected !== null && typeof expected === 'object') expect(seen).toMatchObject(expected);
    else expect(seen).toEqual(expected);
  });

  // These answers sit close to ones that pass above. A join needs data, though data: {} is enough;
  // a seat answer of {} or a lone viewer fails, where an empty seats list with version 7 is read.
  // A message with id in place of public_id is refused. A mistyped field such as live_listeners
  // '12' is not converted but fails the answer.
  it.each<[string, (r: RoomsRepository) => Promise<unknown>, JsonObject]>([
    ['a join without data', (r) => r.joinRoom('r1'), {}],
    ['a room answer without a room', (r) => r.fetchRoom('r1'), { data: {} }],
    ['data as a list', (r) => r.fetchRoom('r1'), { data: [room] }],
    ['a seat action answered with an empty object', (r) => r.lockMic('r1', 1), { data: {} }],
    ['a message without a public id', (r) => r.sendMessage('r1', 'hi', 'c', []), { data: { id: 'm1' } }],
    ['a voice token without audio', (r) => r.fetchAudioToken('r1'), { data: {} }],
    [
      'a room field of the wrong type',
      (r) => r.fetchRoom('r1'),
      { data: { room: { live_listeners: '12' } } },
    ],
    [
      'a snapshot field of the wrong type',
      (r) => r.fetchMics('r1'),
      { data: { mics: { mic_state_version: '2' } } },
    ],
    [
      'a created room without the room',
      (r) => r.createRoom(new CreateRoomInput('New', 9)),
      { data: { id: 1 } },
    ],
    ['a seat count change without the room', (r) => r.updateMicCount('r1', 9), { data: {} }],
    ['an admin page of the wrong type', (r) => r.listAdmins('r1'), { data: { count: 'three' } }],
    ['a seat read without seats or version', (r) => r.fetchMics('r1'), { data: { viewer: {} } }],
    ['listeners of the wrong type', (r) => r.leaveRoom('r1', 'p'), { data: { live_listeners: 'many' } }],
  ])('%s fails as an invalid answer', async (_name, call, answer) => {
    const error = await apiFailure(call(new HttpRoomsRepository(new FakeApiClient().answer(answer))));
    // Comparing the whole summary means that absent data, an absent room and a mistyped field look
    // the same to callers: code invalid_response with no details.
    expect(summary(error)).toEqual(invalid);
  });

  it('leaves out only the room that fails to read', async () => {
    // A mistyped live_listeners makes fetchRoom fail outright; in a listing it costs just that
    // room, so one bad row does not empty the list.
    const api = new FakeApiClient().answer({
      data: { rooms: [room, { public_id: 'bad', age: 1, live_listeners: 'x' }] },
    });
    const page = await new HttpRoomsRepository(api).listRooms('all');
    expect(page.rooms.map((r) => r.publicId)).toEqual(['r1']);
  });

  it('encodes ids that hold path characters', async () => {
    const api = new FakeApiClient().answer({ data: { mics } });
    const repo = new HttpRoomsRepository(api);
    // '/' becomes %2F, '?' becomes %3F and '#' becomes %23. Left bare, the slash would add a
    // segment, '?' would start the query and '#' would cut off the rest as a fragment.
    await repo.acceptMicInvitation('a/b?c', '#1');
    // A dot segment would climb the path: it is refused before any request.
    await expect(repo.fetchRoom('..')).rejects.toThrow(RangeError);
    // Percent-encoding leaves dots as they are, so '..' has to be refused rather than encoded. The
    // single recorded path shows that the refused call never reached the client.
    expect(api.calls.map((c) => c.path)).toEqual(['/rooms/a%2Fb%3Fc/mics/invitations/%231/accept']);
  });

  // Dots inside a longer id are not refused: in '1/../x' the slashes are encoded, so 1%2F..%2Fx is
  // a single segment and '..' no longer stands as one of its own.
  it.each<[string, (r: RoomsRepository) => Promise<unknown>, JsonObject, string]>([
    ['a room id from a link', (r) => r.fetchRoom('1/../x'), { data: { room } }, '/rooms/1%2F..%2Fx'],
    ['a room id with a query', (r) => r.joinRoom('1?a='), { data: {} }, '/rooms/1%3Fa%3D/join'],
    [
      'an invitation id',
      (r) => r.declineMicInvitation('r1', 'i/../j'),
      {},
      '/rooms/r1/mics/invitations/i%2F..%2Fj/decline',
    ],
    ['a user id', (r) => r.removeAdmin('r1', 'u?x=1'), { data: {} }, '/rooms/r1/admins/u%3Fx%3D1'],
  ])('keeps %s one path segment', async (_name, call, answer, path) => {
    // The answer holds enough for its call to succeed, such as data: {} for removing an admin,
    // because a rejected call would end the case before the path is compared.
    const api = new FakeApiClient().answer(answer);
    await call(new HttpRoomsRepository(api));
    expect(api.calls.map((c) => c.path)).toEqual([path]);
  });
});
