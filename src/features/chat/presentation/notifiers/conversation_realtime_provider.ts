import { realtimeClientProvider } from '#src/app/di/providers.ts';
import type { RealtimeEvent } from '#src/core/realtime/realtime_event.ts';
import { provider } from '#src/core/state/holders.ts';
import { lazyModule } from '#src/core/utils/lazy_module.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { realUserIdentityBridgeProvider } from '#src/features/profile/data/real_user_identity_bridge.ts';

export const CONVERSATION_EVENTS: ReadonlySet<string> = new Set([
  'conversation.message.created',
  'conversation.message.changed',
  'conversation.message.updated',
]);

// What the listener does with an event lives with the chat holders; start-up carries only the filter.
export const conversationRealtimeWork = lazyModule(() => import('./conversation_realtime_work.ts'));

// The signed-in user's conversation listener on "user." + their id: the list refreshed once per
// burst, the open conversation's messages applied at once and re-read shortly after, and both
// read again when the connection comes back. Only for a phone session with a complete profile.
export const conversationRealtimeProvider = provider<null>(
  (ref) => {
    const session = ref.watch(currentAuthSessionProvider);
    if (session === null || session.primaryProvider !== 'phone' || !session.profileComplete) return null;
    const publicId = session.publicId ?? ref.read(realUserIdentityBridgeProvider).currentPublicId ?? '';
    if (publicId === '') return null;
    const channel = `user.${publicId}`;
    const realtime = ref.watch(realtimeClientProvider);
    let connectedBefore = realtime.status === 'connected';
    let live = true;
    let listener: import('./conversation_realtime_work.ts').ConversationRealtimeWork | null = null;
    const withWork = (
      run: (work: import('./conversation_realtime_work.ts').ConversationRealtimeWork) => void,
    ) => {
      const take = (module: typeof import('./conversation_realtime_work.ts')) => {
        if (!live) return;
        listener ??= new module.ConversationRealtimeWork(ref);
        run(listener);
      };
      const loaded = conversationRealtimeWork.now();
      if (loaded !== null) take(loaded);
      else void conversationRealtimeWork.load().then(take, () => {});
    };
    const accepts = (event: RealtimeEvent) =>
      CONVERSATION_EVENTS.has(event.name) &&
      (event.channel === channel || event.channel === `private-${channel}`);
    ref.onDispose(
      realtime.events.listen((event) => {
        if (accepts(event)) withWork((w) => w.handle(event));
      }),
    );
    ref.onDispose(
      realtime.statusChanges.listen((status) => {
        if (status !== 'connected') return;
        if (connectedBefore) withWork((w) => w.resynchronize());
        connectedBefore = true;
      }),
    );
    let held = false;
    void realtime
      .connect()
      .then(() => {
        if (!live) return;
        held = true;
        return realtime.subscribe(channel);
      })
      .catch(() => {});
    ref.onDispose(() => {
      live = false;
      listener?.dispose();
      // The channel stays for its other holders; only this hold is given back.
      if (held) void realtime.unsubscribe(channel).catch(() => {});
    });
    return null;
  },
  { name: 'conversationRealtimeProvider', autoDispose: true },
);
