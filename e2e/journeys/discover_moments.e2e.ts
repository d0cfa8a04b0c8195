/*
 * Takes two journeys through the discover tab in each language, with accounts, follows and
 * background moments written straight through test routes. In the second journey one moment goes
 * the whole way through the page: the composer publishes it, its id is read off its card, and that
 * id then finds it on the follower's screen, on its detail page and in the feed after its
 * deletion. Waits for a file chooser or a server answer start together with the click that causes
 * them. Both journeys end by asking for an empty list of page errors.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedMomentMedia } from '../../devserver/src/features/moments/moment_seed_media';
import { screenshot } from '../support/browser';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { boxOf, PHONE_VIEWPORT } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { activeTestId } from '../support/sign_in_steps';
import { profileAccount, startSignedIn, type TestAccount } from '../support/test_accounts';

// The discover tab against the devserver: cards with framed authors and protected photos, a like
// and a comment in place, the viewer; an empty Following feed leading to the composer, a publish
// with two photos and a GIF, the unread badge of a follower, and a moment opened by its link and
// deleted there.

interface Texts {
  readonly language: 'en' | 'ar';
  readonly following: string;
  readonly explore: string;
  readonly empty: string;
  /**
   * Name of the button in the confirm dialog; the entry in the card's menu is found by its test id
   * instead.
   */
  readonly deleteLabel: string;
}

const TEXTS: readonly Texts[] = [
  {
    language: 'en',
    following: 'Following',
    explore: 'Explore',
    empty: 'No moments yet',
    deleteLabel: 'Delete',
  },
  {
    language: 'ar',
    following: 'المتابَعون',
    explore: 'استكشاف',
    empty: 'لا توجد لحظات بعد',
    deleteLabel: 'حذف',
  },
];

// A publish with a video may take minutes on the server's side; these are pictures, so the page
// closes once the upload is answered.
const PUBLISH_WAIT_MS = 60_000;

/**
 * Writes the moment on the server without the composer and returns its public id, by which the
 * card is found later. The answer holds a list of ids, of which the first is taken.
 */
async function publishAs(page: Page, author: TestAccount, media: string[], body: string): Promise<string> {
  const made = await request(page, testRoute('/__test__/moments'), 'POST', {
    public_id: author.publicId,
    media,
    body,
  });
  // Checked before the body is read, so a refused request fails on its status and not on a missing
  // list.
  expect(made.status).toBe(201);
  return (made.body.data as { public_ids: string[] }).public_ids[0] as string;
}

/**
 * Also used to come back from another page: it taps the navigation entry and returns the locator
 * of the discover page that is active then.
 */
async function openDiscover(page: Page): Promise<Locator> {
  await page.getByTestId('nav-discover').click();
  const discover = activeTestId(page, 'discover-page');
  await discover.waitFor({ state: 'visible' });
  return discover;
}

// On screen across, a tap target of at least 24 px each way.
async function expectTarget(target: Locator): Promise<void> {
  const box = await boxOf(target);
  // The smaller side decides: a box of 40 by 22 fails on 22. Only the horizontal place is checked,
  // because parts of a card may lie below the fold.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
  expect(box.x).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width + 0.5);
}

// The boxes lie side by side or one above the other, never over each other.
async function expectApart(targets: readonly Locator[]): Promise<void> {
  const boxes = await Promise.all(targets.map(boxOf));
  for (const [i, a] of boxes.entries()) {
    // Starting after the current box compares each pair once and no box with itself.
    for (const b of boxes.slice(i + 1)) {
      // The length both boxes share on an axis; negative means a gap. Boxes from 10 to 50 and from
      // 46 to 80 share min(50, 80) - max(10, 46) = 4.
      const overlapX = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const overlapY = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      // Boxes cover each other only when they overlap on both axes, so one free axis is enough. Up
      // to half a pixel counts as touching.
      expect(overlapX <= 0.5 || overlapY <= 0.5).toBe(true);
    }
  }
}

/**
 * Measures the card as it stands, so it is called once the pictures are in and can no longer shift
 * the layout.
 */
async function checkCardLayout(card: Locator): Promise<void> {
  const parts = [
    card.getByTestId('moment-card-avatar'),
    card.getByTestId('moment-card-author'),
    card.getByTestId('moment-card-menu'),
    card.getByTestId('moment-card-like'),
    card.getByTestId('moment-card-comments'),
  ];
  for (const part of parts) await expectTarget(part);
  await expectApart(parts);
  const frame = await boxOf(card);
  expect(frame.x).toBeGreaterThanOrEqual(0);
  expect(frame.x + frame.width).toBeLessThanOrEqual(PHONE_VIEWPORT.width);
}

