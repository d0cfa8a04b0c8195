import { realtimeClientProvider } from '#src/app/di/providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { authRepositoryProvider } from '../../data/http_auth_repository';
import { currentAuthSessionProvider } from './current_auth_session_provider';

export const SESSION_REPLACED_EVENT = 'auth.session.replaced';

// Session-wide, made by the root view: listens on the user channel for a sign-in elsewhere. It
// only re-reads the user; when the server has revoked our token that read is answered 401 and
// the REST client's hand-off signs us out. The channel stays subscribed when the watcher is
// rebuilt (other features share it); sign-out's disconnect drops it.
export const sessionReplacementProvider = provider<void>(
  (ref) => {
    const publicId = ref.watch(currentAuthSessionProvider)?.publicId ?? '';
    if (publicId === '') return;
    const channel = `user.${publicId}`;
    const realtime = ref.watch(realtimeClientProvider);
    let handling = false;
    let ended = false;
    const stopListening = realtime.events.listen((event) => {
      if (ended || handling || event.name !== SESSION_REPLACED_EVENT) return;
      if (event.channel !== channel && event.channel !== `private-${channel}`) return;
      handling = true;
      ref
        .read(authRepositoryProvider)
        .fetchCurrentUser()
        .catch(() => {})
        .finally(() => {
          handling = false;
        });
    });
    ref.onDispose(() => {
      ended = true;
      stopListening();
    });
    realtime
      .connect()
      .then(() => (ended ? undefined : realtime.subscribe(channel)))
      .catch(() => {});
  },
  { name: 'sessionReplacementProvider' },
);
