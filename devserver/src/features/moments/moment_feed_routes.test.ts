/*
 * Drives the moment routes over HTTP against a test server: feeds and paging, media addresses,
 * likes, deletes, comments, unread counts, the failure lever and comment reports. Tests arrange
 * moments, follows, hiding and blocks through the /__test__ routes without a token, then call the
 * app's routes with a user's token. Calls within a test depend on their order, since later answers
 * build on what earlier ones stored or removed.
 */
import { describe, expect, it } from 'vitest';
import { withRouteTestServer } from '../../testing/route_test_server';
import { dataOf, type Json } from '../../testing/server_calls';

const { call, user, server } = withRouteTestServer();

/**
 * Creates moments for an author and returns their ids. The extra fields choose the text, how many
 * moments, their media kinds or a number of comments.
 */
const publish = async (publicId: string, extra: Json = {}) =>
  (
    dataOf(await call('POST', '/__test__/moments', null, { public_id: publicId, ...extra })) as {
      public_ids: string[];
    }
  ).public_ids;

/**
 * The follower comes first, the followed author second; swapping them would leave the viewer's
 * following feed empty.
 */
const follow = (follower: string, followed: string) =>
  call('POST', '/__test__/follows', null, { follower_public_id: follower, public_id: followed });

interface Page {
  readonly data: { moments: Json[] };
  readonly meta: { page: number; per_page: number; has_more: boolean };
}

/**
 * Parses the whole answer, because the paging values sit in meta, beside data.
 */
const feed = async (token: string, query: string) =>
  JSON.parse((await call('GET', `/api/v1/moments/feed?${query}`, token)).body.toString()) as Page;

describe('the moment feeds', () => {
  it('serves the following feed from followed authors only, and hides hidden or blocked authors from public', async () => {
    // Promise.all keeps the order of the names, so each variable holds its own user whichever
    // request finishes first.
    const [viewer, followed, stranger, hidden, blocker] = await Promise.all(
      ['Viewer', 'Followed', 'Stranger', 'Hidden', 'Blocker'].map((n) => user(n)),
    );
    const [f] = await publish(followed!.user.public_id, { body: 'Followed' });
    const [s] = await publish(stranger!.user.public_id, { body: 'Stranger' });
    const [h] = await publish(hidden!.user.public_id, { body: 'Hidden' });
    const [b] = await publish(blocker!.user.public_id, { body: 'Blocker' });
    await follow(viewer!.user.public_id, followed!.user.public_id);
    // Following the hidden author as well is what gives the next check its meaning: without it,
    // that moment would be missing from the following feed anyway.
    await follow(viewer!.user.public_id, hidden!.user.public_id);
    await call('POST', '/__test__/identity/visibility', null, {
      viewer_public_id: viewer!.user.public_id,
      public_id: hidden!.user.public_id,
    });
    // The blocker blocked the viewer: the pair is hidden both ways.
    await call('POST', '/__test__/blocked-users', null, {
      blocker_public_id: blocker!.user.public_id,
      blocked_public_id: viewer!.user.public_id,
    });
    // The exact list proves two things at once: strangers are left out, and hiding wins over
    // following.
    const following = await feed(viewer!.token, 'scope=following&page=1&per_page=50');
    expect(following.data.moments.map((m) => m.public_id)).toEqual([f]);
    const everyone = (await feed(viewer!.token, 'scope=public&page=1&per_page=50')).data.moments.map(
      (m) => m.public_id,
    );
    // arrayContaining checks presence alone, so the order and any further public moments do not
    // matter.
    expect(everyone).toEqual(expect.arrayContaining([f, s]));
    expect(everyone).not.toContain(h);
    expect(everyone).not.toContain(b);
    // Leaving a moment out of the feed is not enough: asking for it by id must give 404 too, the
    // same answer as for an unknown moment.
    expect((await call('GET', `/api/v1/moments/${h}`, viewer!.token)).status).toBe(404);
    expect((await call('GET', `/api/v1/moments/${b}`, viewer!.token)).status).toBe(404);
  });

  it('pages with per_page and says has_more in meta', async () => {
    const author = await user('Pager');
    await publish(author.user.public_id, { count: 3, body: 'Paged' });
    const first = JSON.parse(
      (
        await call('GET', `/api/v1/users/${author.user.public_id}/moments?page=1&per_page=2`, author.token)
      ).body.toString(),
    ) as Page;
    // The test route numbers the bodies and the newest comes first, so a page of two holds 3 and
    // 2, and the one left over makes has_more true.
    expect([first.data.moments.map((m) => m.body), first.meta]).toEqual([
      ['Paged 3', 'Paged 2'],
      { page: 1, per_page: 2, has_more: true },
    ]);
    // An unknown scope and a page size one above the maximum of 50 are refused rather than
    // replaced by a default.
    expect((await call('GET', '/api/v1/moments/feed?scope=friends', author.token)).status).toBe(422);
    expect((await call('GET', '/api/v1/moments/feed?per_page=51', author.token)).status).toBe(422);
  });

  it('answers a moment with its media as protected addresses, and 404 for a path-like id', async () => {
    const author = await user('Media');
    const [id] = await publish(author.user.public_id, { media: ['jpeg', 'gif', 'mp4'] });
    const moment = dataOf(await call('GET', `/api/v1/moments/${id}`, author.token)).moment as Json;
    const media = moment.media as Json[];
    expect(media.map((m) => m.type)).toEqual(['image', 'gif', 'video']);
    // Addresses must start with the server's own origin, and file names are 36 hex digits and
    // hyphens, not anything the uploader chose. The png ending is there for the video's thumbnail.
    const url = new RegExp(
      `^${server().server.url}/api/v1/media/moments/${id}/[0-9a-f-]{36}\\.(jpg|gif|mp4|png)$`,
    );
    expect(media[0]!.url).toMatch(url);
    // Index 2 is the mp4. mediaJson adds video_url for videos alone, and the thumbnail is a
    // separate file of the same moment.
    expect(media[2]!.video_url).toMatch(url);
    expect(media[2]!.thumbnail_url).toMatch(url);
    expect(media[2]!.duration_seconds).toBe(4);
    // Dots and an encoded slash are not digits, so this cannot be a moment id and gets the answer
    // of an unknown one.
    expect((await call('GET', '/api/v1/moments/..%2Fusers', author.token)).status).toBe(404);
  });
});

