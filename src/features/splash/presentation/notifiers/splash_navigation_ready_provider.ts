import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

// The splash gate: closed until the splash has seen the session restored, then open for the life
// of the container. Only the splash opens it; nothing closes it.
export const splashNavigationReadyProvider = notifierProvider(() => new SplashNavigationReadyNotifier(), {
  name: 'splashNavigationReadyProvider',
});

export class SplashNavigationReadyNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  open(): void {
    if (!this.state) this.setState(true);
  }
}
