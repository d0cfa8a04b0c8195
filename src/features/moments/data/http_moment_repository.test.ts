/*
 * Runs HttpMomentRepository against a test server and checks what reaches it: the multipart parts
 * of a new moment, the encoded paths and queries, and the JSON of a comment. A fresh server and
 * repository are made for each test, and last() reads back the newest request. The answers matter
 * little here; one fixed reply serves all the calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClientTestbed } from '#src/core/network/testing/client_testbed.ts';
import { type RecordedRequest, sendJson } from '#src/core/network/testing/test_http_server.ts';
import { HttpMomentRepository } from './http_moment_repository.ts';
import { type MomentDraftImage, MomentDraftTotalLimitException } from './moment_attachment_rules.ts';

let bed: ClientTestbed;
let repository: HttpMomentRepository;

beforeEach(async () => {
  bed = await ClientTestbed.start();
  bed.server.handle((_, response) => sendJson(response, 200, { data: { moment: { public_id: 'm1' } } }));
  repository = new HttpMomentRepository(bed.client);
});

afterEach(() => bed.close());

/**
 * Throws when no request was made, so a test fails with a clear message instead of on an undefined
 * value.
 */
const last = (): RecordedRequest => {
  const request = bed.server.apiRequests().at(-1);
  if (request === undefined) throw new Error('nothing reached the server');
  return request;
};

// The multipart body as a server reads it.
async function partsOf(request: RecordedRequest) {
  // The content-type header has to go along, because it carries the boundary that separates the
  // parts.
  const form = await new Response(new Uint8Array(request.body), {
    headers: { 'content-type': String(request.headers['content-type']) },
  }).formData();
  // A text field becomes [name, value] and a file becomes [name, file name, bytes]. Promise.all
  // keeps the order of the entries, which the tests compare.
  return Promise.all(
    [...form.entries()].map(async ([name, value]) =>
      typeof value === 'string'
        ? [name, value]
        : [name, value.name, [...new Uint8Array(await value.arrayBuffer())]],
    ),
  );
}

const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0));
const attachment = (kind: MomentDraftImage['kind'], fileName: string, bytes = [1, 2]): MomentDraftImage => ({
  path: `blob:${fileName}`,
  bytes: new Uint8Array(bytes),
  kind,
  fileName,
});

describe('publishing a moment', () => {
  it('sends the fields in order, media_order as JSON text, and the files by kind in attachment order', async () => {
    const made = await repository.create('public', '  Evening  ', [
      attachment('video', 'v.mp4', [9]),
      attachment('image', 'a.jpg', [1]),
      attachment('gif', 'b.gif', GIF),
    ]);
    expect(made.publicId).toBe('m1');
    expect(last().url).toBe('/moments');
    expect(last().headers.authorization).toBe('Bearer secret-token');
    // The GIF counts as an image, so the two pictures are image:0 and image:1 and both travel as
    // images[]. The numbers count within a kind, not across the whole list: the video comes first
    // and is video:0, and the JPEG after it is image:0 again.
    expect(await partsOf(last())).toEqual([
      ['audience', 'public'],
      ['media_order', '["video:0","image:0","image:1"]'],
      ['body', 'Evening'],
      ['videos[]', 'v.mp4', [9]],
      ['images[]', 'a.jpg', [1]],
      ['images[]', 'b.gif', GIF],
    ]);
  });

  it('sends no body field for a blank text, and an empty order for no attachments', async () => {
    await repository.create('public', '   ', []);
    expect(await partsOf(last())).toEqual([
      ['audience', 'public'],
      ['media_order', '[]'],
    ]);
  });

  it('sends nothing when the attachments break a rule', async () => {
    const big = attachment('video', 'v.mp4');
    // 57,671,681 is 55 × 1,048,576 plus one byte.
    const huge = { ...big, bytes: new Uint8Array(57_671_681) };
    await expect(repository.create('public', 'x', [huge])).rejects.toBeInstanceOf(
      MomentDraftTotalLimitException,
    );
    // No request at all shows that the rules are checked before anything is sent.
    expect(bed.server.apiRequests()).toHaveLength(0);
  });
});

describe('paths and queries', () => {
  // The calls are wrapped in functions because this table is built before beforeEach has set the
  // repository. Several ids hold characters that would change the URL if sent raw: a slash, a
  // question mark, a hash or a space. In '../users?x=1#f' the dots remain, but with the slash as
  // %2F they are just part of one segment.
  it.each([
    {
      name: 'a feed page',
      call: () => repository.feed(2, 'following'),
      url: '/moments/feed?scope=following&page=2&per_page=20',
    },
    {
      name: "an author's page",
      call: () => repository.authorMoments('a/b', 3),
      url: '/users/a%2Fb/moments?page=3&per_page=20',
    },
    {
      name: 'a moment from a deep link',
      call: () => repository.show('../users?x=1#f'),
      url: '/moments/..%2Fusers%3Fx%3D1%23f',
    },
    { name: 'a like', call: () => repository.like('7 7'), url: '/moments/7%207/like' },
    {
      name: 'comments',
      call: () => repository.listComments('9', 2),
      url: '/moments/9/comments?page=2&per_page=20',
    },
    {
      name: 'a comment delete',
      call: () => repository.deleteComment('9', 'c/1'),
      url: '/moments/9/comments/c%2F1',
    },
  ])('puts each id in one segment: $name', async ({ call, url }) => {
    await call();
    expect(last().url).toBe(url);
  });

  it('sends a comment body unchanged as JSON', async () => {
    // The spaces must survive here, unlike the text of a new moment, which is trimmed.
    await repository.addComment('9', '  hi  ');
    expect([last().method, JSON.parse(last().body.toString())]).toEqual(['POST', { body: '  hi  ' }]);
  });
});