describe('likes, deletes and comments', () => {
  it('counts a like once however often it is sent, and an unlike likewise', async () => {
    const [author, fan] = [await user('Liked'), await user('Fan')];
    const [id] = await publish(author.user.public_id);
    // Returns the count from the answer to the like or unlike itself, so a repeated call shows at
    // once whether it was counted again.
    const likes = async (method: string) =>
      (dataOf(await call(method, `/api/v1/moments/${id}/like`, fan.token)).moment as Json).likes_count;
    // The elements are awaited from left to right, so the second like is sent after the first was
    // answered.
    expect([await likes('POST'), await likes('POST')]).toEqual([1, 1]);
    expect([await likes('DELETE'), await likes('DELETE')]).toEqual([0, 0]);
  });

  it("refuses to delete another user's moment and deletes one's own", async () => {
    const [author, other] = [await user('Owner'), await user('Other')];
    const [id] = await publish(author.user.public_id, { media: ['png'] });
    // The other user may see this moment, hence 403 and not 404. The refusal has to come first,
    // while there is still something to delete.
    expect((await call('DELETE', `/api/v1/moments/${id}`, other.token)).status).toBe(403);
    expect((await call('DELETE', `/api/v1/moments/${id}`, author.token)).status).toBe(200);
    expect((await call('GET', `/api/v1/moments/${id}`, author.token)).status).toBe(404);
  });

  it('checks comments: blank and over-long refused, deletion by author or owner only, counts kept', async () => {
    const [owner, writer, third] = [await user('Host'), await user('Writer'), await user('Third')];
    const [id] = await publish(owner.user.public_id);
    const path = `/api/v1/moments/${id}/comments`;
    expect((await call('POST', path, writer.token, { body: '   ' })).status).toBe(422);
    // One character over the limit of 1000. The letter takes two bytes in UTF-8 but counts as one
    // character.
    expect((await call('POST', path, writer.token, { body: 'ب'.repeat(1001) })).status).toBe(422);
    // The outer spaces are gone from the stored text, and the writer may delete the comment as its
    // author.
    const added = dataOf(await call('POST', path, writer.token, { body: '  Nice  ' })).comment as Json;
    expect([added.body, added.can_delete]).toEqual(['Nice', true]);
    const list = JSON.parse((await call('GET', path, owner.token)).body.toString()) as {
      data: { comments: Json[] };
    };
    // Here can_delete is true because the reader owns the moment. The single entry also shows that
    // the two refused comments were not stored.
    expect(list.data.comments.map((c) => c.can_delete)).toEqual([true]);
    // A third user is refused, the owner succeeds, and the repeat finds no row, so it answers 404.
    expect((await call('DELETE', `${path}/${added.public_id}`, third.token)).status).toBe(403);
    expect((await call('DELETE', `${path}/${added.public_id}`, owner.token)).status).toBe(200);
    expect((await call('DELETE', `${path}/${added.public_id}`, owner.token)).status).toBe(404);
    const moment = dataOf(await call('GET', `/api/v1/moments/${id}`, owner.token)).moment as Json;
    // One added and one removed gives 0; had the repeated delete lowered the count again, it would
    // be -1.
    expect(moment.comments_count).toBe(0);
  });
});

