import { Notifier } from '#src/core/state/notifier.ts';
import type { MomentUnreadController } from '../presentation/notifiers/moment_unread_controller.ts';

// The unread count as a test sets it, with every refresh and seen report logged.
export class FakeMomentUnread extends Notifier<number> {
  refreshes = 0;
  readonly seen: string[][] = [];

  constructor(private readonly initial = 0) {
    super();
  }

  build(): number {
    return this.initial;
  }

  set(count: number): void {
    this.setState(count);
  }

  async refresh(): Promise<void> {
    this.refreshes += 1;
  }

  async markSeen(ids: readonly string[]): Promise<boolean> {
    this.seen.push([...ids]);
    return true;
  }
}

export const fakeMomentUnread = (fake: FakeMomentUnread) => () => fake as unknown as MomentUnreadController;
