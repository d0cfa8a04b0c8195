/*
 * Tests which holder methods run, and how often, when realtime events and connection changes pass
 * through conversationRealtimeProvider. A fake client emits the events, while stub holders log or
 * count the calls in place of touching any state. Those records are static, because the container
 * creates the stubs itself, and are therefore reset before each test. Fake timers drive the
 * delays, so a test sets up the testbed, emits, advances the clock and then reads the records.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { makeSession } from '#src/features/auth/testing/auth_fixtures.ts';
import type { ApiConversationMessage } from '../../data/conversation_models.ts';
import { activeConversationIdProvider } from './active_conversation_id_provider.ts';
import {
  ConversationMessagesNotifier,
  type ConversationMessagesState,
  conversationMessagesProvider,
} from './conversation_messages_provider.ts';
import { conversationRealtimeProvider, conversationRealtimeWork } from './conversation_realtime_provider.ts';
import {
  ConversationsListNotifier,
  type ConversationsListState,
  conversationsListProvider,
} from './conversations_list_provider.ts';

const ME = '800123';

class CountingMessages extends ConversationMessagesNotifier {
  static log: string[] = [];
  override build(): Promise<ConversationMessagesState> {
    // Never settles, so no page is read and the holder stays without a state; the overrides below
    // log their call regardless.
    return new Promise(() => {});
  }
  override mergeCreatedMessage(message: ApiConversationMessage): void {
    CountingMessages.log.push(`merge ${message.publicId}`);
  }
  override applyChanged(message: ApiConversationMessage): void {
    CountingMessages.log.push(`change ${message.publicId}`);
  }
  override async receiveRealtime(): Promise<void> {
    // Logged without an id, so a test can count the re-reads of a burst by comparing whole lines.
    CountingMessages.log.push('re-read');
  }
  override async catchUpAfterReconnect(): Promise<void> {
    CountingMessages.log.push('catch up');
  }
}

class CountingList extends ConversationsListNotifier {
  static refreshes = 0;
  static builds = 0;
  override build(): Promise<ConversationsListState> {
    CountingList.builds++;
    return new Promise(() => {});
  }
  override async refresh(): Promise<void> {
    CountingList.refreshes++;
  }
}

let open: ProviderContainer | null = null;
beforeAll(async () => {
  // Loaded ahead of the tests, so that the provider finds the module ready and handles an event at
  // once, with no dynamic import to wait for under fake timers.
  await conversationRealtimeWork.load();
});
beforeEach(() => {
  // Installed before a testbed exists, so delays started by the provider run on the fake clock.
  vi.useFakeTimers();
  CountingMessages.log = [];
  CountingList.refreshes = 0;
  CountingList.builds = 0;
});
afterEach(() => {
  // Disposed while the fake clock is still in place, so that cleanup meets the same timers the
  // test ran with.
  open?.dispose();
  open = null;
  vi.useRealTimers();
});

function testbed(session: KorviAuthSession | null = makeSession({ publicId: ME }), connected = false) {
  const realtime = new FakeRealtimeClient();
  // Must come before the container: the provider reads the status once while it builds, to decide
  // whether the next connection counts as a return.
  if (connected) realtime.setStatus('connected');
  const container = createContainer({
    overrides: [
      realtimeClientProvider.overrideWithValue(realtime),
      currentAuthSessionProvider.overrideWithValue(session),
      signedInPublicIdProvider.overrideWithValue(session?.publicId ?? ''),
      conversationMessagesProvider.overrideWith((id: string) => new CountingMessages(id)),
      conversationsListProvider.overrideWith(() => new CountingList()),
    ],
  });
  open = container;
  // The provider is disposed automatically when unused; this listener keeps it alive for the whole
  // test.
  container.listen(conversationRealtimeProvider, () => {});
  container.listen(conversationsListProvider, () => {});
  // Makes c1 the open conversation; an event for any other id should reach only the list.
  container.read(activeConversationIdProvider.notifier).set('c1');
  container.listen(conversationMessagesProvider('c1'), () => {});
  // Uses the "private-" form of the channel by default. The provider accepts the plain form too,
  // which the test of changed messages covers.
  const created = (conversation: string, id: string, channel = `private-user.${ME}`) =>
    realtime.emit('conversation.message.created', channel, {
      conversation_public_id: conversation,
      message: { public_id: id },
    });
  return { realtime, container, created };
}

describe('conversationRealtimeProvider', () => {
  it('merges ten created messages at once and refreshes and re-reads once per burst', async () => {
    const t = testbed();
    // Lets the connect promise settle, since the subscription is made only after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.realtime.calls).toContain(`subscribe private-user.${ME}`);
    for (let i = 0; i < 10; i++) {
      t.created('c1', `m${i}`);
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(CountingMessages.log.filter((line) => line.startsWith('merge'))).toHaveLength(10);
    // The loop has advanced 100 ms, with events at 0, 10 and so on up to 90. The merges are
    // already logged while the refresh still waits; by 280 ms it has run exactly once for all ten.
    expect(CountingList.refreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(180);
    expect(CountingList.refreshes).toBe(1);
    expect(CountingMessages.log.filter((line) => line === 're-read')).toHaveLength(1);
  });

  it.each([
    {
      name: "another user's channel",
      channel: 'private-user.999',
      conversation: 'c1',
      event: 'conversation.message.created',
    },
    {
      name: 'an unknown event name',
      channel: `private-user.${ME}`,
      conversation: 'c1',
      event: 'conversation.typing',
    },
  ])('ignores an event on $name', async ({ channel, conversation, event }) => {
    const t = testbed();
    t.realtime.emit(event, channel, { conversation_public_id: conversation, message: { public_id: 'x' } });
    // Well past the 280 ms within which the burst test sees its refresh, so a zero here means the
    // event was ignored and not merely delayed.
    await vi.advanceTimersByTimeAsync(500);
    expect([CountingList.refreshes, CountingMessages.log]).toEqual([0, []]);
  });

  it('refreshes only the list for a conversation that is not open; a change patches the open one', async () => {
    const t = testbed();
    t.created('c2', 'm1');
    t.realtime.emit('conversation.message.changed', `user.${ME}`, {
      conversation_public_id: 'c1',
      message: { public_id: 'm0', body: 'edited' },
    });
    await vi.advanceTimersByTimeAsync(200);
    // Two events for two conversations fall into one burst, so the list refreshes once.
    expect(CountingList.refreshes).toBe(1);
    // There is no merge line for m1, because c2 is not open.
    expect(CountingMessages.log).toEqual(['change m0', 're-read']);
  });

  // The provider remembers whether it was connected before. Starting disconnected, the first
  // connection only sets that memory, giving 0 catch-ups, and one further drop and return gives 1.
  // Starting connected, the memory is set from the outset, so the first return already gives 1.
  it.each([
    {
      name: 'the first connection of a cold start does not resynchronise',
      connected: false,
      reconnects: 0,
      catchUps: 0,
    },
    { name: 'a return to connected does', connected: false, reconnects: 1, catchUps: 1 },
    {
      name: 'the first connection after starting connected does',
      connected: true,
      reconnects: 0,
      catchUps: 1,
    },
  ])('$name', async ({ connected, reconnects, catchUps }) => {
    const t = testbed(makeSession({ publicId: ME }), connected);
    if (connected) t.realtime.setStatus('disconnected');
    t.realtime.setStatus('connected');
    for (let i = 0; i < reconnects; i++) {
      t.realtime.setStatus('disconnected');
      t.realtime.setStatus('connected');
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(CountingMessages.log.filter((line) => line === 'catch up')).toHaveLength(catchUps);
  });

  it('stays silent for a session whose profile is not complete', async () => {
    const t = testbed(makeSession({ publicId: ME, profileComplete: false }));
    t.created('c1', 'm1');
    await vi.advanceTimersByTimeAsync(500);
    // The provider returns before it touches the client, so the fake has recorded no call at all.
    expect(t.realtime.calls).toEqual([]);
    expect(CountingMessages.log).toEqual([]);
  });
});
