import { afterEach, describe, expect, it } from 'vitest';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { walletSummaryInvalidatorProvider } from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import {
  ApiConversationMessage,
  ApiConversationPeer,
  type ConversationMessagePage,
  ConversationSendPolicy,
  ConversationSendRestricted,
} from '../../data/conversation_models.ts';
import {
  conversationRepositoryProvider,
  type FullConversationRepository,
} from '../../data/conversation_repository.ts';
import { activeConversationIdProvider } from './active_conversation_id_provider.ts';
import {
  conversationMessagesDisplayProvider,
  conversationMessagesProvider,
} from './conversation_messages_provider.ts';
import { inboxCountsProvider } from './inbox_counts_provider.ts';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The promise runs its callback at once, so both functions are set before they are returned; the
  // "!" tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const noor = new ApiConversationPeer('u_noor', 'Noor');
const faris = new ApiConversationPeer('u_faris', 'Faris');
/**
 * The body repeats the id unless `extra` says otherwise, which makes an edited body easy to tell
 * apart.
 */
const msg = (id: string, extra: Partial<ConstructorParameters<typeof ApiConversationMessage>[0]> = {}) =>
  new ApiConversationMessage({ publicId: id, body: id, sender: faris, ...extra });
/**
 * Both ends are included and the order is newest first: range(30, 21) gives the ten messages m30
 * to m21.
 */
const range = (from: number, to: number) => {
  const out: ApiConversationMessage[] = [];
  for (let i = from; i >= to; i--) out.push(msg(`m${i}`));
  return out;
};
/**
 * `extra` is spread last, so a test can close the conversation or change its rules without
 * spelling out a whole page.
 */
const pageOf = (
  messages: readonly ApiConversationMessage[],
  nextCursor: string | null = null,
  extra: Partial<ConversationMessagePage> = {},
): ConversationMessagePage => ({
  messages,
  nextCursor,
  canSend: true,
  sendPolicy: ConversationSendPolicy.fromJson({ allowed: true, mutual_follow: true }),
  peerRoom: null,
  ignoreMessages: false,
  sendRestriction: null,
  ...extra,
});

// Each read waits in `reads` until the test answers it, in any order.
class HeldRepository {
  readonly reads: { before: string | null; answer: Deferred<ConversationMessagePage> }[] = [];
  readonly sends: { body: string; fee: number; answer: Deferred<ApiConversationMessage> }[] = [];
  listMessages(_id: string, options: { before?: string | null } = {}): Promise<ConversationMessagePage> {
    const answer = deferred<ConversationMessagePage>();
    // The cursor is kept so a test can check where a read starts; null means the newest page.
    this.reads.push({ before: options.before ?? null, answer });
    return answer.promise;
  }
  sendConfirmed(_id: string, body: string, _client: string, fee: number): Promise<ApiConversationMessage> {
    const answer = deferred<ApiConversationMessage>();
    this.sends.push({ body, fee, answer });
    return answer.promise;
  }
  // Answers the oldest read still waiting.
  async answerNext(page: ConversationMessagePage | Error): Promise<void> {
    // An answered read leaves the list, so its length afterwards is the number of reads still
    // waiting, and zero proves that no further page was asked for.
    const next = this.reads.shift();
    if (next === undefined) throw new Error('No read is waiting');
    if (page instanceof Error) next.answer.reject(page);
    else next.answer.resolve(page);
    // Gives the notifier time to handle this page and ask for the next one, so that calls to
    // `answerNext` can follow each other directly.
    await flush();
  }
}

/**
 * Lets ten rounds of microtasks pass without touching a timer. A chain of more awaits than that
 * between two reads would need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The signed-in id as a value the tests can change, so an account switch reaches the notifier
 * through its usual dependency.
 */
class Account extends Notifier<string> {
  build(): string {
    return 'u_noor';
  }
  set(id: string): void {
    this.setState(id);
  }
}

let open: ProviderContainer | null = null;
// Disposes the container so that its listeners and pending reads do not outlive the test.
afterEach(() => {
  open?.dispose();
  open = null;
});

