/*
 * Checks how the inbox total is read from an answer, then runs the attention count and its poll in
 * a real container. The testbed replaces the API, the session, the realtime listeners and the
 * page's visibility, and records each path requested. Tests move a fake clock and compare the
 * count with the recorded requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { PageVisibilityLifecycle } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { makeSession } from '#src/features/auth/testing/auth_fixtures.ts';
import { socialNotificationRealtimeProvider } from '#src/features/social/presentation/notifiers/social_notification_realtime_provider.ts';
import { systemMessagesSummaryProvider } from '#src/features/social/presentation/notifiers/system_messages_providers.ts';
import { conversationRealtimeProvider } from './conversation_realtime_provider.ts';
import { inboxAttentionCountProvider } from './inbox_attention_count_provider.ts';
import { INBOX_POLL_MS } from './inbox_attention_refresh_provider.ts';
import { readInboxTotal } from './inbox_counts_provider.ts';
import { systemMessagesModule } from './system_unread_count_provider.ts';

// A document whose visibility the test sets, as a tab sent to the background would.
class FakeVisibilityDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState): void {
    // Set before the event goes out, so a listener that reads the state while handling it sees the
    // new one.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('the inbox total', () => {
  // The fraction is cut, not rounded, so 7.9 gives 7.
  it.each([
    { name: 'a whole total', answer: { data: { total: 5 } }, total: 5 },
    { name: 'a fraction cut toward zero', answer: { data: { total: 7.9 } }, total: 7 },
    { name: 'a negative one read as 0', answer: { data: { total: -2 } }, total: 0 },
  ])('reads $name', ({ answer, total }) => {
    expect(readInboxTotal(answer as JsonObject)).toBe(total);
  });

  // Text is not converted: '5' is refused although it looks like a number.
  it.each([
    { name: 'no data object', answer: { data: [] } },
    { name: 'a total sent as text', answer: { data: { total: '5' } } },
  ])('refuses $name', ({ answer }) => {
    expect(() => readInboxTotal(answer as JsonObject)).toThrow('Invalid API response');
  });
});

let open: ProviderContainer | null = null;
// Loaded ahead so the system count comes from its holder at once, instead of 0 until the first
// page is idle.
beforeAll(async () => {
  await systemMessagesModule.load();
});
beforeEach(() => {
  vi.useFakeTimers();
});
// The container goes first, while the fake clock is still installed, so the poll's interval is
// cleared on the clock that made it.
afterEach(() => {
  open?.dispose();
  open = null;
  vi.useRealTimers();
});

function testbed(signedIn = true, totals: number[] = [5]) {
  const document = new FakeVisibilityDocument();
  const gets: string[] = [];
  let answer = 0;
  const api = {
    get: (path: string) => {
      gets.push(path);
      // Each request takes the next total and the last one repeats: [5] answers 5 every time,
      // while [1, 2] answers 1, 2, 2. An empty list answers 0.
      const total = totals[Math.min(answer++, totals.length - 1)] ?? 0;
      return Promise.resolve({ data: { total } });
    },
  };
  // Both the session and the public id come from this one value, so they cannot disagree about
  // being signed in.
  const session = signedIn ? makeSession() : null;
  const container = createContainer({
    overrides: [
      apiClientProvider.overrideWithValue(api as never),
      appLifecycleProvider.overrideWithValue(new PageVisibilityLifecycle(document)),
      currentAuthSessionProvider.overrideWithValue(session),
      signedInPublicIdProvider.overrideWithValue(session?.publicId ?? ''),
      systemMessagesSummaryProvider.overrideWith(() => ({ unreadCount: 3, latest: null })),
      conversationRealtimeProvider.overrideWith(() => null),
      socialNotificationRealtimeProvider.overrideWith(() => null),
    ],
  });
  open = container;
  // The holders are disposed of when unwatched; this listener keeps the count and its poll alive
  // between reads.
  container.listen(inboxAttentionCountProvider, () => {});
  return { document, gets, count: () => container.read(inboxAttentionCountProvider) };
}

describe('the inbox attention count and its poll', () => {
  it('adds the unread system messages to the server total', async () => {
    const t = testbed();
    // Moving the clock by 0 ms lets the pending promises settle without reaching a poll.
    await vi.advanceTimersByTimeAsync(0);
    // 5 from the server plus 3 unread system messages.
    expect(t.count()).toBe(8);
    expect(t.gets).toEqual(['/notifications/inbox-counts']);
  });

  it('reads again every 30 s, not while hidden, and at once on the return', async () => {
    const t = testbed(true, [1, 2, 3, 4]);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(INBOX_POLL_MS);
    expect(t.gets).toHaveLength(2);
    // The second answer, 2, plus the 3 system messages.
    expect(t.count()).toBe(5);
    t.document.show('hidden');
    // Three whole intervals pass while hidden, and the number of requests stays at 2.
    await vi.advanceTimersByTimeAsync(INBOX_POLL_MS * 3);
    expect(t.gets).toHaveLength(2);
    t.document.show('visible');
    // No time passes here, so the third request comes from the return itself; the fourth needs a
    // full new interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.gets).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(INBOX_POLL_MS);
    expect(t.gets).toHaveLength(4);
  });

  it('asks nothing and answers 0 when signed out', async () => {
    const t = testbed(false);
    // Two intervals pass, so this also shows that no poll was started.
    await vi.advanceTimersByTimeAsync(INBOX_POLL_MS * 2);
    expect([t.count(), t.gets]).toEqual([0, []]);
  });
});