/**
 * Counts only the pictures marked as loaded, so polling for the expected number also waits for the
 * slow ones.
 */
const loadedPictures = (scope: Locator) => scope.locator('[data-moment-image="loaded"]');

describe.each(TEXTS)('the discover tab ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('shows framed authors and protected photos, likes, comments in place and opens the viewer', async () => {
    const p = page();
    const author = await profileAccount(p, `Framed Author ${lang}`);
    // The frame is given before the moment is published and before the viewer signs in, so the
    // feed has it from the first load.
    const dressed = await request(p, testRoute('/__test__/identity'), 'POST', {
      public_id: author.publicId,
      vip_level: 3,
      slots: { avatar_frame: { system: 'vip', level: 3 } },
    });
    expect(dressed.status).toBe(200);
    const strip = await publishAs(p, author, ['jpeg', 'png'], `Two photos ${lang}`);
    // A second account looks at the card, so the photos have to load for someone other than their
    // author.
    const viewer = await profileAccount(p, `Explorer ${lang}`);
    await startSignedIn(p, viewer.token, lang);
    const discover = await openDiscover(p);
    expect(await discover.getByTestId('discover-tab-plaza').getAttribute('aria-selected')).toBe('true');
    expect(await discover.getByTestId('discover-tab-following').textContent()).toContain(texts.following);

    // Found by its id, so moments left by other journeys do not matter.
    const card = discover.getByTestId(`moment-card-${strip}`);
    await card.waitFor({ state: 'visible' });
    await expect.poll(() => card.getByTestId('moment-card-avatar').getAttribute('data-framed')).toBe('true');
    // One picture for each of the two media published above. They get a longer limit, as they are
    // fetched after the card itself.
    await expect.poll(() => loadedPictures(card).count(), { timeout: 20_000 }).toBe(2);
    await checkCardLayout(card);
    await checkedScreenshot(p, `discover_explore_${lang}`);

    // The like shows at once and stays once the server answered.
    const like = card.getByTestId('moment-card-like');
    await like.click();
    await expect.poll(() => like.getAttribute('data-count')).toBe('1');
    await expect.poll(() => card.getAttribute('data-like-pending')).toBe('false');
    // Read after the pending mark is gone: a like the server had refused could still look pressed
    // before that.
    expect(await like.getAttribute('aria-pressed')).toBe('true');

    // A comment added in the sheet moves the card's count by one.
    const comments = card.getByTestId('moment-card-comments');
    // The starting value is pinned, so the later 1 is known to come from this comment.
    expect(await comments.getAttribute('data-count')).toBe('0');
    await comments.click();
    const sheet = p.getByTestId('moment-comments-sheet');
    await sheet.waitFor({ state: 'visible' });
    await sheet.getByTestId('moment-comment-field').fill(lang === 'ar' ? 'لحظة جميلة' : 'A lovely moment');
    await sheet.getByTestId('moment-comment-send').click();
    // Read from the card while the sheet is still open, which shows that the count moves without a
    // reload.
    await expect.poll(() => comments.getAttribute('data-count')).toBe('1');
    await screenshot(p, `discover_comments_${lang}`);
    await p.keyboard.press('Escape');
    // The sheet has to be gone before the next tap, or it could lie over the photo.
    await sheet.waitFor({ state: 'detached' });

    // A photo opens the full-screen viewer.
    await card.getByTestId('moment-media-tile-1').click();
    const media = p.getByTestId('moment-media-viewer');
    await media.waitFor({ state: 'visible' });
    // The viewer has to open at the tapped photo: tile 1 leads to selected 1.
    expect(await media.getAttribute('data-selected')).toBe('1');
    await loadedPictures(media).first().waitFor({ state: 'visible' });
    await screenshot(p, `discover_viewer_${lang}`);
    await p.getByTestId('moment-media-viewer-back').click();
    await media.waitFor({ state: 'detached' });
    expect(pageErrors()).toEqual([]);
  });

  it('leads from an empty Following feed to the composer, publishes, and tells a follower', async () => {
    const p = page();
    const writer = await profileAccount(p, `Writer ${lang}`);
    const follower = await profileAccount(p, `Follower ${lang}`);
    // The follow goes one way, from follower to writer. The writer follows nobody, which leaves
    // the Following feed empty, and the follower gets the badge later on.
    const follows = await request(p, testRoute('/__test__/follows'), 'POST', {
      follower_public_id: follower.publicId,
      public_id: writer.publicId,
    });
    expect(follows.status).toBe(200);
    await startSignedIn(p, writer.token, lang);
    const discover = await openDiscover(p);
    await discover.getByTestId('discover-tab-following').click();
    const empty = discover.getByTestId('discovery-empty-state');
    await empty.waitFor({ state: 'visible' });
    expect(await empty.textContent()).toContain(texts.empty);
    // An empty feed offers its own button, not the floating one.
    expect(await discover.getByTestId('discover-new-post').count()).toBe(0);
    await expectTarget(empty.getByTestId('discover-first-post'));
    await checkedScreenshot(p, `discover_following_empty_${lang}`);

    await empty.getByTestId('discover-first-post').click();
    const composer = activeTestId(p, 'moment-composer');
    await composer.waitFor({ state: 'visible' });
    const post = activeTestId(p, 'moment-composer-post');
    // With neither text nor media there is nothing to post, so the button starts out disabled.
    expect(await post.isDisabled()).toBe(true);
    // The time makes the text unique, so the card found in the feed later is surely this one.
    const text = lang === 'ar' ? `لحظة من المتصفح ${Date.now()}` : `A moment from the browser ${Date.now()}`;
    await composer.getByTestId('moment-composer-body').fill(text);
    const seed = seedMomentMedia();
    // The chooser event fires during the click, so listening starts first.
    const [photos] = await Promise.all([
      p.waitForEvent('filechooser'),
      composer.getByTestId('moment-composer-photos').click(),
    ]);
    await photos.setFiles([
      { name: 'first.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(seed.jpeg.bytes) },
      { name: 'second.png', mimeType: 'image/png', buffer: Buffer.from(seed.png.bytes) },
    ]);
    // Drafts count from 0, so draft 1 is the second photo and its presence means that both were
    // taken.
    await composer.getByTestId('moment-draft-1').waitFor({ state: 'visible' });
    const [gif] = await Promise.all([
      p.waitForEvent('filechooser'),
      composer.getByTestId('moment-composer-gif').click(),
    ]);
    await gif.setFiles([{ name: 'moving.gif', mimeType: 'image/gif', buffer: Buffer.from(seed.gif.bytes) }]);
    // The GIF comes from a chooser of its own and is added behind the photos 0 and 1 instead of
    // replacing them.
    const third = composer.getByTestId('moment-draft-2');
    await third.waitFor({ state: 'visible' });
    expect(await third.getAttribute('data-kind')).toBe('gif');
    await expect.poll(() => loadedPictures(composer).count()).toBe(3);
    // The counter goes by visible characters, not by string length, so an emoji made of several
    // code units counts once. The English text has 26 characters before a time of 13 digits, which
    // shows as "39 / 2200".
    expect(await composer.getByTestId('moment-composer-counter').textContent()).toBe(
      `${[...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].length} / 2200`,
    );
    // Every control on screen, a target of its own.
    const controls = [
      activeTestId(p, 'moment-composer-close'),
      post,
      composer.getByTestId('moment-composer-photos'),
      composer.getByTestId('moment-composer-video'),
      composer.getByTestId('moment-composer-gif'),
      composer.getByTestId('moment-draft-remove-0'),
    ];
    for (const control of controls) await expectTarget(control);
    // The first five controls are compared with each other; the remove button belongs to a draft
    // and is checked for size and place only.
    await expectApart(controls.slice(0, 5));
    await checkedScreenshot(p, `discover_composer_${lang}`);

    // The page closes once the server took the moment; it is then the first in Explore.
    const [created] = await Promise.all([
      p.waitForResponse((r) => r.url().endsWith('/api/v1/moments') && r.request().method() === 'POST', {
        timeout: PUBLISH_WAIT_MS,
      }),
      post.click(),
    ]);
    // The wait filters by method as well as address, so a feed read from the same address is not
    // mistaken for the publish.
    expect(created.status()).toBe(201);
    await composer.waitFor({ state: 'detached' });
    await discover.getByTestId('discover-tab-plaza').click();
    // The card's parts share the test id prefix, such as moment-card-like, so the article element
    // is asked for to get the card itself.
    const first = discover.locator('[data-testid^="moment-card-"]:is(article)').first();
    // Polled, because the feed may still show its earlier first card when the tab opens.
    await expect.poll(() => first.getByTestId('moment-card-text').textContent()).toBe(text);
    // What follows the prefix is the public id: "moment-card-abc" gives "abc".
    const momentId = ((await first.getAttribute('data-testid')) ?? '').replace('moment-card-', '');
    await expect.poll(() => loadedPictures(first).count(), { timeout: 20_000 }).toBe(3);
    await expectTarget(discover.getByTestId('discover-new-post'));

    // The follower sees one unread author on Following, and seeing the moment clears it. Newer
    // moments of someone else keep it below the fold until the follower scrolls to it.
    const filler = await profileAccount(p, `Filler ${lang}`);
    // Published before the follower signs in, so the first feed load already has these four on
    // top. One after the other, they keep a clear order.
    for (let i = 0; i < 4; i += 1) await publishAs(p, filler, ['jpeg', 'png'], `Newer ${i}`);
    const other = await otherPage();
    await startSignedIn(other, follower.token, lang);
    const theirs = await openDiscover(other);
    const badge = theirs.getByTestId('discover-unread-badge');
    // The follower does not follow the account behind the newer moments, so those four add nothing
    // and the writer alone makes the 1.
    await expect.poll(() => badge.textContent(), { timeout: 15_000 }).toBe('1');
    await checkedScreenshot(other, `discover_unread_${lang}`);
    const badgeBox = await boxOf(badge);
    const labelBox = await boxOf(theirs.getByTestId('discover-tab-following'));
    // The badge has to stay within the tab's top and right edges, give or take half a pixel, so
    // that it is not cut off or pushed onto a neighbour.
    expect(badgeBox.y).toBeGreaterThanOrEqual(labelBox.y - 0.5);
    expect(badgeBox.x + badgeBox.width).toBeLessThanOrEqual(labelBox.x + labelBox.width + 0.5);
    const seen = theirs.getByTestId(`moment-card-${momentId}`);
    // Scrolling to the card is what marks it as seen; before that the badge has to stand, which is
    // why it was checked first.
    await seen.scrollIntoViewIfNeeded();
    await badge.waitFor({ state: 'detached', timeout: 15_000 });

    // The author opens the moment by its link and deletes it there; the card stays on that page.
    await p.getByTestId('nav-home').click();
    // The path is typed into the field on the home page, so the app opens the moment by its
    // address and not through a card.
    await p.getByLabel(lang === 'ar' ? 'الموقع' : 'Location').fill(`/moments/detail/${momentId}`);
    await p.getByRole('button', { name: lang === 'ar' ? 'فتح' : 'Open' }).click();
    const detail = activeTestId(p, 'moment-detail-page');
    await detail.waitFor({ state: 'visible' });
    const shown = detail.getByTestId(`moment-card-${momentId}`);
    await shown.waitFor({ state: 'visible' });
    await detail.getByTestId('moment-comments').waitFor({ state: 'visible' });
    await screenshot(p, `discover_detail_${lang}`);
    await shown.getByTestId('moment-card-menu').click();
    await shown.getByTestId('moment-card-delete').click();
    // The menu entry only opens this dialog; the request goes out with the button inside it.
    const confirm = p.getByRole('dialog');
    await confirm.waitFor({ state: 'visible' });
    // Method and address together pick out the deletion, since the detail page may read the same
    // address. The wait starts before the click so that a quick answer is not missed.
    const [deleted] = await Promise.all([
      p.waitForResponse(
        (r) => r.url().endsWith(`/api/v1/moments/${momentId}`) && r.request().method() === 'DELETE',
      ),
      confirm.getByRole('button', { name: texts.deleteLabel }).click(),
    ]);
    expect(deleted.status()).toBe(200);
    await confirm.waitFor({ state: 'detached' });
    // Asked without waiting, after the answer has come and the dialog has closed: the card must
    // still be there at that moment.
    expect(await shown.isVisible()).toBe(true);
    await activeTestId(p, 'korvi-back-button').click();
    await detail.waitFor({ state: 'detached' });

    // Back on discover the feed still holds it until a pull refreshes it.
    const again = await openDiscover(p);
    // Looked up by the same id in the feed that was loaded before the deletion.
    const stale = again.getByTestId(`moment-card-${momentId}`);
    await stale.waitFor({ state: 'visible' });
    const list = await boxOf(again.getByTestId('discover-feed-box'));
    const x = list.x + list.width / 2;
    await p.mouse.move(x, list.y + 20);
    await p.mouse.down();
    // Twelve moves of 30 px pull the list down by 360 px. With the list starting at 100, the
    // pointer goes from 120 to 480. Small steps give the page a drag to follow, and letting go
    // ends the pull.
    for (let step = 1; step <= 12; step += 1) await p.mouse.move(x, list.y + 20 + step * 30);
    await p.mouse.up();
    // The card was still there just before the pull, so its going shows that the feed was read
    // again.
    await stale.waitFor({ state: 'detached', timeout: 15_000 });
    expect(pageErrors()).toEqual([]);
  });
});
