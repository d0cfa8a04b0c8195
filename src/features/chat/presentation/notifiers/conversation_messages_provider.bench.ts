// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer } from '#src/core/state/container.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import {
  ApiConversationMessage,
  ApiConversationPeer,
  type ConversationMessagePage,
  ConversationSendPolicy,
} from '../../data/conversation_models.ts';
import {
  conversationRepositoryProvider,
  type FullConversationRepository,
} from '../../data/conversation_repository.ts';
import { conversationMessagesProvider } from './conversation_messages_provider.ts';

const HELD = 10_000;
const PAGE = 50;
const sender = new ApiConversationPeer('u_faris', 'Faris');
/**
 * A higher number stands for a newer message, and both ids derive from it, so the same number
 * always names the same message.
 */
const message = (i: number) =>
  new ApiConversationMessage({ publicId: `m${i}`, clientMessageId: `c${i}`, body: `Message ${i}`, sender });
const policy = ConversationSendPolicy.fromJson({ allowed: true, mutual_follow: true });
const pageOf = (messages: ApiConversationMessage[], nextCursor: string | null): ConversationMessagePage => ({
  messages,
  nextCursor,
  canSend: true,
  sendPolicy: policy,
  peerRoom: null,
  ignoreMessages: false,
  sendRestriction: null,
});

// The newest page answers half new messages above half already held, as after a short absence.
let top = HELD;
/**
 * Newest first, m10000 down to m1: the held history that the first load brings in.
 */
let next: ConversationMessagePage = pageOf(
  Array.from({ length: HELD }, (_, i) => message(HELD - i)),
  'm1',
);
/**
 * Ignores the conversation and cursor asked for and answers with whatever `next` holds, so
 * `mergePage` has to replace `next` before it calls the notifier.
 */
const repository = {
  listMessages: async () => next,
};
const container = createContainer({
  overrides: [
    conversationRepositoryProvider.overrideWithValue(repository as unknown as FullConversationRepository),
    realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
    signedInPublicIdProvider.overrideWithValue('u_noor'),
  ],
});
const holder = conversationMessagesProvider('c1');
container.listen(holder, () => {});
// The first load must be finished before timing starts, or the first rounds would measure an empty
// list.
await container.read(holder.future);
const notifier = container.read(holder.notifier);

async function mergePage(): Promise<void> {
  // With `top` at 10,000 this makes m10025 to m10001 as new and m10000 to m9976 as held; `top`
  // then becomes 10,025 and the cursor m9975. The overlap lets the page join the history without a
  // catch-up.
  const fresh = Array.from({ length: PAGE / 2 }, (_, i) => message(top + PAGE / 2 - i));
  const held = Array.from({ length: PAGE / 2 }, (_, i) => message(top - i));
  top += PAGE / 2;
  next = pageOf([...fresh, ...held], `m${top - PAGE}`);
  await notifier.receiveRealtime();
}

/**
 * Starts far above `top`, so a live id cannot match a merged one and be dropped as a duplicate: at
 * 25 a call, `mergePage` would need 39,600 calls to get there.
 */
let live = 1_000_000;
function applyLive(): void {
  live += 1;
  notifier.mergeCreatedMessage(message(live));
}

// The least either can do: copy the held list once.
const copyHeld = () => [...(container.read(holder).value?.messages ?? [])].length;

/**
 * Both comparisons use the one container and run in turn, so the live messages are applied on top
 * of what the merges have already added.
 */
const merging = await comparePaired(mergePage, copyHeld, { rounds: 41, warmupRounds: 10 });
const applying = await comparePaired(applyLive, copyHeld, { rounds: 101, warmupRounds: 20 });
const figures: BudgetFigure[] = [
  {
    name: 'private chat: a page of 50 merged into 10,000 held messages',
    value: merging.subject,
    unit: 'ms',
    budget: 50,
    baseline: `copying the held list: ${formatMs(merging.peer)}`,
  },
  {
    name: 'private chat: one live message applied over 10,000 held',
    value: applying.subject,
    unit: 'ms',
    budget: 1,
    baseline: `copying the held list: ${formatMs(applying.peer)}`,
  },
];
reportBudgets(figures);

// These go on with the same notifier and counters as the budget figures, so each call still brings
// ids not seen before.
describe('private chat messages', () => {
  bench('a page of 50 merged into 10,000', async () => {
    await mergePage();
  });
  bench('one live message', () => {
    applyLive();
  });
});
