import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

// Stand-in until the progression tracks land: nothing is watched yet, so a refetch of every watched
// track has nothing to read and completes at once.
export class ProgressionRealtimeManager extends Notifier<null> {
  build(): null {
    return null;
  }

  _refetchAllWatched(): Promise<void> {
    return Promise.resolve();
  }
}

export const progressionRealtimeManagerProvider = notifierProvider(() => new ProgressionRealtimeManager(), {
  name: 'progressionRealtimeManagerProvider',
});