async function testbed(first: ConversationMessagePage = pageOf(range(30, 21), 'm21')) {
  const repository = new HeldRepository();
  const account = notifierProvider(() => new Account());
  let walletRefreshes = 0;
  let inboxBuilds = 0;
  const container = createContainer({
    overrides: [
      conversationRepositoryProvider.overrideWithValue(repository as unknown as FullConversationRepository),
      realtimeClientProvider.overrideWithValue(new FakeRealtimeClient()),
      signedInPublicIdProvider.overrideWith((ref) => ref.watch(account)),
      walletSummaryInvalidatorProvider.overrideWithValue(() => {
        walletRefreshes++;
      }),
      inboxCountsProvider.overrideWith(() => {
        // Counts builds, so a refresh of the inbox counts shows as one more.
        inboxBuilds++;
        return 0;
      }),
    ],
  });
  open = container;
  const holder = conversationMessagesProvider('c1');
  const stop = container.listen(holder, () => {});
  container.listen(inboxCountsProvider, () => {});
  // Listening has already started the first read, so it is waiting here; `answerNext` would throw
  // otherwise.
  await repository.answerNext(first);
  return {
    container,
    repository,
    // These read the container anew on each call, because the state, and after an account switch
    // what lies behind it, may have been replaced since.
    notifier: () => container.read(holder.notifier),
    state: () => container.read(holder).value,
    ids: () => container.read(holder).value?.messages.map((m) => m.publicId),
    switchTo: (id: string) => container.read(account.notifier).set(id),
    walletRefreshes: () => walletRefreshes,
    inboxBuilds: () => inboxBuilds,
    stop,
  };
}

