/*
 * Runs the moment repository against a running devserver to check that writes can be read back and
 * that limits hold on the server. Each test creates its own users, and each user gets a client
 * bound to that user's token. Most tests go through the repository, while those on attachment
 * limits and seen reports call the HTTP client directly. statusOf reduces a call to a status
 * number, so that refusals can be compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#devserver/src/testing/start_test_server.ts';
import { createTestUser, type TestUser } from '#devserver/src/testing/test_users.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { HttpApiClient } from '#src/core/network/http_api_client.ts';
import { MultipartFilePart } from '#src/core/network/multipart_file_part.ts';
import { HttpMomentRepository } from './http_moment_repository.ts';
import type { MomentDraftImage } from './moment_attachment_rules.ts';

// The repository against the real devserver: what it writes is what the server keeps, and the
// server holds to the same rules when a client does not.

let devserver: TestServer;

beforeAll(async () => {
  // One server serves the whole run, so data from earlier tests stays; tests must not expect an
  // empty feed.
  devserver = await startTestServer();
});

afterAll(() => devserver.close());

const clientOf = (user: TestUser) =>
  new HttpApiClient({
    baseUrl: `${devserver.server.url}/api/v1`,
    tokenReader: async () => user.token,
    // A refused token triggers nothing further here; the error simply reaches the test.
    onUnauthorized: async () => {},
  });

const repositoryOf = (user: TestUser) => new HttpMomentRepository(clientOf(user));
const person = (name: string) => createTestUser(devserver.server.url, { complete_profile: true, name });

const PNG_HEAD = [
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 3,
];
/**
 * Pads the header with zeros up to the wanted size, so an oversized file still begins like a
 * picture. The size must not be below the header's length, or set throws a RangeError.
 */
const png = (size = PNG_HEAD.length): Uint8Array<ArrayBuffer> => {
  const bytes = new Uint8Array(size);
  bytes.set(PNG_HEAD);
  return bytes;
};
const gif = (): Uint8Array<ArrayBuffer> =>
  new Uint8Array([...'GIF89a'].map((c) => c.charCodeAt(0)).concat([1, 0, 1, 0]));
const draft = (
  kind: MomentDraftImage['kind'],
  bytes: Uint8Array<ArrayBuffer>,
  fileName: string,
): MomentDraftImage => ({
  path: `blob:${fileName}`,
  bytes,
  kind,
  fileName,
});

/**
 * Gives 200 for any success, whatever the real status was, and null for an error that isn't an
 * ApiException. A local failure therefore can't pass for the expected 403, 404 or 422.
 */
const statusOf = async (work: Promise<unknown>): Promise<number | null> => {
  try {
    await work;
    return 200;
  } catch (error) {
    return error instanceof ApiException ? error.statusCode : null;
  }
};

