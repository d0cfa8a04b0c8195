/*
 * Feeds hand-made JSON answers to the readers of moment_item.ts and checks which mistakes fail a
 * whole answer and which fall back to a default. The helpers moment and page build a valid entry
 * and its envelope, and each case then spoils one part of them. Media and comments have groups of
 * their own, because their address, type and permission rules differ from those of the feed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import {
  MomentMediaItem,
  readMomentAnswer,
  readMomentCommentsPage,
  readMomentFeedPage,
} from './moment_item.ts';

/**
 * A valid entry whose fields the argument can replace, since extra is spread last. The public id
 * is a number on purpose, so that its conversion to text gets exercised.
 */
const moment = (extra: JsonObject = {}): JsonObject => ({
  public_id: 12,
  body: 'Hello',
  author: { public_id: 'p1', name: 'Noor' },
  media: [],
  likes_count: 3,
  comments_count: 1,
  ...extra,
});

/**
 * The cast lets a case put entries into the list that are not objects, such as a bare string.
 */
const page = (moments: unknown[], meta: JsonObject = {}): JsonObject =>
  ({ data: { moments }, meta }) as JsonObject;

describe('reading a page of moments', () => {
  // Every entry here holds a field that must be a number or a string when present, but carries
  // another JSON type.
  it.each([
    { name: 'a count sent as text', entry: moment({ likes_count: '3' }) },
    { name: 'a comment count sent as a flag', entry: moment({ comments_count: true }) },
    { name: 'a width sent as text', entry: moment({ media: [{ url: 'a.jpg', width: '100' }] }) },
    { name: 'a height sent as a list', entry: moment({ media: [{ url: 'a.jpg', height: [1] }] }) },
    {
      name: 'a duration sent as text',
      entry: moment({ media: [{ type: 'video', duration_seconds: '15' }] }),
    },
    {
      name: 'a thumbnail address sent as a number',
      entry: moment({ media: [{ type: 'video', thumbnail_url: 5 }] }),
    },
  ])('fails the whole answer on $name', ({ entry }) => {
    // A good moment stands before the bad one, which shows that one mistyped field rejects the
    // page instead of being skipped or cutting the list short.
    expect(() => readMomentFeedPage(page([moment({ public_id: 1 }), entry]))).toThrow(TypeError);
  });

  it.each([
    { name: 'a page number sent as text', meta: { page: '1' } as JsonObject },
    { name: 'a page size sent as text', meta: { per_page: '20' } as JsonObject },
  ])('fails the whole answer on $name', ({ meta }) => {
    // The list is empty, so the error can only come from the page numbers in meta.
    expect(() => readMomentFeedPage(page([], meta))).toThrow(TypeError);
  });

  it.each([
    { name: 'the literal true', value: true, expected: true },
    { name: 'the text "true"', value: 'true', expected: false },
    { name: 'the number 1', value: 1, expected: false },
    { name: 'absent', value: undefined, expected: false },
  ])('reads has_more given as $name', ({ value, expected }) => {
    // The absent case leaves the key out altogether rather than setting it to undefined, as a
    // parsed answer would.
    const meta = value === undefined ? {} : { has_more: value };
    expect(readMomentFeedPage(page([], meta as JsonObject)).hasMore).toBe(expected);
  });

  // The wrong shape of a container is forgiven, unlike the wrong type of a count inside an entry.
  it.each([
    { name: 'no data', answer: {} },
    { name: 'data that is a list', answer: { data: [] } },
    { name: 'moments that are no list', answer: { data: { moments: { a: 1 } } } },
  ])('gives an empty page for $name', ({ answer }) => {
    expect(readMomentFeedPage(answer as JsonObject)).toEqual({ moments: [], hasMore: false });
  });

  // Contrast with the strict cases above: none of these mistakes throws. The string 'x' is dropped
  // from the list, while the object after it stays and takes a default for each field that cannot
  // be used.
  it('reads other mistyped fields as empty and skips entries that are no objects', () => {
    const read = readMomentFeedPage(
      page([
        'x',
        moment({
          public_id: null,
          body: { a: 1 },
          audience: null,
          author: 'Noor',
          media: 'none',
          is_owner: 'true',
          is_liked: 1,
          likes_count: 2.9,
        }),
      ]),
    );
    expect(read.moments).toHaveLength(1);
    const [only] = read.moments;
    // Two results are easy to misread: is_liked given as 1 is false because just the literal true
    // counts, and 2.9 likes become 2 because a fraction is a valid JSON number that is cut.
    expect({
      publicId: only?.publicId,
      body: only?.body,
      audience: only?.audience,
      author: only?.author.publicId,
      media: only?.media,
      isOwner: only?.isOwner,
      isLiked: only?.isLiked,
      likes: only?.likesCount,
    }).toEqual({
      publicId: '',
      body: null,
      audience: 'public',
      author: '',
      media: [],
      isOwner: false,
      isLiked: false,
      likes: 2,
    });
  });

  it('takes the numeric id in its text form and keeps an empty body empty', () => {
    // An empty body must stay '' and not turn into null, which stands for a body that could not be
    // read.
    const [read] = readMomentFeedPage(page([moment({ body: '' })])).moments;
    expect([read?.publicId, read?.body, read?.author.name]).toEqual(['12', '', 'Noor']);
  });

  it('reads a missing single moment as the empty moment', () => {
    // The two answers lack different levels, first the moment and then data itself, and both must
    // end in the defaults.
    expect(readMomentAnswer({ data: {} }).publicId).toBe('');
    expect(readMomentAnswer({}).author.publicId).toBe('');
  });

  it('copies with new counts and keeps the rest', () => {
    const read = readMomentAnswer({ data: { moment: moment() } });
    // Only two of the three changeable fields are given, so the comment count of 1 shows that an
    // omitted change keeps the old value.
    const liked = read.copyWith({ likesCount: 4, isLiked: true });
    expect([liked.likesCount, liked.isLiked, liked.commentsCount, liked.body, liked.author]).toEqual([
      4,
      true,
      1,
      'Hello',
      read.author,
    ]);
  });
});

