import { type MethodCallArguments, MissingPluginError, PlatformChannelError } from './method_channel';
import { SEAT_SCREEN_ON_CHANNEL } from './seat_screen_on';

// The part of the Screen Wake Lock API used here (navigator.wakeLock).
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

// Serves "setEnabled" of the seat screen-on channel in the browser. The browser drops the
// lock whenever the page is hidden; the screen-on watcher sends the state again on every
// return to the foreground, and a released lock is then requested anew.
export class ScreenWakeLockHandler {
  private sentinel: WakeLockSentinelLike | null = null;

  constructor(private readonly wakeLock: WakeLockLike | undefined) {}

  async handle(method: string, args: MethodCallArguments): Promise<unknown> {
    if (method !== 'setEnabled' || this.wakeLock === undefined) {
      throw new MissingPluginError(SEAT_SCREEN_ON_CHANNEL, method);
    }
    if (typeof args.enabled !== 'boolean') {
      throw new PlatformChannelError('bad_arguments', '"enabled" must be a boolean.');
    }
    return args.enabled ? this.acquire(this.wakeLock) : this.release();
  }

  private async acquire(wakeLock: WakeLockLike): Promise<boolean> {
    if (this.sentinel !== null && !this.sentinel.released) return true;
    try {
      this.sentinel = await wakeLock.request('screen');
    } catch (error) {
      // NotAllowedError while hidden, or a permissions policy that forbids the lock.
      this.sentinel = null;
      throw new PlatformChannelError('wake_lock_refused', 'The screen wake lock was refused.', {
        cause: error,
      });
    }
    return true;
  }

  private async release(): Promise<boolean> {
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel !== null && !sentinel.released) await sentinel.release();
    return true;
  }
}
