// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { createContainer } from '#src/core/state/container.ts';
import { type AuthTokenStore, authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { momentRepositoryProvider } from '../../data/http_moment_repository.ts';
import { type MomentFeedPage, readMomentFeedPage } from '../../data/moment_item.ts';
import type { MomentRepository } from '../../data/moment_repository.ts';
import { momentFeedControllerProvider } from './moment_feed_controller.ts';

// A page of 20 moments arriving on a feed that already holds 1,000: the answer read from its text,
// deduplicated against the list and written to the holder with its listeners told. The budget is a
// main-thread task at 4× CPU slowdown, so the Node time counts four times.
const CPU_SLOWDOWN = 4;
const HELD = 1_000;
const PAGE = 20;

const momentJson = (id: number) => ({
  public_id: String(id),
  body: `A moment from the evening room, number ${id}, with a few words more`,
  audience: 'public',
  author: {
    public_id: `u${id % 97}`,
    name: `Person ${id % 97}`,
    avatar_url: `https://media.korvi.test/a/${id % 97}.jpg`,
    vip_level: id % 7,
    level: id % 40,
    relationship: { is_following: id % 2 === 0 },
    professional_badges: ['host'],
  },
  media: [
    {
      type: 'image',
      url: `https://api.korvi.test/api/v1/media/moments/${id}/a.jpg`,
      width: 1080,
      height: 1350,
    },
    { type: 'video', url: `https://api.korvi.test/api/v1/media/moments/${id}/b.mp4`, duration_seconds: 12.5 },
  ],
  is_owner: false,
  created_at: '2026-12-01T10:00:00Z',
  likes_count: id,
  comments_count: id % 13,
  is_liked: false,
});

const pageText = (first: number) =>
  JSON.stringify({
    data: { moments: Array.from({ length: PAGE }, (_, i) => momentJson(first + i)) },
    meta: { page: 2, per_page: PAGE, has_more: true },
  });
const heldPage = readMomentFeedPage(
  JSON.parse(
    JSON.stringify({
      data: { moments: Array.from({ length: HELD }, (_, i) => momentJson(i)) },
      meta: { has_more: true },
    }),
  ),
);
// Half of the arriving page is already held, as a page that shifted under new posts would be.
const arrivingText = pageText(HELD - PAGE / 2);

async function feedHolding(): Promise<{ loadMore: () => Promise<void>; stop: () => void }> {
  let answer: MomentFeedPage = heldPage;
  const repository = { feed: async () => answer } as unknown as MomentRepository;
  const tokens = { read: async () => 'token' } as unknown as AuthTokenStore;
  const container = createContainer({
    overrides: [
      momentRepositoryProvider.overrideWithValue(repository),
      authTokenStoreProvider.overrideWithValue(tokens),
      signedInPublicIdProvider.overrideWithValue('me'),
    ],
  });
  const feed = momentFeedControllerProvider('public');
  const stops = Array.from({ length: 10 }, () => container.listen(feed, () => {}));
  await container.read(feed.notifier).refresh();
  return {
    loadMore: async () => {
      answer = readMomentFeedPage(JSON.parse(arrivingText));
      await container.read(feed.notifier).loadMore();
    },
    stop: () => {
      for (const stop of stops) stop();
      container.dispose();
    },
  };
}

async function arrive(): Promise<void> {
  const feed = await feedHolding();
  await feed.loadMore();
  feed.stop();
}

// The floor: parsing the same answer text alone.
function parseOnly(): unknown {
  return JSON.parse(arrivingText);
}

// Building a feed of 1,000 is set-up, not the arriving page: time it apart and take it out.
async function setUpOnly(): Promise<void> {
  (await feedHolding()).stop();
}

const withPage = await comparePaired(arrive, parseOnly, { rounds: 21 });
const setUp = await comparePaired(setUpOnly, parseOnly, { rounds: 21 });
const pageMs = Math.max(0, withPage.subject - setUp.subject);
const figures: BudgetFigure[] = [
  {
    name: 'moment feed: a page of 20 read and appended to 1,000 with deduplication, 4×',
    value: pageMs * CPU_SLOWDOWN,
    unit: 'ms',
    budget: 50,
    baseline: `parsing the answer alone: ${formatMs(withPage.peer * CPU_SLOWDOWN)} at 4×`,
  },
];
reportBudgets(figures);

describe('moment feed', () => {
  bench('a page of 20 arriving on a feed of 1,000', async () => {
    await arrive();
  });
});
