/*
 * Drives the social listener with a fake realtime client, a fake app lifecycle and a fake clock,
 * and judges it by how often the holders it depends on are rebuilt. `testbed` swaps those holders
 * for counting builders, listens to the ones a test wants alive, and hands back the fakes with
 * helpers to emit notifications and read the counts. A test first advances the clock by 0 so that
 * the connection and the channel hold settle, then emits something and compares the counts before
 * and after the 120 ms window. The work module is loaded once up front, so the listener starts its
 * work during activation rather than after an idle wait.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { FakeRealtimeClient } from '#src/core/realtime/testing/fake_realtime_client.ts';
import { createContainer, type ProviderContainer } from '#src/core/state/container.ts';
import type { Readable } from '#src/core/state/holders.ts';
import { agencyRepositoryProvider } from '#src/features/agency/data/agency_repository.ts';
import {
  AgencyCenterController,
  agencyCenterControllerProvider,
} from '#src/features/agency/presentation/notifiers/agency_center_controller.ts';
import { agencyProgramCenterProvider } from '#src/features/agency/presentation/notifiers/agency_program_center_provider.ts';
import { FakeAgencyRepository } from '#src/features/agency/testing/fake_agency_repository.ts';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { makeSession } from '#src/features/auth/testing/auth_fixtures.ts';
import { conversationRealtimeProvider } from '#src/features/chat/presentation/notifiers/conversation_realtime_provider.ts';
import { inboxCountsProvider } from '#src/features/chat/presentation/notifiers/inbox_counts_provider.ts';
import { earningsSummaryProvider } from '#src/features/earnings/presentation/notifiers/earnings_controller.ts';
import { profileRelationshipsProvider } from '#src/features/profile/presentation/notifiers/profile_relationships_provider.ts';
import {
  purseSecurityProvider,
  purseSummaryProvider,
} from '#src/features/wallet/presentation/notifiers/purse_providers.ts';
import { walletSummaryProvider } from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import { friendRequestsProvider } from '../../data/friend_requests_provider.ts';
import { promotionCelebrationProvider } from './promotion_celebration_provider.ts';
import {
  profileVisitorsProvider,
  socialNotificationsProvider,
  unreadNotificationCountProvider,
} from './social_holders.ts';
import {
  socialNotificationRealtimeProvider,
  socialNotificationRealtimeWork,
} from './social_notification_realtime_provider.ts';
import { systemMessagesSummaryProvider } from './system_messages_providers.ts';

/**
 * The table below spells this id out in names such as "relationships 800123", so the two must
 * change together.
 */
const ME = '800123';
/**
 * The private form of the name. The listener subscribes with the plain "user." form and accepts
 * events under both.
 */
const CHANNEL = `private-user.${ME}`;

// Each counted holder never settles; a build after the first is one invalidation seen.
const COUNTED = {
  inbox: inboxCountsProvider,
  friendRequests: friendRequestsProvider,
  visitors: profileVisitorsProvider,
  unread: unreadNotificationCountProvider,
  notifications: socialNotificationsProvider,
  systemSummary: systemMessagesSummaryProvider,
  wallet: walletSummaryProvider,
  purse: purseSummaryProvider,
  purseSecurity: purseSecurityProvider,
  earnings: earningsSummaryProvider,
  agencyProgram: agencyProgramCenterProvider,
} as const;
type Counted = keyof typeof COUNTED;

/**
 * The agency centre is refreshed through a method call, not an invalidation, so a rebuild count
 * would miss it. The counter is static because the container creates the instance itself, out of
 * the test's reach.
 */
class CountingAgencyCenter extends AgencyCenterController {
  static refreshes = 0;
  override async refresh(): Promise<void> {
    CountingAgencyCenter.refreshes++;
  }
}

/**
 * Kept outside the tests so that `afterEach` can dispose the container even when an assertion
 * throws halfway.
 */
let open: ProviderContainer | null = null;
beforeAll(async () => {
  // With the module already loaded, `now()` gives it to the provider at once. Without this, events
  // would sit in the provider's early queue and the checks made right after an emit would see
  // nothing.
  await socialNotificationRealtimeWork.load();
});
beforeEach(() => {
  // Must come before `testbed`, so that the debounce timer is created on the fake clock.
  vi.useFakeTimers();
  CountingAgencyCenter.refreshes = 0;
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so a pending debounce timer is cleared by
  // the same clock that made it.
  open?.dispose();
  open = null;
  vi.useRealTimers();
});

/**
 * Only an omitted `session` gets the default; an explicit null stays null and means signed out.
 */