describe('ConversationMessagesNotifier', () => {
  it('keeps a live message that arrives while an older page loads', async () => {
    const t = await testbed();
    const older = t.notifier().loadOlder();
    expect(t.state()?.isLoadingMore).toBe(true);
    // The live message lands while the older page is still out. The answer has to be added to the
    // list as it is then; one copied when the load began would lose m31.
    t.notifier().mergeCreatedMessage(msg('m31'));
    await t.repository.answerNext(pageOf(range(20, 11), null));
    await older;
    expect(t.ids()?.slice(0, 2)).toEqual(['m31', 'm30']);
    expect(t.ids()?.at(-1)).toBe('m11');
    expect(t.state()).toMatchObject({ isLoadingMore: false, nextCursor: null });
  });

  it('stops a catch-up after 10 pages with a gap marker and resumes above the boundary', async () => {
    const t = await testbed(pageOf(range(10, 1), null));
    const catchUp = t.notifier().catchUpAfterReconnect();
    // Ten pages of 10 newer messages, none of them held: 110 down to 11.
    for (let p = 0; p < 10; p++) {
      // For p = 0 this is m110 to m101, for p = 9 it is m20 to m11, which stops one short of the
      // held m10.
      const top = 110 - p * 10;
      await t.repository.answerNext(pageOf(range(top, top - 9), `cur${p}`));
    }
    await catchUp;
    // No eleventh read is waiting, although the tenth page still offered a cursor.
    expect(t.repository.reads).toHaveLength(0);
    // The marker takes the id of the last message inserted, m11, and not the server's cursor
    // "cur9". The boundary is the newest message held before the catch-up.
    expect(t.state()).toMatchObject({ gapCursor: 'm11', gapBoundaryId: 'm10' });
    // The 100 new messages fill places 0 to 99, so the gap lies between places 99 and 100.
    expect(t.ids()?.slice(99, 101)).toEqual(['m11', 'm10']);

    // A newer live message must not move the starting point: the resumed read still begins at the
    // gap, below m11, and not at the top of the list.
    t.notifier().mergeCreatedMessage(msg('m111'));
    const resume = t.notifier().catchUpAfterReconnect();
    expect(t.repository.reads[0]?.before).toBe('m11');
    // The page opens with the boundary m10, so nothing was missing. The gap closes and no message
    // is added: m1 to m110 and the live m111 make 111.
    await t.repository.answerNext(pageOf([...range(10, 8)], 'm8'));
    await resume;
    expect(t.state()).toMatchObject({ gapCursor: null, gapBoundaryId: null });
    expect(t.ids()?.length).toBe(111);
  });

  it('inserts a resumed gap page right above the boundary message', async () => {
    const t = await testbed(pageOf(range(10, 1), null));
    const first = t.notifier().catchUpAfterReconnect();
    for (let p = 0; p < 10; p++) {
      // The ten pages cover m130 to m31, which leaves m30 to m11 missing above the held m10.
      const top = 130 - p * 10;
      await t.repository.answerNext(pageOf(range(top, top - 9), `cur${p}`));
    }
    await first;
    const resume = t.notifier().catchUpAfterReconnect();
    // Two pages fill the hole and the third meets the boundary, which ends the catch-up.
    await t.repository.answerNext(pageOf(range(30, 21), 'm21'));
    await t.repository.answerNext(pageOf(range(20, 11), 'm11'));
    await t.repository.answerNext(pageOf(range(10, 5), 'm5'));
    await resume;
    const ids = t.ids() ?? [];
    // Both seams are checked: the lower one against the boundary and the upper one against the
    // messages from the first catch-up.
    expect(ids.indexOf('m11')).toBe(ids.indexOf('m10') - 1);
    expect(ids.indexOf('m31')).toBe(ids.indexOf('m30') - 1);
    expect(t.state()?.gapCursor).toBeNull();
  });

  it('writes nothing for a catch-up that meets the held history at once; a reload ends on a repeated cursor', async () => {
    const t = await testbed(pageOf(range(10, 1), null));
    const before = t.state();
    const catchUp = t.notifier().catchUpAfterReconnect();
    await t.repository.answerNext(pageOf(range(10, 1), null));
    await catchUp;
    // Compares the object itself, not its content: an equal copy would also mean a write, and
    // listeners would be told of a change that is none.
    expect(t.state()).toBe(before);

    // No page holds this id, so the search goes on until the second page returns the cursor just
    // used. That has to end it, as the next read would ask for the same place again.
    const reload = t.notifier().reloadMessage('gone');
    await t.repository.answerNext(pageOf([msg('m10')], 'same'));
    await t.repository.answerNext(pageOf([msg('m9')], 'same'));
    await reload;
    expect(t.repository.reads).toHaveLength(0);
  });

  it('drops a duplicate by public id, or by client message id and sender', async () => {
    const t = await testbed(pageOf([msg('m1', { clientMessageId: 'cm1' })], null));
    t.notifier().mergeCreatedMessage(msg('m1'));
    // A different public id, but the same client id and sender as m1, so it counts as the same
    // message.
    t.notifier().mergeCreatedMessage(msg('m1-echo', { clientMessageId: 'cm1' }));
    // Client ids are unique only per sender, so the same "cm1" from someone else is a message of
    // its own and stays.
    t.notifier().mergeCreatedMessage(msg('m2', { clientMessageId: 'cm1', sender: noor }));
    // A message hidden for this account and one without a public id are both left out.
    t.notifier().mergeCreatedMessage(msg('m3', { hiddenForMe: true }));
    t.notifier().mergeCreatedMessage(msg(''));
    expect(t.ids()).toEqual(['m2', 'm1']);
  });

  it('ignores a created event for a message hidden before', async () => {
    const t = await testbed(pageOf([msg('m1')], null));
    t.notifier().applyChanged(msg('m1', { hiddenForMe: true }));
    // A late or repeated created event must not bring the message back, so the notifier has to
    // remember the hidden id after the message has left the list.
    t.notifier().mergeCreatedMessage(msg('m1'));
    expect(t.ids()).toEqual([]);
    // A change to a message that is not held is dropped; it does not insert one.
    t.notifier().applyChanged(msg('m9', { body: 'edited' }));
    expect(t.ids()).toEqual([]);
  });

  it('drops a send overtaken by an account change, and shows loading for the new account', async () => {
    const t = await testbed(pageOf([msg('m1')], null));
    // Started under the first account and answered only after the switch.
    const sending = t.notifier().send('hello', 'cm9', 0, null);
    t.switchTo('u_other');
    // The display must not go on showing the first account's messages while the second one's are
    // loading.
    expect(t.container.read(conversationMessagesDisplayProvider('c1')).isLoading).toBe(true);
    t.repository.sends[0]?.answer.resolve(msg('m2', { clientMessageId: 'cm9', sender: noor }));
    // The caller still gets its confirmed message; only the list, which now belongs to the other
    // account, leaves it out.
    await expect(sending).resolves.toMatchObject({ publicId: 'm2' });
    await t.repository.answerNext(pageOf([msg('b1')], null));
    expect(t.ids()).toEqual(['b1']);
    expect(t.container.read(conversationMessagesDisplayProvider('c1')).value?.accountPublicId).toBe(
      'u_other',
    );
  });

  it.each([
    { name: 'a paid confirmed send refreshes the balance once', fee: 5000, refreshes: 1 },
    { name: 'a free one does not', fee: 0, refreshes: 0 },
  ])('$name', async ({ fee, refreshes }) => {
    const t = await testbed(pageOf([], null));
    // Taken after opening, so that the builds made while opening do not count towards the send.
    const builds = t.inboxBuilds();
    const sending = t.notifier().send('hello', 'cm1', fee, null);
    t.repository.sends[0]?.answer.resolve(msg('m1', { clientMessageId: 'cm1', sender: noor, feeCoins: fee }));
    await sending;
    // Leaves room for follow-up work that runs after the send itself has settled.
    await flush();
    expect(t.walletRefreshes()).toBe(refreshes);
    expect(t.ids()).toEqual(['m1']);
    expect(t.inboxBuilds()).toBe(builds + 1);
  });

  it('fails an unconfirmed answer and refuses a send the conversation does not allow', async () => {
    const t = await testbed(pageOf([], null));
    const sending = t.notifier().send('hello', 'cm1', 0, null);
    // The client id matches, but without a public id the answer does not confirm that the message
    // was stored.
    t.repository.sends[0]?.answer.resolve(msg('', { clientMessageId: 'cm1' }));
    await expect(sending).rejects.toThrow('Unconfirmed message response');

    const closed = await testbed(pageOf([], null, { canSend: false }));
    await expect(closed.notifier().send('hello', 'cm2', 0, null)).rejects.toBeInstanceOf(
      ConversationSendRestricted,
    );
    // The refusal comes from the state already held, before the repository is called.
    expect(closed.repository.sends).toHaveLength(0);
  });

  it('re-reads only the rules on a relationship change while this conversation is open', async () => {
    const t = await testbed(pageOf([msg('m1')], null));
    const realtime = t.container.read(realtimeClientProvider) as FakeRealtimeClient;
    // The conversation is loaded but not marked as open on screen, so the event causes no read.
    realtime.emit('social.relationship.changed', 'private-user.u_noor');
    expect(t.repository.reads).toHaveLength(0);
    t.container.read(activeConversationIdProvider.notifier).set('c1');
    realtime.emit('social.relationship.changed', null);
    // The page carries a new message on purpose: the rules and the peer's room are taken over,
    // while the message list stays as it was.
    await t.repository.answerNext(
      pageOf([msg('new')], null, {
        canSend: false,
        sendRestriction: 'blocked',
        peerRoom: { public_id: 'r1' },
      }),
    );
    expect(t.state()).toMatchObject({
      canSend: false,
      sendRestriction: 'blocked',
      peerRoom: { public_id: 'r1' },
    });
    expect(t.ids()).toEqual(['m1']);
  });

  it('merges the newest page, or catches up when it does not reach the held history', async () => {
    const t = await testbed(pageOf([msg('m2'), msg('m1')], 'm1'));
    const merge = t.notifier().receiveRealtime();
    // The page overlaps the held list at m2, so it joins directly: m3 goes on top, m2 takes the
    // edited body and the older m1 is kept.
    await t.repository.answerNext(pageOf([msg('m3'), msg('m2', { body: 'edited' })], 'm2'));
    await merge;
    expect(t.ids()).toEqual(['m3', 'm2', 'm1']);
    expect(t.state()?.messages[1]?.body).toBe('edited');

    const far = t.notifier().receiveRealtime();
    // Neither message is held, so there may be others between m8 and m3, and merging this page
    // alone would hide the hole.
    await t.repository.answerNext(pageOf([msg('m9'), msg('m8')], 'm8'));
    // Not reaching m3: the catch-up reads from the newest page again.
    expect(t.repository.reads[0]?.before).toBeNull();
    await t.repository.answerNext(pageOf([msg('m9'), msg('m8')], 'm8'));
    // The second page reaches the held m3, so the catch-up ends with an unbroken list.
    await t.repository.answerNext(pageOf([msg('m7'), msg('m3')], 'm3'));
    await far;
    expect(t.ids()).toEqual(['m9', 'm8', 'm7', 'm3', 'm2', 'm1']);
  });
});