describe('reading a medium', () => {
  // The url and type columns check what fromJson stores, and gif checks the isGif getter, which
  // can be true while the type is 'image'.
  it.each([
    {
      name: 'a video takes video_url',
      json: { type: 'video', url: 'a.mp4', video_url: 'b.mp4' },
      url: 'b.mp4',
      type: 'video',
      gif: false,
    },
    {
      name: 'a video without video_url takes url',
      json: { type: 'video', url: 'a.mp4' },
      url: 'a.mp4',
      type: 'video',
      gif: false,
    },
    {
      name: 'an upper-case GIF type reads as an image, its .GIF path still a GIF',
      json: { type: 'GIF', url: 'https://m.test/x/A.GIF?s=1' },
      url: 'https://m.test/x/A.GIF?s=1',
      type: 'image',
      gif: true,
    },
    {
      name: 'a gif type is a GIF whatever its address',
      json: { type: 'gif', url: 'https://m.test/a.png' },
      url: 'https://m.test/a.png',
      type: 'gif',
      gif: true,
    },
    {
      name: 'a .gif in the query only is no GIF',
      json: { url: 'https://m.test/a.png?f=.gif' },
      url: 'https://m.test/a.png?f=.gif',
      type: 'image',
      gif: false,
    },
    {
      name: 'an address that does not parse is no GIF',
      json: { url: 'http://[bad/x.gif' },
      url: 'http://[bad/x.gif',
      type: 'image',
      gif: false,
    },
    { name: 'no address', json: {}, url: '', type: 'image', gif: false },
  ])('$name', ({ json, url, type, gif }) => {
    const media = MomentMediaItem.fromJson(json as JsonObject);
    expect([media.url, media.type, media.isGif]).toEqual([url, type, gif]);
  });

  it('reads sizes cut toward zero and a whole duration as a real', () => {
    // A width of 640.9 is stored as 640. The missing thumbnail must read as null, not as an empty
    // address.
    const media = MomentMediaItem.fromJson({
      type: 'video',
      width: 640.9,
      height: 360,
      duration_seconds: 15,
    });
    expect([media.width, media.height, media.durationSeconds, media.thumbnailUrl]).toEqual([
      640,
      360,
      15,
      null,
    ]);
  });
});

describe('reading comments', () => {
  it('reads each comment leniently and can_delete only for the literal true', () => {
    // The null entry is dropped, and the second comment stays although it has no id. Its numeric
    // body 3 becomes the text '3', and can_delete given as 'true' does not grant deletion.
    const read = readMomentCommentsPage({
      data: {
        comments: [{ public_id: 7, body: 'Hi', can_delete: true }, { body: 3, can_delete: 'true' }, null],
      },
      meta: { has_more: true },
    });
    expect(read.comments.map((c) => [c.publicId, c.body, c.canDelete])).toEqual([
      ['7', 'Hi', true],
      ['', '3', false],
    ]);
    expect(read.hasMore).toBe(true);
  });
});
