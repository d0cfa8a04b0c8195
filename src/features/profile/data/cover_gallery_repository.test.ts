/*
 * Runs the cover gallery repository against a local HTTP server, so paths, headers and multipart
 * bodies are checked as they were really sent. One server and one repository serve all the tests;
 * each test installs its handler before it calls the repository, and the recorded requests are
 * emptied in between. The reading tests show which answers are accepted or refused, the saving
 * tests how drafts become form fields.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { HttpApiClient } from '#src/core/network/http_api_client.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { sendJson, TestHttpServer } from '#src/core/network/testing/test_http_server.ts';
import { HttpCoverGalleryRepository } from './cover_gallery_repository';
import type { DraftProfileCover } from './profile_cover_gallery';

const item = (id: string) => ({ id, url: `https://cdn.example/${id}.png` });
/**
 * The extra fields replace the defaults. The primary is the second item, so a reader that simply
 * took the first would be noticed.
 */
const gallery = (extra: Record<string, unknown> = {}): JsonObject => ({
  public_id: 'noor',
  version: 3,
  items: [item('a'), item('b')],
  primary_id: 'b',
  ...(extra as JsonObject),
});

let server: TestHttpServer;
let repository: HttpCoverGalleryRepository;

beforeAll(async () => {
  server = await TestHttpServer.start();
  // Only the first client, used for reads, has a language. That difference lets the save test tell
  // which client carried the request.
  const client = (language: boolean) =>
    new HttpApiClient({
      baseUrl: server.baseUrl,
      tokenReader: async () => 'token-1',
      onUnauthorized: async () => {},
      ...(language ? { languageReader: () => 'ar' } : {}),
    });
  repository = new HttpCoverGalleryRepository(client(true), client(false));
});

afterAll(() => server.close());

beforeEach(() => {
  // Tests look at the first recorded request, which would otherwise belong to an earlier test.
  server.requests.length = 0;
});

async function readWith(data: unknown, publicId = 'noor') {
  server.handle((_, response) => sendJson(response, 200, { data }));
  return repository.read(publicId);
}

describe('reading a gallery', () => {
  it('reads a valid gallery with the id as one encoded segment', async () => {
    // The slash and the space are the point: left unencoded, "a/b c" would split into two path
    // segments.
    const read = await readWith(
      gallery({ public_id: 'a/b c', cover_url: 'https://cdn.example/store.png', equipped: true }),
      'a/b c',
    );
    expect(server.apiRequests()[0]?.url).toBe('/users/a%2Fb%20c/covers');
    expect(server.apiRequests()[0]?.headers.authorization).toBe('Bearer token-1');
    expect(read).toEqual({
      publicId: 'a/b c',
      version: 3,
      items: [item('a'), item('b')],
      primaryId: 'b',
      coverUrl: 'https://cdn.example/store.png',
      equipped: true,
    });
  });

  it('is refused for another subject', async () => {
    // The fixture answers for "noor" while "faris" was asked for.
    await expect(readWith(gallery(), 'faris')).rejects.toMatchObject({
      message: 'Wrong gallery subject',
      code: 'invalid_response',
    });
  });

  it('takes the equipped flag only when it is exactly true', async () => {
    // A wrongly typed flag is read as false and the gallery still loads, unlike a wrongly typed
    // version, which refuses the whole answer.
    expect((await readWith(gallery({ equipped: 'true' }))).equipped).toBe(false);
    expect((await readWith(gallery({ equipped: true }))).equipped).toBe(true);
  });

  // Rows keep the rest of the gallery valid so that the named fault is what fails. The 8-item row,
  // for example, moves the primary to "a", which is in its list, leaving the length as the only
  // fault. A repeated item id is reported with the primary's message, not the image's.
  it.each([
    {
      name: '8 items',
      data: gallery({ items: 'abcdefgh'.split('').map(item), primary_id: 'a' }),
      message: 'Invalid cover gallery',
    },
    { name: 'a negative version', data: gallery({ version: -1 }), message: 'Invalid cover gallery' },
    // JSON cannot tell 1 from 1.0; what reaches the parse as a fraction or a text is refused.
    { name: 'a fractional version', data: gallery({ version: 1.5 }), message: 'Invalid cover gallery' },
    { name: 'a version as text', data: gallery({ version: '1' }), message: 'Invalid cover gallery' },
    { name: 'items that are not a list', data: gallery({ items: {} }), message: 'Invalid cover gallery' },
    {
      name: 'an item without "url"',
      data: gallery({ items: [item('a'), { id: 'b' }] }),
      message: 'Invalid cover image',
    },
    {
      name: 'an item that is not an object',
      data: gallery({ items: ['a'] }),
      message: 'Invalid cover image',
    },
    {
      name: 'two items with one id',
      data: gallery({ items: [item('a'), item('a')], primary_id: 'a' }),
      message: 'Invalid primary cover',
    },
    {
      name: 'a primary not in the list',
      data: gallery({ primary_id: 'z' }),
      message: 'Invalid primary cover',
    },
    {
      name: 'a list without a primary',
      data: gallery({ primary_id: undefined }),
      message: 'Invalid primary cover',
    },
    {
      name: 'an empty list with a primary',
      data: gallery({ items: [], primary_id: 'a' }),
      message: 'Invalid primary cover',
    },
    { name: 'a numeric public id', data: gallery({ public_id: 7 }), message: 'Invalid cover gallery' },
    { name: 'a numeric cover url', data: gallery({ cover_url: 7 }), message: 'Invalid cover gallery' },
    { name: 'no data object', data: [gallery()], message: 'Missing cover gallery' },
  ])('refuses $name', async ({ data, message }) => {
    // The JSON round trip drops keys set to undefined, so the row without a primary really lacks
    // primary_id. Catching the error as a value allows two checks on it; if the read succeeded,
    // the gallery would land here and fail the class check.
    const failure = await readWith(JSON.parse(JSON.stringify(data))).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message, code: 'invalid_response' });
  });

  it('reads an empty gallery without a primary', async () => {
    // Null is accepted here because the list is empty; the table above refuses an empty list that
    // names a primary.
    const read = await readWith(gallery({ items: [], primary_id: null }));
    expect(read.items).toEqual([]);
    expect(read.primaryId).toBeNull();
  });
});

