/*
 * Runs the attachment download route and the test-mode routes against a real server over HTTP. The
 * setup creates three users and one seeded conversation between two of them, and the tests share
 * that state, finding a seeded file by its key. The lever test changes a stored row, so it ends
 * with the lever cleared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, jsonCall } from '../../testing/server_calls';
import { startTestServer, type TestServer } from '../../testing/start_test_server';
import { createTestUser, type TestUser } from '../../testing/test_users';

/**
 * The data part of the seeding route's 201 answer, as far as these tests read it.
 */
type Made = {
  conversation_public_id: string;
  attachments: { key: string; public_id: string; url: string; kind: string; mime: string; name: string }[];
};

describe('protected conversation attachments on the devserver', () => {
  let t: TestServer;
  let a: TestUser;
  let b: TestUser;
  let outsider: TestUser;
  let made: Made;
  beforeAll(async () => {
    t = await startTestServer();
    const user = (name: string) => createTestUser(t.server.url, { complete_profile: true, name });
    [a, b, outsider] = await Promise.all([user('Attach A'), user('Attach B'), user('Outsider')]);
    const response = await jsonCall(t.server.url, 'POST', '/__test__/conversation-attachments', null, {
      a_public_id: a.user.public_id,
      b_public_id: b.user.public_id,
    });
    made = dataOf(response) as unknown as Made;
  });
  afterAll(() => t.close());

  // Throws with the key in the message, so an absent fixture fails clearly instead of as a
  // property read on undefined.
  const file = (key: string) => {
    const found = made.attachments.find((item) => item.key === key);
    if (found === undefined) throw new Error(`no ${key} fixture`);
    return found;
  };
  // Manual redirect mode keeps a 302 visible as the answer; by default fetch would follow it and
  // hide the status. A null token sends no Authorization header at all.
  const get = (url: string, token: string | null) =>
    fetch(url, { headers: token === null ? {} : { Authorization: `Bearer ${token}` }, redirect: 'manual' });

  it('makes one fixture of each kind', () => {
    expect(made.attachments.map((item) => `${item.key}:${item.mime}`)).toEqual([
      'jpeg:image/jpeg',
      'png:image/png',
      'mp4:video/mp4',
      'wav:audio/wav',
      'pdf:application/pdf',
      'svg:image/svg+xml',
      'html:text/html',
    ]);
  });

  it.each([
    { key: 'jpeg', signature: [0xff, 0xd8, 0xff] },
    { key: 'png', signature: [0x89, 0x50, 0x4e, 0x47] },
    { key: 'wav', signature: [0x52, 0x49, 0x46, 0x46] },
    { key: 'pdf', signature: [0x25, 0x50, 0x44, 0x46] },
  ])('serves the $key file to both participants, never to be run as a page', async ({ key, signature }) => {
    for (const who of [a, b]) {
      const response = await get(file(key).url, who.token);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe(file(key).mime);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-security-policy')).toContain('sandbox');
      const bytes = new Uint8Array(await response.arrayBuffer());
      // Compares just the leading bytes, enough to tell that the body is of the expected format
      // and was not replaced by an error document.
      expect([...bytes.subarray(0, signature.length)]).toEqual(signature);
    }
  });

  // Tokens are wrapped in functions because this table is built while tests are collected, before
  // beforeAll has assigned the outsider.
  it.each([
    { name: 'no token', token: () => null },
    { name: 'a bad token', token: () => 'not-a-token' },
    { name: 'someone outside the conversation', token: () => outsider.token },
  ])('answers 404 to $name', async ({ token }) => {
    const response = await get(file('jpeg').url, token());
    expect(response.status).toBe(404);
    expect(response.headers.get('location')).toBeNull();
  });

  it('answers 404 for an attachment named under another conversation', async () => {
    const other = await jsonCall(t.server.url, 'POST', '/__test__/conversation-attachments', null, {
      a_public_id: a.user.public_id,
      b_public_id: outsider.user.public_id,
    });
    // Any attachment of the second conversation will do, so the first is taken.
    const foreign = (dataOf(other) as unknown as Made).attachments[0]?.public_id ?? '';
    const url = file('jpeg').url.replace(file('jpeg').public_id, foreign);
    // User b takes part in the conversation named in the URL and the attachment id exists, so the
    // 404 can come just from the two not belonging together.
    expect((await get(url, b.token)).status).toBe(404);
  });

  it('the levers answer a redirect, then an oversized body, then the file again', async () => {
    const pdf = file('pdf');
    const lever = (value: string | null) =>
      jsonCall(t.server.url, 'POST', '/__test__/conversation-attachments/lever', null, {
        attachment_public_id: pdf.public_id,
        lever: value,
      });
    await lever('redirect');
    const redirected = await get(pdf.url, a.token);
    expect(redirected.status).toBe(302);
    await lever('oversized');
    const oversized = await get(pdf.url, a.token);
    // The oversized body is streamed with no declared length, so a client has to count the bytes
    // itself to notice the excess.
    expect(oversized.headers.get('content-length')).toBeNull();
    // One byte over the cap: 26,214,400 + 1.
    expect((await oversized.arrayBuffer()).byteLength).toBe(26_214_401);
    await lever(null);
    // The restored file declares its length again, which tells it apart from the streamed answer.
    expect((await get(pdf.url, a.token)).headers.get('content-length')).not.toBeNull();
    expect((await lever('teleport')).status).toBe(422);
  });
});
