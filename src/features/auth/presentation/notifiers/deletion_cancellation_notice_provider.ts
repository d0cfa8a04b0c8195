import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

// A sign-in whose answer says it cancelled a scheduled account deletion leaves this for the notice
// view; `revision` tells two such sign-ins apart.
export interface DeletionCancellationNotice {
  readonly revision: number;
  readonly userId: string;
}

export const deletionCancellationNoticeProvider = notifierProvider(
  () => new DeletionCancellationNoticeNotifier(),
  { name: 'deletionCancellationNoticeProvider' },
);

export class DeletionCancellationNoticeNotifier extends Notifier<DeletionCancellationNotice | null> {
  build(): DeletionCancellationNotice | null {
    return null;
  }

  record(notice: DeletionCancellationNotice | null): void {
    this.setState(notice);
  }
}
