import { apiClientProvider, appConfigProvider } from '#src/app/di/providers.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { futureProvider, provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { EMPTY_SYSTEM_MESSAGES_SUMMARY, type SystemMessagesSummary } from '../../data/system_message_item.ts';
import {
  HttpSystemMessageRepository,
  type SystemMessageRepository,
} from '../../data/system_message_repository.ts';

// Every 5 s while someone watches the summary and the app is in the foreground.
export const SYSTEM_MESSAGES_POLL_MS = 5_000;

export const systemMessageRepositoryProvider = provider<SystemMessageRepository>(
  (ref) => {
    ref.watch(appConfigProvider);
    return new HttpSystemMessageRepository(ref.watch(apiClientProvider));
  },
  { name: 'systemMessageRepositoryProvider' },
);

// The unread count and latest message. A tick starts a new fetch only once the last one finished,
// so fetches never overlap; in the background ticks do nothing and the return fetches at once.
export const systemMessagesSummaryProvider = futureProvider(
  (ref): Promise<SystemMessagesSummary> => {
    if (ref.watch(signedInPublicIdProvider) === '') return Promise.resolve(EMPTY_SYSTEM_MESSAGES_SUMMARY);
    const lifecycle = ref.read(appLifecycleProvider);
    let foreground = lifecycle.state === null || lifecycle.state === 'resumed';
    let finished = false;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const start = () => {
      stop();
      timer = setInterval(() => {
        if (foreground && finished) ref.invalidateSelf();
      }, SYSTEM_MESSAGES_POLL_MS);
    };
    start();
    ref.onCancel(stop);
    ref.onResume(start);
    const stopLifecycle = lifecycle.listen((state) => {
      const wasForeground = foreground;
      foreground = state === 'resumed';
      if (foreground && !wasForeground && finished) ref.invalidateSelf();
    });
    ref.onDispose(() => {
      stop();
      stopLifecycle();
    });
    const fetch = ref.watch(systemMessageRepositoryProvider).summary();
    void fetch.then(
      () => {
        finished = true;
      },
      () => {
        finished = true;
      },
    );
    return fetch;
  },
  { name: 'systemMessagesSummaryProvider', autoDispose: true },
);
