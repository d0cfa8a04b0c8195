import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { authRepositoryProvider } from '../../data/http_auth_repository';
import { currentAuthSessionProvider } from './current_auth_session_provider';

export const SESSION_REPLACED_EVENT = 'auth.session.replaced';

// Session-wide, made by the root view: listens on the user channel for a sign-in elsewhere, and
// for the channel being refused (401 or 403: a revoked token or a banned account). It only
// re-reads the user; when the server has revoked our token that read is answered 401 and the
// REST client's hand-off signs us out. Holds on the channel are counted, so the watcher gives
// its own back when it is rebuilt; sign-out's disconnect drops every hold.
export const sessionReplacementProvider = provider<void>(
  (ref) => {
    const publicId = ref.watch(currentAuthSessionProvider)?.publicId ?? '';
    if (publicId === '') return;
    const channel = `user.${publicId}`;
    const realtime = ref.watch(realtimeClientProvider);
    let handling = false;
    let ended = false;
    const ours = (name: string | null) => name === channel || name === `private-${channel}`;
    const checkUser = () => {
      if (ended || handling) return;
      handling = true;
      ref
        .read(authRepositoryProvider)
        .fetchCurrentUser()
        .catch(() => {})
        .finally(() => {
          handling = false;
        });
    };
    const stopListening = realtime.events.listen((event) => {
      if (event.name === SESSION_REPLACED_EVENT && ours(event.channel)) checkUser();
    });
    const stopErrors = realtime.channelErrors.listen((error) => {
      if ((error.status === 401 || error.status === 403) && ours(error.channel)) checkUser();
    });
    let held = false;
    const subscribing = realtime
      .connect()
      .then(async () => {
        if (ended) return;
        await realtime.subscribe(channel);
        held = true;
      })
      .catch(() => {});
    ref.onDispose(() => {
      ended = true;
      stopListening();
      stopErrors();
      // After the subscribe has settled, so the hold given back is the one it took.
      void subscribing.then(() => (held ? realtime.unsubscribe(channel) : undefined)).catch(() => {});
    });
  },
  { name: 'sessionReplacementProvider' },
);