function testbed({
  session = makeSession({ publicId: ME }) as KorviAuthSession | null,
  connected = false,
  alive = Object.keys(COUNTED) as Counted[],
}: {
  session?: KorviAuthSession | null;
  connected?: boolean;
  /**
   * Names of the counted holders that get a listener. The others do not exist unless the code
   * under test creates them, which is what the test of costly holders checks.
   */
  alive?: Counted[];
} = {}) {
  const realtime = new FakeRealtimeClient();
  // Set before the container exists, because the listener reads the status once on activation to
  // decide whether the next connection is a reconnection.
  if (connected) realtime.setStatus('connected');
  const lifecycle = new FakeAppLifecycle('resumed');
  const builds: Record<string, number> = {};
  const relationshipBuilds: Record<string, number> = {};
  // A build that never settles gives the holder no value, so a further build can only come from an
  // invalidation.
  const pending = () => new Promise<never>(() => {});
  const container = createContainer({
    overrides: [
      realtimeClientProvider.overrideWithValue(realtime),
      appLifecycleProvider.overrideWithValue(lifecycle),
      currentAuthSessionProvider.overrideWithValue(session),
      signedInPublicIdProvider.overrideWithValue(session?.publicId ?? ''),
      agencyCenterControllerProvider.overrideWith(() => new CountingAgencyCenter()),
      agencyRepositoryProvider.overrideWithValue(new FakeAgencyRepository().repository),
      profileRelationshipsProvider.overrideWith((_ref, id: string) => {
        // Counted per id, so a test can tell the user's own relationship lists from those of the
        // other person.
        relationshipBuilds[id] = (relationshipBuilds[id] ?? 0) + 1;
        return pending();
      }),
      ...Object.entries(COUNTED).map(([name, holder]) =>
        (holder as unknown as { overrideWith(create: () => unknown): never }).overrideWith(() => {
          builds[name] = (builds[name] ?? 0) + 1;
          return pending();
        }),
      ),
    ],
  });
  open = container;
  // The listener is disposed automatically when nobody listens, so this subscription keeps it
  // active; calling `stopSocial` ends that.
  const stopSocial = container.listen(socialNotificationRealtimeProvider, () => {});
  // Listening builds the holder once and keeps it alive, so each later invalidation builds it
  // again and can be counted.
  for (const name of alive) container.listen(COUNTED[name] as Readable<unknown>, () => {});
  for (const id of [ME, '900']) container.listen(profileRelationshipsProvider(id), () => {});
  container.listen(agencyCenterControllerProvider, () => {});
  // The first build is the baseline: three builds read as 2, and a holder built once is left out.
  // An empty object therefore means that nothing was invalidated.
  const invalidated = () => {
    const out: Record<string, number> = {};
    for (const [name, count] of Object.entries(builds)) if (count > 1) out[name] = count - 1;
    for (const [id, count] of Object.entries(relationshipBuilds))
      if (count > 1) out[`relationships ${id}`] = count - 1;
    return out;
  };
  const notify = (notification: unknown, channel = CHANNEL) =>
    realtime.emit('user.notification.created', channel, { notification });
  return { realtime, lifecycle, container, invalidated, notify, stopSocial };
}

/**
 * What any notification reloads once the window closes, given that all counted holders are alive.
 * `purseSecurity` is missing because only a PIN reset touches it, and `agencyProgram` because it
 * needs an agency, shipping or deposit type.
 */
const BURST = [
  'notifications',
  'inbox',
  'unread',
  'systemSummary',
  'friendRequests',
  'visitors',
  'wallet',
  'purse',
  'earnings',
];
/**
 * Drops the counts, so a holder invalidated twice looks the same as one invalidated once.
 */
const names = (counts: Record<string, number>) => Object.keys(counts).sort();
/**
 * Removes duplicates, since a holder such as `visitors` is in both `atOnce` and `later`.
 */
const union = (...lists: string[][]) => [...new Set(lists.flat())].sort();

