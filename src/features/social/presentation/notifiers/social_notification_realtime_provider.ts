import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { firstPageIdle } from '#src/core/performance/first_page_idle.ts';
import type { RealtimeEvent } from '#src/core/realtime/realtime_event.ts';
import { provider } from '#src/core/state/holders.ts';
import { lazyModule } from '#src/core/utils/lazy_module.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { realUserIdentityBridgeProvider } from '#src/features/profile/data/real_user_identity_bridge.ts';

// The listener's work (the channel hold, the fan-out, the money refreshes) comes after start-up:
// once the first page is idle, or with the first event of the user's channel, which waits for it.
export const socialNotificationRealtimeWork = lazyModule(() =>
  import('./social_notification_realtime_entry.ts').then((entry) =>
    entry.loadSocialNotificationRealtimeWork(),
  ),
);

const WORK_AFTER_START_LIMIT_MS = 5_000;

// The signed-in user's social notification listener on "user." + their id; the bottom bar, the room
// screen and the inbox counter watch it. Only for a phone session with a complete profile; every
// change of the session starts it anew.
export const socialNotificationRealtimeProvider = provider<null>(
  (ref) => {
    const session = ref.watch(currentAuthSessionProvider);
    if (session === null || session.primaryProvider !== 'phone' || !session.profileComplete) return null;
    const publicId = session.publicId ?? ref.read(realUserIdentityBridgeProvider).currentPublicId ?? '';
    if (publicId === '') return null;
    const realtime = ref.watch(realtimeClientProvider);
    let seenConnected = realtime.status === 'connected';
    let live = true;
    let work: import('./social_notification_realtime_work.ts').SocialNotificationRealtimeWork | null = null;
    const early: RealtimeEvent[] = [];
    const start = (module: typeof import('./social_notification_realtime_work.ts')) => {
      if (!live || work !== null) return;
      work = new module.SocialNotificationRealtimeWork(ref, publicId, realtime, seenConnected);
      for (const event of early.splice(0)) work.handle(event);
    };
    const load = () => void socialNotificationRealtimeWork.load().then(start, () => {});
    ref.onDispose(
      realtime.events.listen((event) => {
        if (work !== null) work.handle(event);
        else if (event.channel?.endsWith(`user.${publicId}`)) {
          early.push(event);
          load();
        }
      }),
    );
    ref.onDispose(
      realtime.statusChanges.listen((status) => {
        if (work !== null) work.statusChanged(status);
        else if (status === 'connected') seenConnected = true;
      }),
    );
    const loaded = socialNotificationRealtimeWork.now();
    if (loaded !== null) start(loaded);
    else void firstPageIdle(WORK_AFTER_START_LIMIT_MS).then(load);
    ref.onDispose(() => {
      live = false;
      work?.dispose();
    });
    return null;
  },
  { name: 'socialNotificationRealtimeProvider', autoDispose: true },
);
