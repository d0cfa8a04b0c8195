// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer } from '#src/core/state/container.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { ConversationListCache, conversationListCacheProvider } from '../../data/conversation_list_cache.ts';
import {
  ApiConversation,
  ApiConversationMessage,
  type ConversationListPage,
  type ConversationMessagePage,
  ConversationSendPolicy,
} from '../../data/conversation_models.ts';
import {
  conversationRepositoryProvider,
  type FullConversationRepository,
} from '../../data/conversation_repository.ts';
import { activeConversationIdProvider } from './active_conversation_id_provider.ts';
import { conversationMessagesProvider } from './conversation_messages_provider.ts';
import { ConversationRealtimeWork } from './conversation_realtime_work.ts';
import { conversationsListProvider } from './conversations_list_provider.ts';
import { inboxCountsProvider } from './inbox_counts_provider.ts';

/**
 * Size of the open conversation that live events are merged into, so the figure for one event is
 * taken against a long history rather than an empty one.
 */
const HELD = 2_000;
/**
 * One full first page of 20 rows, c0 to c19. The repository below hands out this same object for
 * each list read, so a refresh applies equal rows every time, and c1 is both in the list and the
 * conversation opened later.
 */
const listPage: ConversationListPage = {
  rows: Array.from({ length: 20 }, (_, i) =>
    ApiConversation.fromJson({
      public_id: `c${i}`,
      other_user: { public_id: `u${i}`, name: `Peer ${i}`, avatar_url: `https://cdn.example/a/${i}.png` },
      last_message_body: `Message ${i}`,
      last_message_at: '2026-06-01T11:00:00Z',
      unread_count: i,
    }),
  ),
  page: 1,
  hasMore: true,
  unreadMessagesCount: 40,
};
/**
 * Ids run downwards from m2000 at index 0 to m1 at index 1999. A null cursor marks the history as
 * having no further page.
 */
const messagesPage: ConversationMessagePage = {
  messages: Array.from(
    { length: HELD },
    (_, i) => new ApiConversationMessage({ publicId: `m${HELD - i}`, body: 'x' }),
  ),
  nextCursor: null,
  canSend: true,
  sendPolicy: ConversationSendPolicy.fromJson({ allowed: true, mutual_follow: true }),
  peerRoom: null,
  ignoreMessages: false,
  sendRestriction: null,
};
/**
 * Both reads resolve at once, so the timings hold the work of applying a page and no network wait.
 * The two methods are all this object has; the cast below hides that from the type checker, so
 * code that starts to call another repository method needs it added here.
 */
const repository = {
  listConversations: async () => listPage,
  listMessages: async () => messagesPage,
};
/**
 * The cache answers null and drops writes, which leaves the repository as the source of the list.
 * The fixed inbox count keeps an invalidation of that provider from starting a read inside the
 * timed section.
 */
const container = createContainer({
  overrides: [
    conversationRepositoryProvider.overrideWithValue(repository as unknown as FullConversationRepository),
    conversationListCacheProvider.overrideWithValue(
      new ConversationListCache({ read: async () => null, write: async () => {}, delete: async () => {} }),
    ),
    realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
    signedInPublicIdProvider.overrideWithValue('u_me'),
    inboxCountsProvider.overrideWith(() => 0),
  ],
});
// Both providers are listened to and their first load awaited before timing.
// ConversationRealtimeWork asks exists for each of them and skips the merge when the
// conversation's holder is not there.
container.listen(conversationsListProvider, () => {});
container.listen(conversationMessagesProvider('c1'), () => {});
await container.read(conversationsListProvider.future);
await container.read(conversationMessagesProvider('c1').future);
// Matches the conversation_public_id of the timed events. With another active id, handle would
// return right after scheduling the list refresh and the merge would go unmeasured.
container.read(activeConversationIdProvider.notifier).set('c1');

// A listener over the container, as the provider makes it (its runners' timers never fire here:
// the run they ask for is timed below on its own).
const host = {
  read: container.read.bind(container),
  invalidate: container.invalidate.bind(container),
  // Keeps the container as the receiver, as the two binds above do, when the work calls through
  // its ref.
  exists: (holder: Parameters<typeof container.exists>[0]) => container.exists(holder),
} as unknown as ConstructorParameters<typeof ConversationRealtimeWork>[0];
const work = new ConversationRealtimeWork(host);
/**
 * Starts far above the held ids m1 to m2000, so the first event carries m1000001 and each later
 * one a fresh id. A repeated id would time a duplicate instead of a new message.
 */
let next = 1_000_000;
function oneEvent(): void {
  next += 1;
  work.handle({
    name: 'conversation.message.created',
    channel: 'private-user.u_me',
    data: {
      conversation_public_id: 'c1',
      message: { public_id: `m${next}`, body: 'hi', sender: { public_id: 'u1' } },
    },
  });
}
// What a burst's one list refresh costs: the page read and applied.
const refreshList = () => container.read(conversationsListProvider.notifier).refresh();
/**
 * The cheap peer of both comparisons: one property read, giving the reader a floor to set the
 * figures against.
 */
const readPage = () => listPage.rows.length;

/**
 * Measured before the refresh and before dispose, since oneEvent needs the work's runners to
 * accept a schedule.
 */
const event = await comparePaired(oneEvent, readPage, { rounds: 101, warmupRounds: 20 });
const refresh = await comparePaired(refreshList, readPage, { rounds: 41, warmupRounds: 10 });
work.dispose();
const figures: BudgetFigure[] = [
  {
    name: 'messages tab: one live conversation event applied',
    value: event.subject,
    unit: 'ms',
    budget: 1,
    baseline: `reading the page's length: ${formatMs(event.peer)}`,
  },
  {
    name: "messages tab: a burst's list refresh applying a first page of 20",
    value: refresh.subject,
    unit: 'ms',
    budget: 50,
    baseline: `reading the page's length: ${formatMs(refresh.peer)}`,
  },
];
reportBudgets(figures);

describe('messages tab events', () => {
  bench('one live event', () => {
    oneEvent();
  });
});
