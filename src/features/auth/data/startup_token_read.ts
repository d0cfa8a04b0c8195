import { provider } from '#src/core/state/holders.ts';

/** The token read start-up began before the first frame; the first token read of sign-in takes it. */
export class StartupTokenRead {
  private pending: Promise<string | null> | null;

  constructor(pendingRead: Promise<string | null>) {
    // Never an unhandled rejection: sign-in meets the failure when it takes the read.
    pendingRead.then(
      () => {},
      () => {},
    );
    this.pending = pendingRead;
  }

  take(): Promise<string | null> | null {
    const pending = this.pending;
    this.pending = null;
    return pending;
  }

  /** Clearing the stored token also drops a read that might still yield the old one. */
  drop(): void {
    this.pending = null;
  }
}

export const startupTokenReadProvider = provider<StartupTokenRead | null>(() => null, {
  name: 'startupTokenReadProvider',
});
