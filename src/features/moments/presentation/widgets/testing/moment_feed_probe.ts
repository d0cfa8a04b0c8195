/*
 * Puts a public feed of 1,000 made-up moments on a real page and offers steps to open it, scroll
 * it and like one card. A fake repository and provider overrides answer at once from memory. The
 * steps share the photo bytes, the moments and the React root held in this module: prepare fills
 * the first two, open mounts the feed, and scrolling or liking needs it mounted. Waiting is done
 * by counting animation frames, so the page has to be rendering for a step to finish.
 */
import { createElement } from 'react';
import type { Root } from 'react-dom/client';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import { createContainer } from '#src/core/state/container.ts';
import { type AuthTokenStore, authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';
import { momentRepositoryProvider } from '../../../data/http_moment_repository.ts';
import { MomentItem } from '../../../data/moment_item.ts';
import { momentImageBytesProvider } from '../../../data/moment_media_loaders.ts';
import type { MomentRepository } from '../../../data/moment_repository.ts';
import { FakeMomentUnread, fakeMomentUnread } from '../../../testing/fake_moment_unread.ts';
import { momentUnreadProvider } from '../../notifiers/moment_unread_controller.ts';
import { MomentCard } from '../moment_card.tsx';
import { MomentFeedView } from '../moment_feed_view.tsx';
import { mountAsActivePage, setUpProbePage } from './moment_probe_page.ts';
import { reactCommitCounter } from './react_commit_counter.ts';

// The public feed holding 1,000 moments (text of every length, a photo on every fourth), their
// pictures' bytes already in memory: scrolled from top to bottom, and one like answered.
const MOMENTS = 1000;
setUpProbePage();

/**
 * Resolves in the next animation frame, before that frame is painted.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const TEXTS = [
  'Good evening from the room',
  'Who is joining the quiz at nine? Bring a friend and your best riddle.',
  'مساء الخير من الغرفة',
  'A long evening in the room: we started with old songs, moved to the quiz, and ended with everyone telling the story of their first gift. '.repeat(
    3,
  ),
];
/**
 * The index goes into the path twice, so no two photos share a URL: i = 4 gives folder 5 and a
 * file name ending in 000000000004.
 */
const photoUrl = (i: number) =>
  `https://api.probe.test/api/v1/media/moments/${i + 1}/0b8f1c2e-4d5a-4e6f-8a9b-${String(i).padStart(12, '0')}.png`;

let photo: Uint8Array | null = null;
let moments: MomentItem[] = [];
let root: Root | null = null;

/**
 * Everything but the age follows from the index, so runs are comparable. For i = 8: id "9", author
 * a8, a photo, 1 like, 3 comments, created 8 hours ago. The last moment is 999 hours old, a little
 * over 41 days.
 */
const momentAt = (i: number): MomentItem =>
  MomentItem.fromJson({
    public_id: String(i + 1),
    body: TEXTS[i % TEXTS.length] ?? '',
    author: { public_id: `a${i % 50}`, name: `Author ${i % 50}` },
    media: i % 4 === 0 ? [{ type: 'image', url: photoUrl(i), width: 320, height: 240 }] : [],
    created_at: new Date(Date.now() - i * 3_600_000).toISOString(),
    likes_count: i % 7,
    comments_count: i % 5,
  });

// Answers at once: the feed's one page, and a like with the count the server keeps.
const repository = {
  feed: async () => ({ moments, hasMore: false }),
  like: async (id: string) => {
    // The stored list is not changed, so the answer is built from the starting count: a moment
    // with 3 likes answers 4 however often it is liked.
    const liked = moments.find((m) => m.publicId === id) as MomentItem;
    return liked.copyWith({ isLiked: true, likesCount: liked.likesCount + 1 });
  },
} as unknown as MomentRepository;

/**
 * The element that scrolls is the parent of the feed's list, not the list itself. Null until the
 * feed is mounted.
 */
const scroller = () =>
  document.querySelector<HTMLElement>('[data-testid="moment-feed-public"]')?.parentElement ?? null;
const cardOf = (id: string) =>
  document.querySelector<HTMLElement>(`article[data-testid="moment-card-${id}"]`);

export const momentFeedProbe = {
  async prepare(): Promise<void> {
    // The same 320 by 240 that the moments state for their photos.
    const canvas = new OffscreenCanvas(320, 240);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.fillStyle = '#1d4ed8';
    context.fillRect(0, 0, 320, 240);
    photo = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    moments = Array.from({ length: MOMENTS }, (_, i) => momentAt(i));
    await loadCompleteAppTexts();
  },

  // Resolves once every card is drawn.
  async open(): Promise<boolean> {
    // The local constant stays non-null for the override's callback below, which a later write to
    // the shared variable could not promise.
    const bytes = photo;
    if (bytes === null) throw new Error('prepare first');
    const unread = new FakeMomentUnread();
    const container = createContainer({
      overrides: [
        testEnvironmentOverride(),
        momentRepositoryProvider.overrideWithValue(repository),
        authTokenStoreProvider.overrideWithValue({ read: async () => 'token' } as unknown as AuthTokenStore),
        signedInPublicIdProvider.overrideWithValue('viewer'),
        identityProvider.overrideWith(() => null),
        momentUnreadProvider.overrideWith(fakeMomentUnread(unread)),
        momentImageBytesProvider.overrideWith(async () => bytes),
      ],
    });
    root = mountAsActivePage(
      container,
      createElement(
        'div',
        { style: { height: '100vh' } },
        createElement(MomentFeedView, { scope: 'public' }),
      ),
      'position: fixed; inset: 0; display: flex; flex-direction: column;',
    );
    // Gives up after 600 frames, about 10 seconds at 60 frames a second, and answers false instead
    // of throwing, so the caller has to check the result.
    for (let i = 0; i < 600; i += 1) {
      const list = document.querySelector<HTMLElement>('[data-testid="moment-feed-public"]');
      // The count shows that the whole feed arrived; the article shows that drawing has begun.
      // Either alone could hold too early.
      if (list?.dataset.count === String(MOMENTS) && list.querySelector('article') !== null) return true;
      await frame();
    }
    return false;
  },

  // From the top to the end of the list, a step each frame; answers the distance scrolled.
  async scrollThrough(step: number): Promise<number> {
    const list = scroller();
    if (list === null) throw new Error('no list');
    list.scrollTop = 0;
    await frame();
    // The largest scrollTop the list can reach, measured once, after the frame that follows the
    // jump to the top.
    const end = list.scrollHeight - list.clientHeight;
    // The browser may settle a fraction of a pixel short of the end, and without the margin of 1
    // the loop would then never finish. The step must be positive for the same reason.
    while (list.scrollTop < end - 1) {
      list.scrollTop = Math.min(end, list.scrollTop + step);
      await frame();
    }
    return list.scrollTop;
  },

  // Likes the card at the index once it is on screen: which cards drew again until the answer was in
  // the feed, and how many renders that took.
  async likeCard(index: number): Promise<{ cards: readonly string[]; renders: number }> {
    const id = moments[index]?.publicId ?? '';
    const list = scroller();
    if (list === null) throw new Error('no list');
    // Scrolled toward it until it is drawn: only the cards near the view are.
    list.scrollTop = 0;
    // At most 600 steps of 600 pixels, so the search covers up to 360,000 pixels before it fails
    // with "no card".
    for (let i = 0; i < 600 && cardOf(id) === null; i += 1) {
      list.scrollTop += 600;
      await frame();
    }
    const card = cardOf(id);
    const button = card?.querySelector<HTMLElement>('[data-testid="moment-card-like"]');
    if (card === null || button === null || button === undefined) throw new Error('no card');
    card.scrollIntoView();
    // Lets the draws caused by scrolling finish before counting starts; otherwise they would be
    // counted as the like's.
    for (let i = 0; i < 5; i += 1) await frame();
    reactCommitCounter.watch(MomentCard, (props) => (props as { moment: MomentItem }).moment.publicId);
    // Read before the click, since the wait below looks for exactly one more.
    const before = Number(button.dataset.count);
    button.click();
    for (let i = 0; i < 600; i += 1) {
      await frame();
      // Both conditions are needed: the count could already be one higher while the like is still
      // pending.
      if (card.dataset.likePending === 'false' && Number(button.dataset.count) === before + 1) break;
    }
    // The feed's update of the answered moment commits after the answer: a few frames more.
    for (let i = 0; i < 5; i += 1) await frame();
    // Taken before stop, so the result does not depend on what stop does with the counters.
    const drawn = { cards: reactCommitCounter.drawn, renders: reactCommitCounter.rendered };
    reactCommitCounter.stop();
    return drawn;
  },

  // Does nothing to the root if none is mounted. The photo and moments stay, so open can run again
  // without another prepare, and starts from unliked moments.
  close(): void {
    root?.unmount();
    root = null;
    document.body.replaceChildren();
  },
};

// Puts the steps on the global object, so a script running in the page can call them without
// importing this module.
(globalThis as Record<string, unknown>).momentFeedProbe = momentFeedProbe;
