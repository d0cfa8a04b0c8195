/*
 * Covers the seat screen-on channel from both ends. The first group puts SeatScreenOnChannel over
 * a stub channel, to see how answers and errors become a boolean. The second runs it through the
 * real browser channels down to a fake wake lock, so a request passes through the same handler as
 * in the page. The last group checks a channel that the browser does not serve, and the channel's
 * name.
 */
import { describe, expect, it } from 'vitest';
import { BrowserMethodChannels } from './browser_method_channels';
import { type MethodChannel, MissingPluginError, PlatformChannelError } from './method_channel';
import type { WakeLockLike, WakeLockSentinelLike } from './screen_wake_lock_handler';
import { SEAT_SCREEN_ON_CHANNEL, SeatScreenOnChannel } from './seat_screen_on';

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  /**
   * The flag is set before the promise is returned, so a caller that does not await still sees the
   * lock as released.
   */
  async release(): Promise<void> {
    this.released = true;
  }
}

// Grants locks unless `refuse` is set (as a hidden page is refused); keeps every lock it gave.
class FakeWakeLock implements WakeLockLike {
  readonly granted: FakeSentinel[] = [];
  refuse = false;
  async request(): Promise<WakeLockSentinelLike> {
    if (this.refuse) throw new DOMException('The document is hidden.', 'NotAllowedError');
    const sentinel = new FakeSentinel();
    this.granted.push(sentinel);
    return sentinel;
  }
}

/**
 * Records each call before answering, so calls holds the request even when the answer throws.
 */
function channelAnswering(answer: () => Promise<unknown>): { channel: MethodChannel; calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    channel: {
      name: SEAT_SCREEN_ON_CHANNEL,
      invoke: (method, args) => {
        calls.push({ method, args });
        return answer();
      },
    },
  };
}

describe('SeatScreenOnChannel', () => {
  it('invokes "setEnabled" with the wanted state and yields the answer', async () => {
    const { channel, calls } = channelAnswering(async () => true);
    expect(await new SeatScreenOnChannel(channel).setEnabled(true)).toBe(true);
    expect(calls).toEqual([{ method: 'setEnabled', args: { enabled: true } }]);
  });

  it.each([
    { name: 'an absent answer', answer: async () => undefined },
    { name: 'a non-boolean answer', answer: async () => 'yes' },
    {
      name: 'a missing implementation',
      answer: async () => {
        throw new MissingPluginError(SEAT_SCREEN_ON_CHANNEL, 'setEnabled');
      },
    },
    {
      name: 'a platform error',
      answer: async () => {
        throw new PlatformChannelError('denied', 'no');
      },
    },
  ])('yields false for $name', async ({ answer }) => {
    // The first two answers fail the strict comparison with true, so even the truthy 'yes' counts
    // as not applied; the other two are caught by their error class.
    expect(await new SeatScreenOnChannel(channelAnswering(answer).channel).setEnabled(true)).toBe(false);
  });

  it('lets any other error through', async () => {
    const bug = new TypeError('bug');
    const { channel } = channelAnswering(async () => {
      throw bug;
    });
    // toBe compares identity, so the error must arrive as thrown, not wrapped in another.
    await expect(new SeatScreenOnChannel(channel).setEnabled(false)).rejects.toBe(bug);
  });
});

describe('the seat screen-on channel in the browser', () => {
  // Passing undefined stands for a browser that has no navigator.wakeLock.
  function seatScreenOn(wakeLock: WakeLockLike | undefined) {
    const channels = BrowserMethodChannels.forBrowser(() => {}, wakeLock);
    return new SeatScreenOnChannel(channels.channel(SEAT_SCREEN_ON_CHANNEL));
  }

  it('holds one wake lock while enabled and releases it when disabled', async () => {
    const wakeLock = new FakeWakeLock();
    const screen = seatScreenOn(wakeLock);
    expect(await screen.setEnabled(true)).toBe(true);
    expect(await screen.setEnabled(true)).toBe(true);
    // The second enable finds a lock that is still held and answers true without a request.
    expect(wakeLock.granted).toHaveLength(1);
    expect(await screen.setEnabled(false)).toBe(true);
    expect(wakeLock.granted[0]?.released).toBe(true);
  });

  it('requests a new lock after the browser released the old one', async () => {
    const wakeLock = new FakeWakeLock();
    const screen = seatScreenOn(wakeLock);
    await screen.setEnabled(true);
    // Plays the browser dropping the lock on its own: the handler still holds this sentinel and
    // learns of the release only from its released flag.
    wakeLock.granted[0]?.release();
    expect(await screen.setEnabled(true)).toBe(true);
    expect(wakeLock.granted).toHaveLength(2);
  });

  it('answers false when the browser refuses the lock, and succeeds once it allows it', async () => {
    const wakeLock = new FakeWakeLock();
    const screen = seatScreenOn(wakeLock);
    wakeLock.refuse = true;
    // The handler wraps the DOMException in a PlatformChannelError, which the channel class turns
    // into false. No sentinel is kept, so the next enable requests again.
    expect(await screen.setEnabled(true)).toBe(false);
    wakeLock.refuse = false;
    expect(await screen.setEnabled(true)).toBe(true);
  });

  it('answers false in a browser without the Screen Wake Lock API', async () => {
    expect(await seatScreenOn(undefined).setEnabled(true)).toBe(false);
  });

  it('turns an unknown method into a missing implementation', async () => {
    const channel = BrowserMethodChannels.forBrowser(() => {}, new FakeWakeLock()).channel(
      SEAT_SCREEN_ON_CHANNEL,
    );
    // Invoked on the raw channel, because SeatScreenOnChannel sends only "setEnabled" and would
    // turn this error into false.
    await expect(channel.invoke('toggle', {})).rejects.toBeInstanceOf(MissingPluginError);
  });
});

describe('BrowserMethodChannels', () => {
  it('answers nothing on a channel the browser cannot serve, and logs it once', async () => {
    const logged: string[] = [];
    const channel = BrowserMethodChannels.forBrowser((line) => logged.push(line), undefined).channel(
      'app.korvi/voice_service',
    );
    expect(await channel.invoke('start', { mode: 'speak' })).toBeUndefined();
    expect(await channel.invoke('stop')).toBeUndefined();
    // One line for two calls: it names "start", the first method ignored, and "stop" adds nothing.
    expect(logged).toEqual([
      'Platform channel "app.korvi/voice_service" is not available in the browser; "start" ignored.',
    ]);
  });

  it('names the seat screen-on channel after the application', () => {
    expect(SEAT_SCREEN_ON_CHANNEL).toBe('app.korvi/seat_screen_on');
  });
});
