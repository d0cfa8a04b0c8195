import { realtimeClientProvider } from '../../../app/di/providers';
import type { RealtimeClient } from '../../../core/realtime/realtime_client';
import { provider } from '../../../core/state/holders';

// The app's one realtime client, as sign-in uses it (connect, subscribe the user channel,
// disconnect at sign-out): typed by its interface, so tests put a fake in its place.
export const signInRealtimeClientProvider = provider<RealtimeClient>(
  (ref) => ref.watch(realtimeClientProvider),
  {
    name: 'signInRealtimeClientProvider',
  },
);