describe('saving a gallery', () => {
  // The last byte is the caller's number, so two uploads can be told apart by content.
  const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);
  // A kept cover has a url and no bytes, a fresh one has bytes and no url.
  const kept = (key: string): DraftProfileCover => ({
    key,
    url: `https://cdn.example/${key}.png`,
    bytes: null,
  });
  const fresh = (key: string, n: number): DraftProfileCover => ({ key, url: null, bytes: png(n) });

  async function saveAndRead(drafts: DraftProfileCover[], primary: string | null) {
    server.handle((_, response) => sendJson(response, 200, { data: gallery({ version: 4 }) }));
    const saved = await repository.save('noor', 3, drafts, primary);
    const request = server.apiRequests()[0];
    if (request === undefined) throw new Error('nothing sent');
    // The multipart boundary is in the request's Content-Type, so the body can only be parsed with
    // that header passed along.
    const form = await new Response(new Uint8Array(request.body), {
      headers: { 'Content-Type': String(request.headers['content-type']) },
    }).formData();
    return { saved, request, form };
  }

  it('sends kept covers by id, new ones as "new:N" with their files, in order', async () => {
    const { saved, request, form } = await saveAndRead(
      [kept('A'), fresh('local-1', 1), kept('B'), fresh('local-2', 2)],
      'local-2',
    );
    expect(saved.version).toBe(4);
    expect(request.url).toBe('/profile/covers');
    // Node's fetch adds its own "*"; the app's language is what must not go.
    expect(request.headers['accept-language']).not.toBe('ar');
    expect(request.headers.authorization).toBe('Bearer token-1');
    expect([...form.keys()]).toEqual(['version', 'order', 'primary', 'uploads[0]', 'uploads[1]']);
    expect(form.get('version')).toBe('3');
    // N counts the new covers, not the positions in the list: local-2 is fourth but the second new
    // one, hence new:1, uploads[1] and cover-1.png.
    expect(JSON.parse(String(form.get('order')))).toEqual(['A', 'new:0', 'B', 'new:1']);
    expect(form.get('primary')).toBe('new:1');
    const files = [form.get('uploads[0]'), form.get('uploads[1]')] as File[];
    expect(files.map((file) => file.name)).toEqual(['cover-0.png', 'cover-1.png']);
    // Comparing the bytes shows that the second file belongs to local-2 and the two were not
    // swapped.
    expect([...new Uint8Array(await files[1]!.arrayBuffer())]).toEqual([...png(2)]);
  });

  // The primary uses the same names as the order field. In the last row B is second in the list
  // but the first upload, so it becomes new:0 and its old id is not sent.
  it.each([
    { name: 'no primary', drafts: [kept('A')], primary: null, expected: '' },
    { name: 'a kept primary', drafts: [fresh('A', 1), kept('B')], primary: 'B', expected: 'B' },
    // A stored cover cropped again keeps its key but is uploaded as a new image in its place.
    { name: 'a recropped primary', drafts: [kept('A'), fresh('B', 1)], primary: 'B', expected: 'new:0' },
  ])('encodes the primary with $name', async ({ drafts, primary, expected }) => {
    const { form } = await saveAndRead(drafts, primary);
    expect(form.get('primary')).toBe(expected);
  });

  it('passes a conflict through with its code', async () => {
    server.handle((_, response) =>
      sendJson(response, 409, { error: { code: 'cover_conflict', message: 'The covers changed.' } }),
    );
    // The server's own code must survive, so a caller can tell a version conflict from an invalid
    // answer.
    await expect(repository.save('noor', 2, [kept('A')], 'A')).rejects.toMatchObject({
      statusCode: 409,
      code: 'cover_conflict',
    });
  });
});
