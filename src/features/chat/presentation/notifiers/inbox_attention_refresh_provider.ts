/*
 * Renews the server's inbox count by invalidating its holder on a timer. The timer needs both a
 * watcher and the foreground: lifecycle events and the cancel and resume hooks share one start and
 * one stop, and disposal also ends the listening.
 */
import { isForegroundState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { inboxCountsProvider } from './inbox_counts_provider';

export const INBOX_POLL_MS = 30_000;

// While watched in a signed-in session: the server count read again every 30 s in the foreground and
// at once on each return to it; never in the background, never two requests at a time.
export const inboxAttentionRefreshProvider = provider<null>(
  (ref) => {
    if (ref.watch(currentAuthSessionProvider) === null) return null;
    const lifecycle = ref.read(appLifecycleProvider);
    let timer: ReturnType<typeof setInterval> | null = null;
    let watched = true;
    const refresh = () => {
      if (!isForegroundState(lifecycle.state)) return;
      // Existence is checked first so that this read does not create the holder. A count still
      // loading is left alone, which keeps a slow request from being overlapped by the next tick.
      if (ref.exists(inboxCountsProvider) && ref.read(inboxCountsProvider).isLoading) return;
      ref.invalidate(inboxCountsProvider);
    };
    const start = () => {
      // Start may be called repeatedly; the null check keeps it to one timer.
      if (timer === null && watched && isForegroundState(lifecycle.state))
        timer = setInterval(refresh, INBOX_POLL_MS);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    start();
    const stopListening = lifecycle.listen((state) => {
      if (state === 'resumed') {
        start();
        refresh();
      } else if (!isForegroundState(state)) {
        stop();
      }
    });
    ref.onCancel(() => {
      // Without this flag, a return to the foreground would start the timer with nobody watching.
      watched = false;
      stop();
    });
    ref.onResume(() => {
      watched = true;
      start();
    });
    ref.onDispose(() => {
      stop();
      stopListening();
    });
    return null;
  },
  { name: 'inboxAttentionRefreshProvider', autoDispose: true },
);
