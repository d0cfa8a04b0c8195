/*
 * Exercises the profile and avatar routes over HTTP, with a testbed and a signed-in account set up
 * anew for every test. The first group patches text fields and reads them back; the second uploads
 * small made-up files and checks the answer, the served bytes and the media folder on disk. Dates
 * in the cases count from the testbed clock, which the expected timestamps put at 2026-03-10 12:00
 * UTC.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountTestbed, errorCode, type SignedIn } from '../auth/testing/account_testbed';
import { updateIdentityLevels } from '../identity/identity_records';
import { AVATAR_MAX_BYTES } from './profile_routes';

const PHONE = '+96551230020';
/**
 * These are leading bytes only. The uploads built from them hold no decodable picture, which is
 * enough because the route looks at the signature.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const WEBP = [...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WEBPVP8 ')];

/**
 * The rest of the array stays zero. The size can be set so that the limit tests hit an exact byte
 * count; it must be at least as long as the signature, or set throws.
 */
function image(signature: readonly number[], size = 64): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set(signature);
  return bytes;
}

describe('the profile', () => {
  let tb: AccountTestbed;
  let me: SignedIn;
  beforeEach(async () => {
    tb = await AccountTestbed.start();
    me = await tb.accountWithPassword(PHONE, 'profile-test-password-1');
  });
  afterEach(() => tb.close());

  function patch(body: unknown) {
    return tb.send('PATCH', '/api/v1/profile', body, me.token);
  }

  it('is complete once it has a name, a gender and a birth date', async () => {
    // The spaces around the name check trimming, and the missing birth date keeps the profile
    // incomplete.
    const partial = await patch({ name: '  Layla  ', gender: 'female' });
    expect(partial.body?.data?.user).toMatchObject({
      name: 'Layla',
      gender: 'female',
      profile_completed: false,
    });
    const complete = await patch({ birth_date: '2001-07-04' });
    expect(complete.body?.data?.user).toMatchObject({
      birth_date: '2001-07-04',
      profile_completed: true,
      profile_completed_at: '2026-03-10T12:00:00.000Z',
    });
    // Moves the clock one minute on, so a completion time stamped again by the next save would
    // read 12:01 and fail the comparison. The first completion time has to survive later edits.
    tb.clock.advance(60_000);
    const later = await patch({ bio: 'Evenings in the music rooms.' });
    expect(later.body?.data?.user).toMatchObject({
      bio: 'Evenings in the music rooms.',
      profile_completed_at: '2026-03-10T12:00:00.000Z',
    });
    // A separate read must equal the last PATCH answer, which shows that the answer reflects what
    // was stored.
    expect((await tb.get('/profile', me.token)).body?.data?.user).toEqual(later.body?.data?.user);
  });

  // An empty bio becomes null, while the name missing from the second request keeps its value; the
  // route tells cleared from absent.
  it('clears the bio when it is sent empty, and leaves absent fields alone', async () => {
    await patch({ name: 'Layla', bio: 'Something' });
    const cleared = await patch({ bio: '' });
    expect(cleared.body?.data?.user).toMatchObject({ name: 'Layla', bio: null });
  });

  // Several cases sit just past a limit: 41 characters against 40, 301 against 300, and six emoji
  // of 7 code points each make 42. The date 2026-03-12 is two days after the clock's day.
  it.each([
    { name: 'a one-letter name', body: { name: 'L' }, field: 'name' },
    { name: 'a name of 41 characters', body: { name: 'x'.repeat(41) }, field: 'name' },
    // 30 user-perceived characters, as the app counts them, but 210 code points: the 40 stands.
    { name: 'thirty family emoji', body: { name: '👨‍👩‍👧‍👦'.repeat(30) }, field: 'name' },
    { name: 'six family emoji (42 code points)', body: { name: '👨‍👩‍👧‍👦'.repeat(6) }, field: 'name' },
    { name: 'a name that reorders what follows it', body: { name: 'Noor\u202E' }, field: 'name' },
    { name: 'a name of zero-width characters', body: { name: '\u200B\u200B\u200D' }, field: 'name' },
    { name: 'a name that is not text', body: { name: 42 }, field: 'name' },
    { name: 'a gender outside the two', body: { gender: 'other' }, field: 'gender' },
    { name: 'a birth date two days ahead', body: { birth_date: '2026-03-12' }, field: 'birth_date' },
    { name: 'a birth date over 120 years back', body: { birth_date: '1905-01-01' }, field: 'birth_date' },
    { name: 'a day February lacks', body: { birth_date: '2023-02-29' }, field: 'birth_date' },
    { name: 'a bio over 300 characters', body: { bio: 'b'.repeat(301) }, field: 'bio' },
  ])('refuses $name with 422 naming the field, and saves nothing', async ({ body, field }) => {
    // Cases about another field also send a valid name. If the route saved the good part of a bad
    // request, the name would no longer be empty in the read below.
    const answer = await patch({ ...body, ...(field === 'name' ? {} : { name: 'Layla' }) });
    expect(answer.status).toBe(422);
    expect(answer.body?.error).toMatchObject({
      code: 'validation_failed',
      details: { [field]: [expect.any(String)] },
    });
    expect((await tb.get('/profile', me.token)).body?.data?.user).toMatchObject({ name: '' });
  });

  it('reports every bad field at once', async () => {
    const answer = await patch({ name: 'L', gender: 'x', birth_date: 'soon' });
    // The keys are sorted because only the set of reported fields matters, not the order in which
    // they were checked.
    expect(Object.keys(answer.body?.error?.details as object).sort()).toEqual([
      'birth_date',
      'gender',
      'name',
    ]);
  });

  it('refuses a body that is not an object', async () => {
    // An array is valid JSON but has no fields, so the problem is reported under the key body.
    const answer = await patch(['name']);
    expect(answer.body?.error).toMatchObject({
      code: 'validation_failed',
      details: { body: [expect.any(String)] },
    });
  });

  it('needs a signed-in account', async () => {
    // No token is passed, and the body is otherwise valid, so only the missing sign-in can cause
    // the refusal.
    expect((await tb.send('PATCH', '/api/v1/profile', { name: 'Layla' })).status).toBe(401);
    expect((await tb.get('/profile')).status).toBe(401);
  });
});

