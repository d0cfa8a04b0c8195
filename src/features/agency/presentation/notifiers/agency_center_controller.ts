import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

// Stand-in until the agency records land: no centre to read yet, so a refresh has nothing to do.
// The social listener calls `refresh` while the holder exists.
export class AgencyCenterController extends Notifier<null> {
  build(): null {
    return null;
  }

  async refresh(): Promise<void> {}
}

export const agencyCenterControllerProvider = notifierProvider(() => new AgencyCenterController(), {
  name: 'agencyCenterControllerProvider',
  autoDispose: true,
});
