import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { isForegroundState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { privateChannelName } from '#src/core/realtime/realtime_client.ts';
import type { RealtimeEvent } from '#src/core/realtime/realtime_event.ts';
import { provider } from '#src/core/state/holders.ts';
import { lazyModule } from '#src/core/utils/lazy_module.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { realUserIdentityBridgeProvider } from '#src/features/profile/data/real_user_identity_bridge.ts';

export const SOCIAL_EVENTS: ReadonlySet<string> = new Set([
  'social.relationship.changed',
  'user.notification.created',
]);

// What the listener does with an event lives with the holders it marks stale; start-up carries
// only the filter, the channel hold and the connection watch.
export const socialNotificationRealtimeWork = lazyModule(
  () => import('./social_notification_realtime_work.ts'),
);

type Work = import('./social_notification_realtime_work.ts').SocialNotificationRealtimeWork;

// The signed-in user's social notification listener on "user." + their id; the bottom bar, the room
// screen and the inbox counter watch it. Each event marks stale what it changed; the money
// summaries are read again after a burst, a reconnection and a return to the foreground. Only for
// a phone session with a complete profile; every change of the session starts it anew.
export const socialNotificationRealtimeProvider = provider<null>(
  (ref) => {
    const session = ref.watch(currentAuthSessionProvider);
    if (session === null || session.primaryProvider !== 'phone' || !session.profileComplete) return null;
    const publicId = session.publicId ?? ref.read(realUserIdentityBridgeProvider).currentPublicId ?? '';
    if (publicId === '') return null;
    const channel = `user.${publicId}`;
    const realtime = ref.watch(realtimeClientProvider);
    let connectedBefore = realtime.status === 'connected';
    let live = true;
    let work: Work | null = null;
    const withWork = (run: (w: Work) => void) => {
      const take = (module: typeof import('./social_notification_realtime_work.ts')) => {
        if (!live) return;
        work ??= new module.SocialNotificationRealtimeWork(ref, publicId);
        run(work);
      };
      const loaded = socialNotificationRealtimeWork.now();
      if (loaded !== null) take(loaded);
      else void socialNotificationRealtimeWork.load().then(take, () => {});
    };
    const accepts = (event: RealtimeEvent) =>
      SOCIAL_EVENTS.has(event.name) && (event.channel === channel || event.channel === `private-${channel}`);

    let held = false;
    const connectStep = () => {
      void realtime
        .connect()
        .then(() => {
          // One hold per activation; a disconnect forgets it, so it is taken again then.
          if (!live || (held && realtime.subscribedChannels.includes(privateChannelName(channel)))) return;
          held = true;
          return realtime.subscribe(channel);
        })
        .catch(() => {});
    };

    ref.onDispose(
      realtime.statusChanges.listen((status) => {
        if (status !== 'connected') return;
        if (connectedBefore) withWork((w) => w.refreshFinancialState());
        connectedBefore = true;
      }),
    );
    const lifecycle = ref.read(appLifecycleProvider);
    let foreground = isForegroundState(lifecycle.state);
    ref.onDispose(
      lifecycle.listen((state) => {
        const wasForeground = foreground;
        foreground = isForegroundState(state);
        if (!foreground || wasForeground) return;
        withWork((w) => w.refreshFinancialState());
        connectStep();
      }),
    );
    connectStep();
    ref.onDispose(
      realtime.events.listen((event) => {
        if (accepts(event)) withWork((w) => w.handle(event));
      }),
    );
    ref.onDispose(() => {
      live = false;
      work?.dispose();
      // The channel stays for its other holders; only this hold is given back.
      if (held) void realtime.unsubscribe(channel).catch(() => {});
    });
    return null;
  },
  { name: 'socialNotificationRealtimeProvider', autoDispose: true },
);
