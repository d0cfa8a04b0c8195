import type { MethodCallArguments, MethodChannel } from './method_channel';
import { ScreenWakeLockHandler, type WakeLockLike } from './screen_wake_lock_handler';
import { SEAT_SCREEN_ON_CHANNEL } from './seat_screen_on';

export type MethodCallHandler = (method: string, args: MethodCallArguments) => Promise<unknown>;

// Channels the web can serve get a handler over the matching web API. Any other channel
// is a no-op that answers nothing (callers read that as "not applied") and says so once.
export class BrowserMethodChannels {
  constructor(
    private readonly handlers: ReadonlyMap<string, MethodCallHandler>,
    private readonly log: (message: string) => void,
  ) {}

  static forBrowser(
    log: (message: string) => void,
    wakeLock: WakeLockLike | undefined = globalThis.navigator?.wakeLock,
  ): BrowserMethodChannels {
    const seatScreenOn = new ScreenWakeLockHandler(wakeLock);
    return new BrowserMethodChannels(
      new Map([[SEAT_SCREEN_ON_CHANNEL, (method, args) => seatScreenOn.handle(method, args)]]),
      log,
    );
  }

  channel(name: string): MethodChannel {
    const handler = this.handlers.get(name);
    if (handler !== undefined) {
      return { name, invoke: (method, args = {}) => handler(method, args) };
    }
    let reported = false;
    return {
      name,
      invoke: async (method) => {
        if (!reported) {
          reported = true;
          this.log(`Platform channel "${name}" is not available in the browser; "${method}" ignored.`);
        }
        return undefined;
      },
    };
  }
}
