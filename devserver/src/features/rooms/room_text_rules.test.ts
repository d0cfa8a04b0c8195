/*
 * Runs two tables of raw texts, first against the readers themselves and then against the HTTP
 * routes that accept those fields. A row holds a text and what reading it must give, so the same
 * rows prove the function and the route agree. For the route half, a row gets a new owner, and the
 * two edit routes also get a new room, so no row sees what another saved. Refusals are checked by
 * status 422 and by the one field named in the error details.
 */
import { describe, expect, it } from 'vitest';
import { withRouteTestServer } from '../../testing/route_test_server';
import { dataOf, type Json } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';
import { readRoomAnnouncement, readRoomName } from './room_text_rules';

/**
 * Three emoji held together by two zero-width joiners: one character to a reader, but eight UTF-16
 * units. Forty of them have a length of 320 and must still pass a limit of 40, which a check on
 * `length` would refuse.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
/**
 * Here a `read` of null means the name is refused. ' a ' shows that trimming comes before
 * counting: three units are sent, one character is left, and the minimum is two.
 */
const NAMES = [
  { name: 'two letters', text: 'ab', read: 'ab' },
  { name: 'Arabic with its marks', text: ' مَجْلِسُ السَّمَر ', read: 'مَجْلِسُ السَّمَر' },
  { name: 'forty joined emoji (forty characters)', text: FAMILY.repeat(40), read: FAMILY.repeat(40) },
  { name: 'a name of two NULs', text: '\u0000\u0000', read: null },
  { name: 'zero-width spaces only', text: '\u200B\u200B\u200B', read: null },
  { name: 'blank letters only', text: '\u3164\u3164', read: null },
  { name: 'a line break', text: 'Night\ntalk', read: null },
  { name: 'a right-to-left override', text: 'abc\u202Edef', read: null },
  { name: 'one character', text: ' a ', read: null },
  { name: 'sixty characters', text: 'n'.repeat(60), read: null },
  { name: 'forty-one joined emoji', text: FAMILY.repeat(41), read: null },
];
/**
 * Null is a good result in this table: the text is accepted and clears the announcement. A refusal
 * is written as 'problem' to keep the two apart.
 */
const ANNOUNCEMENTS = [
  { name: 'lines', text: 'Welcome!\nTea at nine.', read: 'Welcome!\nTea at nine.' },
  { name: '140 characters', text: 'a'.repeat(140), read: 'a'.repeat(140) },
  { name: 'zero-width spaces only (it clears)', text: '\u200B\u200B', read: null },
  { name: 'a NUL', text: 'hi\u0000', read: 'problem' },
  { name: 'an isolate', text: 'hi\u2067there', read: 'problem' },
  { name: '300 characters', text: 'a'.repeat(300), read: 'problem' },
];

describe("a room's name and announcement", () => {
  it.each(NAMES)('read a name of $name', ({ text, read }) => {
    const result = readRoomName(text);
    // A refusal carries no `value` key, so it turns into the null that the name rows expect.
    expect('value' in result ? result.value : null).toBe(read);
  });

  it.each(ANNOUNCEMENTS)('read an announcement of $name', ({ text, read }) => {
    const result = readRoomAnnouncement(text);
    expect('value' in result ? result.value : 'problem').toBe(read);
  });

  describe('every route that sets them', () => {
    const { server, call, user } = withRouteTestServer();
    const roomOf = async (owner: TestUser): Promise<string> => {
      // The room starts out as 'Majlis', a name no row uses, so a name found in an edit's answer
      // must come from that edit.
      const made = await call('POST', '/__test__/rooms', null, {
        owner_public_id: owner.user.public_id,
        name: 'Majlis',
      });
      return (dataOf(made).room as { public_id: string }).public_id;
    };
    const saveForm = async (room: string, owner: TestUser, fields: Record<string, string>) => {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.set(key, value);
      const answer = await fetch(`${server().server.url}/api/v1/rooms/${room}/design/settings`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${owner.token}` },
        body: form,
      });
      return { status: answer.status, body: (await answer.json()) as Json };
    };
    // A refusal without details gives an empty list, which then fails the comparison with the
    // expected field name.
    const detailsOf = (body: Json) => Object.keys((body.error as { details: Json }).details ?? {});
    type Route = (owner: TestUser, fields: Record<string, string>) => Promise<{ status: number; body: Json }>;
    // Creating a room is marked as not announcing, which keeps it out of the announcement cases:
    // eleven names over three routes make 33 cases, six announcements over two routes make 12.
    const ROUTES: { route: string; send: Route; announces: boolean }[] = [
      {
        route: 'POST /rooms',
        announces: false,
        send: async (owner, fields) => {
          const answer = await call('POST', '/api/v1/rooms', owner.token, { mic_count: 9, ...fields });
          return { status: answer.status, body: JSON.parse(answer.body) as Json };
        },
      },
      {
        route: 'PATCH /rooms/{room}',
        announces: true,
        send: async (owner, fields) => {
          const answer = await call('PATCH', `/api/v1/rooms/${await roomOf(owner)}`, owner.token, fields);
          return { status: answer.status, body: JSON.parse(answer.body) as Json };
        },
      },
      {
        route: 'design/settings',
        announces: true,
        send: async (owner, fields) => saveForm(await roomOf(owner), owner, fields),
      },
    ];

    it.each(ROUTES.flatMap(({ route, send }) => NAMES.map((row) => ({ route, send, ...row }))))(
      '$route reads a name of $name by the same rule',
      async ({ send, text, read }) => {
        const answer = await send(await user('Owner'), { name: text });
        if (read === null) {
          expect(answer.status).toBe(422);
          expect(detailsOf(answer.body)).toEqual(['name']);
        } else {
          expect(answer.status).toBeLessThan(300);
          // Stringifying the name and cutting off its quotes gives it the escaping it has inside
          // the serialized body. Searching the whole body spares the test from knowing where each
          // route puts the name.
          expect(JSON.stringify(answer.body)).toContain(JSON.stringify(read).slice(1, -1));
        }
      },
    );

    it.each(
      ROUTES.filter(({ announces }) => announces).flatMap(({ route, send }) =>
        ANNOUNCEMENTS.map((row) => ({ route, send, ...row })),
      ),
    )('$route reads an announcement of $name by the same rule', async ({ send, text, read }) => {
      const answer = await send(await user('Owner'), { announcement: text });
      if (read === 'problem') {
        expect(answer.status).toBe(422);
        expect(detailsOf(answer.body)).toEqual(['announcement']);
        return;
      }
      expect(answer.status).toBe(200);
      // For the zero-width row this compares null with null, so a cleared announcement must come
      // back as null and not as an empty string.
      expect((answer.body.data as { room: Json }).room.announcement).toBe(read);
    });
  });
});