describe('unread authors and seen marks', () => {
  it('counts followed authors with unseen moments, lowered by a seen report, and refuses 51 ids', async () => {
    const [viewer, a, b] = [await user('Reader'), await user('AuthorA'), await user('AuthorB')];
    const [a1] = await publish(a.user.public_id);
    const [b1] = await publish(b.user.public_id);
    await follow(viewer.user.public_id, a.user.public_id);
    await follow(viewer.user.public_id, b.user.public_id);
    const unread = async () =>
      dataOf(await call('GET', '/api/v1/moments/unread', viewer.token)).unread_authors;
    expect(await unread()).toBe(2);
    // The malformed id and the one that matches no moment are passed over without failing the
    // report. Seeing a1 clears the first author, so 2 becomes 1.
    const seen = await call('POST', '/api/v1/moments/seen', viewer.token, {
      public_ids: [a1, 'x', '999999'],
    });
    expect(dataOf(seen).unread_authors).toBe(1);
    // 51 copies of one valid id: the refusal comes from the length of the list, with duplicates
    // counted.
    const many = Array.from({ length: 51 }, () => String(b1));
    expect((await call('POST', '/api/v1/moments/seen', viewer.token, { public_ids: many })).status).toBe(422);
    // A bare string in place of the list is refused as well.
    expect((await call('POST', '/api/v1/moments/seen', viewer.token, { public_ids: 'x' })).status).toBe(422);
  });

  it('fails the next request of a route once on the lever', async () => {
    const viewer = await user('Lever');
    // Arms the unread route for one failure. MomentFailures.check removes the entry as it throws,
    // so the second request succeeds.
    await call('POST', '/__test__/moments/fail-next', null, { route: 'unread', status: 503 });
    expect((await call('GET', '/api/v1/moments/unread', viewer.token)).status).toBe(503);
    expect((await call('GET', '/api/v1/moments/unread', viewer.token)).status).toBe(200);
  });
});

describe('reporting a moment comment', () => {
  it('takes a report of a comment the reporter can see, and refuses one of no comment', async () => {
    const [owner, reporter] = [await user('Reported'), await user('Reporter')];
    // The test route adds one comment; the reporter then finds its id through the list, as any
    // viewer of the moment would.
    const [id] = await publish(owner.user.public_id, { comments: 1 });
    const comments = JSON.parse(
      (await call('GET', `/api/v1/moments/${id}/comments`, reporter.token)).body.toString(),
    ) as {
      data: { comments: Json[] };
    };
    const report = (target: string) =>
      call('POST', '/api/v1/reports', reporter.token, {
        target_type: 'moment_comment',
        target_public_id: target,
        reason: 'spam',
      });
    expect((await report(String(comments.data.comments[0]?.public_id))).status).toBe(201);
    expect((await report('999999')).status).toBe(404);
  });
});