describe('avatar upload', () => {
  let tb: AccountTestbed;
  let me: SignedIn;
  // A new testbed per test matters here, because several tests count the files in the avatar
  // folder and would see leftovers from earlier ones.
  beforeEach(async () => {
    tb = await AccountTestbed.start();
    me = await tb.accountWithPassword(PHONE, 'profile-test-password-1');
  });
  afterEach(() => tb.close());

  // As the app sends it: FormData, the file as application/octet-stream under its own name.
  async function upload(bytes: Uint8Array<ArrayBuffer>, field = 'avatar', fileName = 'photo.jpg') {
    const form = new FormData();
    form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
    // No Content-Type is set by hand: fetch derives it from the form together with the multipart
    // boundary, which the server needs to split the body.
    const response = await fetch(`${tb.url}/api/v1/profile/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${me.token}` },
      body: form,
    });
    return {
      status: response.status,
      body: (await response.json()) as Record<string, Record<string, unknown>>,
    };
  }

  function avatarUrl(body: Record<string, Record<string, unknown>>): string {
    const user = body.data?.user as Record<string, unknown> | undefined;
    return String(user?.avatar_url);
  }

  // Each case goes through detection, storing and serving, so the content type sent back must
  // match the signature that was uploaded.
  it.each([
    { name: 'a PNG', bytes: image(PNG), type: 'image/png' },
    { name: 'a JPEG', bytes: image(JPEG), type: 'image/jpeg' },
    { name: 'a WebP', bytes: image(WEBP), type: 'image/webp' },
  ])('stores $name under a generated name and serves it back', async ({ bytes, type }) => {
    // The client's file name tries to climb out of the folder. The address must still consist of
    // 32 hex digits and an extension, so nothing of that name may reach the store.
    const { status, body } = await upload(bytes, 'avatar', '../../devserver.sqlite');
    expect(status).toBe(200);
    const url = avatarUrl(body);
    expect(url).toMatch(new RegExp(`^${tb.url}/media/avatars/[0-9a-f]{32}\\.(png|jpg|webp)$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe(type);
    // nosniff tells browsers to keep to the declared type instead of guessing one from the bytes.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    expect(readdirSync(join(tb.t.dataDir, 'media', 'avatars'))).toHaveLength(1);
  });

  // The two uploads differ in type, so the old file cannot merely be overwritten under the same
  // name; it has to be deleted. The user must then point at the second address.
  it('removes the replaced file', async () => {
    const first = avatarUrl((await upload(image(PNG))).body);
    const second = avatarUrl((await upload(image(JPEG))).body);
    expect((await fetch(first)).status).toBe(404);
    expect((await fetch(second)).status).toBe(200);
    expect((await tb.get('/user', me.token)).body?.data?.user).toMatchObject({ avatar_url: second });
  });

  it.each([
    { name: 'a GIF', bytes: image([...Buffer.from('GIF89a')]) },
    { name: 'text named like a picture', bytes: new Uint8Array(Buffer.from('<svg onload="alert(1)"/>')) },
    {
      name: 'a RIFF file that is not WebP',
      bytes: image([...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVE')]),
    },
  ])('refuses $name by its bytes', async ({ bytes }) => {
    // The name claims a PNG and the part is sent as application/octet-stream, so the refusal can
    // only come from the content.
    const { status, body } = await upload(bytes, 'avatar', 'avatar.png');
    expect(status).toBe(422);
    expect(body.error).toMatchObject({
      code: 'validation_failed',
      details: { avatar: [expect.any(String)] },
    });
    // The folder may not exist when nothing was ever stored, and readdirSync would throw then;
    // both states count as no file saved.
    expect(
      existsSync(join(tb.t.dataDir, 'media', 'avatars'))
        ? readdirSync(join(tb.t.dataDir, 'media', 'avatars'))
        : [],
    ).toEqual([]);
  });

  describe('an animated avatar', () => {
    const GIF = image([...Buffer.from('GIF89a'), 1, 0, 1, 0]);
    // The identity table as the identity lever would leave it (the account testbed has no identity routes).
    const vip = (level: number, deadline: string | null) =>
      updateIdentityLevels(tb.t.server.db, Number(me.user.id), { vipLevel: level, vipDeadline: deadline });

    // Level 5 is the lowest that qualifies, and a null deadline means no end. With the clock at
    // 12:00, a deadline of 11:00 the same day has passed and gives 422, while VIP 4 fails on its
    // level alone.
    it.each([
      { name: 'VIP 5 without an end', level: 5, deadline: null, status: 200 },
      { name: 'VIP 5 until tomorrow', level: 5, deadline: '2026-03-11T12:00:00.000Z', status: 200 },
      { name: 'VIP 5 that ended an hour ago', level: 5, deadline: '2026-03-10T11:00:00.000Z', status: 422 },
      { name: 'VIP 4', level: 4, deadline: null, status: 422 },
    ])('is a GIF taken by its bytes only with the privilege: $name', async ({ level, deadline, status }) => {
      vip(level, deadline);
      // Sent under a .png name, yet the file must come back as image/gif with a .gif address,
      // because type and extension follow the bytes.
      const answer = await upload(GIF, 'avatar', 'avatar.png');
      expect(answer.status).toBe(status);
      if (status === 200) {
        const served = await fetch(avatarUrl(answer.body));
        expect(served.headers.get('content-type')).toBe('image/gif');
        expect(avatarUrl(answer.body)).toMatch(/\.gif$/);
      } else {
        expect(answer.body.error).toMatchObject({ details: { avatar: [expect.any(String)] } });
      }
    });

    it('never takes an SVG, privilege or not', async () => {
      // Level 9 without an end meets the animated avatar rule, so a missing privilege cannot be
      // what causes this refusal.
      vip(9, null);
      const svg = new Uint8Array(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'));
      const { status, body } = await upload(svg, 'avatar', 'avatar.gif');
      expect(status).toBe(422);
      expect(body.error).toMatchObject({ details: { avatar: [expect.any(String)] } });
    });
  });

  it('refuses a file over 5 MB with 413', async () => {
    // The limit is 5 * 1024 * 1024 = 5242880 bytes, and this file has one more. Its signature is a
    // valid PNG, so only the size can be refused.
    const { status, body } = await upload(image(PNG, AVATAR_MAX_BYTES + 1));
    expect(status).toBe(413);
    expect(body.error).toMatchObject({ code: 'payload_too_large' });
  });

  it('accepts a file of exactly 5 MB', async () => {
    // The multipart body around the file is longer than the limit, so this also shows that the
    // file's own bytes are counted and not the whole request.
    expect((await upload(image(PNG, AVATAR_MAX_BYTES))).status).toBe(200);
  });

  it('refuses a form without the avatar field', async () => {
    // The picture itself is acceptable; only the field name differs from the expected one, and the
    // error is still reported under avatar.
    const { status, body } = await upload(image(PNG), 'photo');
    expect(status).toBe(422);
    expect(body.error).toMatchObject({ details: { avatar: [expect.any(String)] } });
  });

  it('refuses a body that is not multipart', async () => {
    // A JSON body gets 415 for its format, before any question of what the avatar value holds.
    const answer = await tb.post('/profile/avatar', { avatar: 'iVBORw0KGgo=' }, me.token);
    expect(answer.status).toBe(415);
    expect(errorCode(answer)).toBe('unsupported_media_type');
  });

  // The encoded slashes keep the dots inside one path segment, so URL parsing does not resolve
  // them away. The second case has a well-formed file name in a wrong folder, the third a right
  // folder with a name that is not 32 hex digits and an image extension.
  it.each([
    { name: 'a path leaving the folder', path: '/media/avatars/..%2F..%2Fdevserver.sqlite' },
    { name: 'another folder', path: '/media/secrets/0123456789abcdef0123456789abcdef.png' },
    { name: 'a name the store never makes', path: '/media/avatars/devserver.sqlite' },
  ])('serves nothing for $name', async ({ path }) => {
    expect((await tb.send('GET', path)).status).toBe(404);
  });
});