describe('HttpMomentRepository against the devserver', () => {
  it('publishes a moment that the feeds, the author list and show then read back', async () => {
    const author = await person('Publisher');
    const repository = repositoryOf(author);
    const made = await repository.create('public', '  Sunset  ', [
      draft('image', png(), 'a.png'),
      draft('gif', gif(), 'b.gif'),
    ]);
    // The body was sent with two spaces on either side and comes back trimmed, and the media keep
    // the order of the drafts.
    expect([made.body, made.isOwner, made.media.map((m) => m.type)]).toEqual([
      'Sunset',
      true,
      ['image', 'gif'],
    ]);
    // The draft states no dimensions, so the width of 2 has to come from the picture's bytes.
    expect(made.media[0]?.width).toBe(2);
    expect((await repository.show(made.publicId)).publicId).toBe(made.publicId);
    expect((await repository.authorMoments(author.user.public_id, 1)).moments[0]?.publicId).toBe(
      made.publicId,
    );
    // Looks for the moment anywhere in the page, because other tests publish to the same public
    // feed.
    expect((await repository.feed(1, 'public')).moments.map((m) => m.publicId)).toContain(made.publicId);
  });

  it('counts a like once when liked twice, and answers the authoritative counts', async () => {
    const [author, fan] = [await person('Liked'), await person('Fan')];
    const made = await repositoryOf(author).create('public', 'Like me', []);
    const fanRepository = repositoryOf(fan);
    await fanRepository.like(made.publicId);
    // The second like must leave the count at 1, so that the single unlike below brings it back to
    // 0.
    const twice = await fanRepository.like(made.publicId);
    expect([twice.likesCount, twice.isLiked]).toEqual([1, true]);
    const undone = await fanRepository.unlike(made.publicId);
    expect([undone.likesCount, undone.isLiked]).toEqual([0, false]);
  });

  it("cannot delete another user's moment, and deletes its own with its comments", async () => {
    const [author, other] = [await person('Keeper'), await person('Intruder')];
    const made = await repositoryOf(author).create('public', 'Mine', []);
    expect(await statusOf(repositoryOf(other).delete(made.publicId))).toBe(403);
    // Commenting after the refused delete also shows that the moment is still there.
    const comment = await repositoryOf(other).addComment(made.publicId, 'Hello');
    expect(comment.canDelete).toBe(true);
    const page = await repositoryOf(author).listComments(made.publicId, 1);
    expect([page.comments.map((c) => c.body), page.hasMore]).toEqual([['Hello'], false]);
    // The comment was written by the other user; the moment's owner may delete it too.
    await repositoryOf(author).deleteComment(made.publicId, comment.publicId);
    await repositoryOf(author).delete(made.publicId);
    expect(await statusOf(repositoryOf(author).show(made.publicId))).toBe(404);
  });

  it.each([
    {
      name: 'ten attachments',
      files: Array.from({ length: 10 }, (_, i) => new MultipartFilePart('images[]', png(), `${i}.png`)),
      order: Array.from({ length: 10 }, (_, i) => `image:${i}`),
    },
    {
      name: 'two videos',
      files: [0, 1].map(
        (i) =>
          new MultipartFilePart('videos[]', new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]), `${i}.mp4`),
      ),
      order: ['video:0', 'video:1'],
    },
    {
      name: 'a photo one byte over 5 MiB',
      files: [new MultipartFilePart('images[]', png(5_242_881), 'big.png')],
      order: ['image:0'],
    },
    {
      name: 'a photo whose bytes are no picture',
      files: [new MultipartFilePart('images[]', new Uint8Array([1, 2, 3, 4]), 'fake.png')],
      order: ['image:0'],
    },
    {
      name: 'an order that names a part twice',
      files: [new MultipartFilePart('images[]', png(), 'a.png')],
      order: ['image:0', 'image:0'],
    },
  ])('the server refuses a publish past the limits: $name', async ({ files, order }) => {
    const author = await person('Bypass');
    // Sent through the client and not the repository, whose attachment rules could stop the
    // publish before the server sees it.
    const answer = clientOf(author).postMultipartFiles(
      '/moments',
      true,
      { audience: 'public', media_order: JSON.stringify(order), body: 'x' },
      files,
    );
    expect(await statusOf(answer)).toBe(422);
  });

  it('refuses a text past 2200 characters, counted as the composer counts them', async () => {
    const author = await person('Writer');
    // Three emoji joined by two zero-width joiners: one visible character, but 5 code points and 8
    // UTF-16 units.
    const family = '👨‍👩‍👧';
    // 2200 of them make 17,600 UTF-16 units and still pass, so the limit counts visible
    // characters; one more is refused.
    expect(await statusOf(repositoryOf(author).create('public', family.repeat(2200), []))).toBe(200);
    expect(await statusOf(repositoryOf(author).create('public', family.repeat(2201), []))).toBe(422);
  });

  it('refuses a seen report of 51 ids', async () => {
    const viewer = await person('Seer');
    const ids = Array.from({ length: 51 }, (_, i) => String(i + 1));
    expect(await statusOf(clientOf(viewer).post('/moments/seen', true, { body: { public_ids: ids } }))).toBe(
      422,
    );
    // Dropping the first id leaves 50, which puts the accepted maximum right beside the refused
    // 51.
    expect(
      await statusOf(clientOf(viewer).post('/moments/seen', true, { body: { public_ids: ids.slice(1) } })),
    ).toBe(200);
  });
});
