/*
 * Tests sending files into a conversation over HTTP, from the upload to the stored message, the
 * charge and the download by the peer. Each test makes its own users, so wallets and follows do
 * not mix although the server is shared. Mutual followers send for free; without follows the same
 * upload costs coins and needs consent.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { withRouteTestServer } from '../../testing/route_test_server';
import { dataOf } from '../../testing/server_calls';
import type { TestUser } from '../../testing/test_users';

const { call, user, server } = withRouteTestServer();

type Json = Record<string, unknown>;
/**
 * These samples hold little more than the opening bytes of each format. That is enough because the
 * server picks the type from the bytes and does not decode the file.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const WAV = new Uint8Array([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x41, 0x56, 0x45, 0, 0]);
const MP4 = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');
const HTML = new TextEncoder().encode('<!doctype html><script>alert(1)</script>');

/**
 * Makes one direction only; a mutual follow takes two calls with the users swapped.
 */
const follow = (a: TestUser, b: TestUser) =>
  call('POST', '/__test__/follows', null, {
    follower_public_id: a.user.public_id,
    public_id: b.user.public_id,
  });
const setCoins = (who: TestUser, coins: number) =>
  call('POST', '/__test__/wallets/coins', null, { user_public_id: who.user.public_id, coins });
const coinsOf = async (who: TestUser) =>
  (dataOf(await call('GET', '/api/v1/wallet', who.token)) as Json).available_coins;
/**
 * Opens the conversation with paid messaging allowed, so it also serves the pair that does not
 * follow each other, and returns its public id.
 */
const open = async (from: TestUser, to: TestUser) =>
  (
    (
      dataOf(
        await call('POST', '/api/v1/conversations', from.token, {
          user_public_id: to.user.public_id,
          allow_paid: true,
        }),
      ) as Json
    ).conversation as Json
  ).public_id as string;

async function upload(
  who: TestUser,
  conversation: string,
  bytes: Uint8Array,
  fields: Record<string, string>,
  name = 'f.bin',
) {
  // No Content-Type is set by hand: fetch adds it with the boundary that matches this form.
  const form = new FormData();
  // The blob has no type and the default name has a neutral extension, so a right type in the
  // answer must come from the content.
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const response = await fetch(`${server().server.url}/api/v1/conversations/${conversation}/media`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${who.token}` },
    body: form,
  });
  // Hands back the status and body without throwing on a refusal, since several tests check the
  // error code.
  return {
    status: response.status,
    json: (await response.json()) as { data?: Json; error?: { code: string; details?: Json } },
  };
}

describe('POST /conversations/{cid}/media', () => {
  it.each([
    { name: 'a JPEG', bytes: JPEG, kind: 'image', mime: 'image/jpeg' },
    { name: 'a WAV', bytes: WAV, kind: 'audio', mime: 'audio/wav' },
    { name: 'an MP4', bytes: MP4, kind: 'video', mime: 'video/mp4' },
    { name: 'a PDF', bytes: PDF, kind: 'document', mime: 'application/pdf' },
  ])(
    'stores $name between mutual followers for free, served back to the peer',
    async ({ bytes, kind, mime }) => {
      const [a, b] = await Promise.all([user('Media A'), user('Media B')]);
      await follow(a, b);
      await follow(b, a);
      const cid = await open(a, b);
      const sent = await upload(a, cid, bytes, { client_message_id: randomUUID() }, 'upload.bin');
      expect(sent.status).toBe(201);
      const message = (sent.json.data?.message ?? {}) as Json;
      const attachment = (message.metadata as Json).attachment as Json;
      // A fee of 0 shows that mutual followers are not charged.
      expect([message.type, attachment.kind, attachment.mime, message.fee_coins]).toEqual([
        'attachment',
        kind,
        mime,
        0,
      ]);
      // Fetches the URL from the message with the peer's token, which proves that the link and the
      // access rule work together.
      const served = await fetch(attachment.url as string, {
        headers: { Authorization: `Bearer ${b.token}` },
      });
      expect(served.status).toBe(200);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    },
  );

  it('a paid upload needs consent for 5000 and is charged once when retried', async () => {
    const [a, b] = await Promise.all([user('Paid A'), user('Paid B')]);
    await setCoins(a, 12_000);
    const cid = await open(a, b);
    const id = randomUUID();
    // The same message id is used for both refusals and the valid send. A refused attempt stores
    // no message, so the id stays free.
    const refused = await upload(a, cid, JPEG, { client_message_id: id });
    expect([refused.status, refused.json.error?.code]).toEqual([422, 'fee_changed']);
    const wrongFee = await upload(a, cid, JPEG, {
      client_message_id: id,
      paid_consent: 'true',
      confirmed_fee_coins: '4000',
    });
    expect(wrongFee.json.error?.code).toBe('fee_changed');
    // Neither refusal took any coins.
    expect(await coinsOf(a)).toBe(12_000);
    const paid = { client_message_id: id, paid_consent: 'true', confirmed_fee_coins: '5000' };
    const first = await upload(a, cid, JPEG, paid);
    const again = await upload(a, cid, JPEG, paid);
    // The first send creates the message (201); the retry finds it and answers 200.
    expect([first.status, again.status]).toEqual([201, 200]);
    const idOf = (answer: typeof first) => (answer.json.data?.message as Json | undefined)?.public_id;
    expect(idOf(again)).toBe(idOf(first));
    // 12,000 − 5,000 = 7,000. A second charge would have left 2,000.
    expect(await coinsOf(a)).toBe(7_000);
  });

  it.each<{ name: string; bytes: Uint8Array; fields: Record<string, string>; field: string }>([
    { name: 'an HTML page', bytes: HTML, fields: { client_message_id: 'x' }, field: 'file' },
    { name: 'no client message id', bytes: JPEG, fields: {}, field: 'client_message_id' },
    {
      name: 'a fee that is not a number',
      bytes: JPEG,
      fields: { client_message_id: 'y', confirmed_fee_coins: 'lots' },
      field: 'confirmed_fee_coins',
    },
  ])('refuses $name with 422 naming the field, storing nothing', async ({ bytes, fields, field }) => {
    // The pair follow each other, so a fee cannot be the reason for the refusal.
    const [a, b] = await Promise.all([user('Bad A'), user('Bad B')]);
    await follow(a, b);
    await follow(b, a);
    const cid = await open(a, b);
    const refused = await upload(a, cid, bytes, fields);
    expect(refused.status).toBe(422);
    expect(refused.json.error?.code).toBe('validation_failed');
    // Exactly one field is named, so an extra complaint about another field fails the test too.
    expect(Object.keys(refused.json.error?.details ?? {})).toEqual([field]);
    // Reads the conversation back to show that the refused upload left no message.
    const page = dataOf(await call('GET', `/api/v1/conversations/${cid}/messages`, a.token)) as Json;
    expect(page.messages).toEqual([]);
  });

  it('answers 404 to someone outside the conversation', async () => {
    const [a, b, c] = await Promise.all([user('In A'), user('In B'), user('Out C')]);
    await follow(a, b);
    await follow(b, a);
    const cid = await open(a, b);
    // The file and fields are valid, so the refusal comes from user c not being a participant.
    expect((await upload(c, cid, JPEG, { client_message_id: randomUUID() })).status).toBe(404);
  });
});