describe('socialNotificationRealtimeProvider', () => {
  // `atOnce` is what must be stale before any time passes, `later` what the closed window adds.
  // For "deposit_completed" only the visitors go stale at first; after 120 ms the burst follows,
  // with the agency programme because the type starts with "deposit_".
  it.each([
    {
      name: 'a relationship change: both relationship lists and the counters, no debounce',
      event: 'social.relationship.changed',
      data: { public_id: 900 },
      atOnce: ['relationships 800123', 'relationships 900', 'inbox', 'friendRequests', 'visitors', 'unread'],
      later: [],
    },
    {
      name: 'a relationship request: the own relationships, then the burst reload',
      event: 'user.notification.created',
      data: { notification: { type: 'relationship_requested' } },
      atOnce: ['relationships 800123', 'visitors'],
      later: BURST,
    },
    {
      name: 'a friend request: inbox counts and the friend requests',
      event: 'user.notification.created',
      data: { notification: { type: 'friend_request_received' } },
      atOnce: ['inbox', 'friendRequests', 'visitors'],
      later: BURST,
    },
    {
      name: 'a follow: inbox counts and the friend requests',
      event: 'user.notification.created',
      data: { notification: { type: 'user_followed' } },
      atOnce: ['inbox', 'friendRequests', 'visitors'],
      later: BURST,
    },
    {
      name: 'a visit: inbox counts and visitors',
      event: 'user.notification.created',
      data: { notification: { type: 'profile_visited' } },
      atOnce: ['inbox', 'visitors'],
      later: BURST,
    },
    {
      name: 'a PIN reset: the purse security at once',
      event: 'user.notification.created',
      data: { notification: { type: 'wallet_pin_reset' } },
      atOnce: ['purseSecurity', 'visitors'],
      later: BURST,
    },
    {
      name: 'a deposit: the burst includes the agency centres',
      event: 'user.notification.created',
      data: { notification: { type: 'deposit_completed' } },
      atOnce: ['visitors'],
      later: [...BURST, 'agencyProgram'],
    },
    {
      name: 'a notification without a type: only the steps for any type',
      event: 'user.notification.created',
      data: { notification: 'odd' },
      atOnce: ['visitors'],
      later: BURST,
    },
  ])('$name', async ({ event, data, atOnce, later }) => {
    const t = testbed();
    // Lets the promise chain of connecting and subscribing finish before the event arrives.
    await vi.advanceTimersByTimeAsync(0);
    t.realtime.emit(event, CHANNEL, data);
    // The clock has not moved since the emit, so these names come from the handler itself and not
    // from the timer.
    expect(names(t.invalidated())).toEqual(union(atOnce));
    // Exactly the debounce length; a timer due at 120 ms runs within this advance.
    await vi.advanceTimersByTimeAsync(120);
    expect(names(t.invalidated())).toEqual(union(atOnce, later));
  });

  // The five notifications arrive at 0, 20, 40, 60 and 80 ms, and the loop ends at 100 ms. Later
  // ones do not restart the timer, so the reload comes at 120 ms, not 120 ms after the last one.
  it('makes a burst of five notifications one reload, 120 ms after the first, agency only for its burst', async () => {
    const t = testbed();
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 5; i++) {
      t.notify({ type: i === 2 ? 'agency_invitation' : 'user_liked' });
      await vi.advanceTimersByTimeAsync(20);
    }
    // At 100 ms the window is still open.
    expect(t.invalidated().notifications).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.invalidated()).toMatchObject({
      notifications: 1,
      systemSummary: 1,
      wallet: 1,
      agencyProgram: 1,
    });
    expect(CountingAgencyCenter.refreshes).toBe(1);
    // A second window without an agency type: the lists and the money reach 2, while the agency
    // counts stay at 1 because the flag was used up by the first window.
    t.notify({ type: 'user_liked' });
    await vi.advanceTimersByTimeAsync(120);
    expect(t.invalidated()).toMatchObject({ notifications: 2, wallet: 2, agencyProgram: 1 });
    expect(CountingAgencyCenter.refreshes).toBe(1);
  });

  // Checks existence instead of counts: reading or building one of these holders would make it
  // exist. A deposit is used so that the agency branch runs too.
  it('marks costly holders stale only while they are alive', async () => {
    const t = testbed({ alive: ['visitors'] });
    await vi.advanceTimersByTimeAsync(0);
    t.notify({ type: 'deposit_completed' });
    await vi.advanceTimersByTimeAsync(120);
    for (const holder of [
      walletSummaryProvider,
      earningsSummaryProvider,
      socialNotificationsProvider,
      agencyProgramCenterProvider,
    ])
      expect(t.container.exists(holder)).toBe(false);
  });

  it('queues one celebration for a promotion told twice, none when its data is not an object', async () => {
    const t = testbed();
    await vi.advanceTimersByTimeAsync(0);
    const promoted = {
      type: 'progression_promoted',
      data: {
        type: 'promoted',
        system_message_id: 's1',
        system: 'wealth',
        from_level: 3,
        to_level: 4,
        meta: { effective_promotion: true },
      },
    };
    t.notify(promoted);
    t.notify(promoted);
    // Here `data` is a string, so it must not reach the celebration queue.
    t.notify({ type: 'progression_promoted', data: 'level 5' });
    expect(t.container.read(promotionCelebrationProvider).map((item) => item.publicId)).toEqual(['s1']);
    // Each of the three notifications still marks the visitors stale, the repeated and the odd one
    // included.
    expect(t.invalidated().visitors).toBe(3);
  });

  it.each([
    { name: "another user's channel", channel: 'private-user.999' },
    { name: 'no channel', channel: null },
  ])('ignores an event on $name', async ({ channel }) => {
    const t = testbed();
    await vi.advanceTimersByTimeAsync(0);
    t.realtime.emit('social.relationship.changed', channel, { public_id: 900 });
    // The default channel replaces only undefined, so null reaches the client as null; the cast
    // just satisfies the parameter type.
    t.notify({ type: 'friend_request_received' }, channel as string);
    // Far longer than the window, so a timer started by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.invalidated()).toEqual({});
  });

  it('handles an event on "user." + own id like one on "private-user."', async () => {
    const t = testbed();
    await vi.advanceTimersByTimeAsync(0);
    t.notify({ type: 'profile_visited' }, `user.${ME}`);
    // The clock stays still after the event, so only the immediate steps show and the burst does
    // not.
    expect(names(t.invalidated())).toEqual(['inbox', 'visitors']);
  });

  it('refreshes the money on a reconnection, not on the first connection of a start without one', async () => {
    const t = testbed();
    await vi.advanceTimersByTimeAsync(0);
    // The activation began without a connection, so this one is only remembered.
    t.realtime.setStatus('connected');
    expect(t.invalidated()).toEqual({});
    t.realtime.setStatus('disconnected');
    // A connection had been seen before, so this one counts as a reconnection. The loss itself
    // triggers nothing.
    t.realtime.setStatus('connected');
    // The refresh is immediate, without the debounce, and includes the agency holders.
    expect(t.invalidated()).toMatchObject({ wallet: 1, purse: 1, earnings: 1, agencyProgram: 1 });
    expect(t.realtime.holdersOf(CHANNEL)).toBe(1);
  });

  it('refreshes the money and connects again on the return to the foreground, keeping one hold', async () => {
    const t = testbed({ connected: true });
    await vi.advanceTimersByTimeAsync(0);
    // Going to the background is only recorded; the work waits for the change back to the
    // foreground.
    t.lifecycle.emit('hidden');
    expect(t.invalidated()).toEqual({});
    t.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.invalidated()).toMatchObject({ wallet: 1, agencyProgram: 1 });
    // One call from the activation and one from the return to the foreground.
    expect(t.realtime.calls.filter((call) => call === 'connect')).toHaveLength(2);
    // The second connection finds the channel still subscribed and takes no further hold.
    expect(t.realtime.holdersOf(CHANNEL)).toBe(1);
  });

  it('gives back only its own hold: the conversation listener keeps the channel', async () => {
    const t = testbed();
    const conversations = t.container.listen(conversationRealtimeProvider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    // One hold belongs to the social listener, the other to the conversation listener.
    expect(t.realtime.holdersOf(CHANNEL)).toBe(2);
    // Opens a window that is still pending when the next line ends this activation.
    t.notify({ type: 'user_liked' });
    t.container.invalidate(socialNotificationRealtimeProvider);
    // Reading the provider makes sure that a new activation has started in place of the
    // invalidated one.
    t.container.read(socialNotificationRealtimeProvider);
    // Longer than the 120 ms window, so a timer that outlived its activation would show up in the
    // count of `notifications`.
    await vi.advanceTimersByTimeAsync(200);
    // The old activation gave its hold back and the new one took its own, so the total is
    // unchanged.
    expect(t.realtime.holdersOf(CHANNEL)).toBe(2);
    expect(t.realtime.subscribedChannels).toContain(CHANNEL);
    expect(t.invalidated().notifications).toBeUndefined();
    t.stopSocial();
    // Gives the automatic disposal and the asynchronous unsubscribe time to finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.realtime.holdersOf(CHANNEL)).toBe(1);
    expect(t.realtime.subscribedChannels).toContain(CHANNEL);
    conversations();
  });

  // Both sessions carry a valid id, so it is the profile or sign-in rule that stops the listener,
  // not an empty id.
  it.each([
    { name: 'signed out', session: null },
    { name: 'an incomplete profile', session: makeSession({ publicId: ME, profileComplete: false }) },
    { name: 'a social sign-in', session: makeSession({ publicId: ME, primaryProvider: 'google' }) },
  ])('stays inactive for $name', async ({ session }) => {
    const t = testbed({ session, alive: [] });
    await vi.advanceTimersByTimeAsync(0);
    // Not even a connection is attempted, since the provider returns before it touches the client.
    expect(t.realtime.calls).toEqual([]);
  });
});
