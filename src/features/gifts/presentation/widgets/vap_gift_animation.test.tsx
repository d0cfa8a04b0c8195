// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { FakeMediaFileCache } from '#src/core/platform/testing/fake_media_file_cache.ts';
import type { VapPlayer, VapPlayerEvent, VapPlayerOptions } from '#src/core/platform/vap_player.ts';
import { VAP_MAX_FILE_BYTES, VapGiftAnimation, type VapGiftAnimationProps } from './vap_gift_animation';

const URL_ = 'https://cdn.example/gift.mp4';

/**
 * Stands in for the platform player. Calls are written to `log` in order, and the test plays the
 * video's part by pushing events with `emit` or breaking the stream with `streamFails`.
 */
class FakeVapPlayer implements VapPlayer {
  readonly element = document.createElement('i');
  readonly log: string[] = [];
  private onEvent: ((event: VapPlayerEvent) => void) | null = null;
  private onError: ((error: unknown) => void) | null = null;
  failPlay = false;
  failUnmute = false;
  constructor(readonly options: VapPlayerOptions) {}
  async initialise() {
    this.log.push('initialise');
  }
  listen(onEvent: (event: VapPlayerEvent) => void, onError: (error: unknown) => void) {
    this.onEvent = onEvent;
    this.onError = onError;
    // After unsubscribing, `emit` finds null and does nothing, which is how a late event from a
    // released player is absorbed.
    return () => {
      this.onEvent = null;
    };
  }
  /**
   * The call is logged before it can throw, so a failed play still shows in `log`.
   */
  async play() {
    this.log.push('play');
    if (this.failPlay) throw new Error('play');
  }
  async setMuted(muted: boolean) {
    this.log.push(`muted(${muted})`);
    if (this.failUnmute) throw new Error('mute');
  }
  async dispose() {
    this.log.push('dispose');
  }
  emit(event: VapPlayerEvent) {
    this.onEvent?.(event);
  }
  streamFails() {
    this.onError?.(new Error('stream'));
  }
}

describe('VapGiftAnimation', () => {
  let files: FakeMediaFileCache;
  let lifecycle: FakeAppLifecycle;
  let players: FakeVapPlayer[];
  let finished: number;
  let starts: number;

  beforeEach(() => {
    // The frame callbacks are faked along with the timeouts, so `elapse` also drives the play that
    // waits for the next frame.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    files = new FakeMediaFileCache();
    lifecycle = new FakeAppLifecycle('resumed');
    players = [];
    finished = 0;
    starts = 0;
  });
  // Unmounting comes first, while the fake clock is still in place, so that the run's
  // `clearTimeout` reaches the clock that made its timer.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // The async advance lets promises settle between timers, and `act` flushes the renders they
  // cause.
  const elapse = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  function mount(over: Partial<VapGiftAnimationProps> = {}) {
    // `next` is spread last, so it wins over `over`. It holds for one rerender only: a later
    // rerender that leaves a prop out returns to the mounted value.
    const props = (next: Partial<VapGiftAnimationProps> = {}): VapGiftAnimationProps => ({
      vapUrl: URL_,
      durationMs: 5_000,
      soundOn: true,
      onFinished: () => finished++,
      onStarted: () => starts++,
      files,
      lifecycle,
      createPlayer: (_, options) => {
        const player = new FakeVapPlayer(options);
        players.push(player);
        return player;
      },
      ...over,
      ...next,
    });
    const view = render(<VapGiftAnimation {...props()} />);
    return {
      view,
      rerender: (next: Partial<VapGiftAnimationProps>) =>
        view.rerender(<VapGiftAnimation {...props(next)} />),
    };
  }
  // The player exists only after the download has resolved, so a test must let time pass before it
  // calls `start`.
  const player = () => players[0] as FakeVapPlayer;
  const start = () => act(() => player().emit({ type: 'started' }));

  it('loads, shows the player transparent, plays after the frame and fades in on start', async () => {
    const { view } = mount({ soundOn: false });
    // The zero-delay load, the download and `initialise` all complete here. The element is
    // rendered when `act` ends, too late for its frame to run in the same step.
    await elapse(50);
    // The render that shows the player schedules its play for the next frame.
    await elapse(50);
    expect(player().options.muted).toBe(true);
    expect(player().log).toEqual(['initialise', 'play']);
    const box = view.container.querySelector<HTMLElement>('[data-vap-gift]');
    expect(box?.contains(player().element)).toBe(true);
    expect(box?.style.opacity).toBe('0');
    await start();
    expect(box?.style.opacity).toBe('1');
    expect(box?.style.transition).toBe('opacity 180ms ease-out');
    expect(starts).toBe(1);
  });

  it('ends when the video has not started within 8 seconds', async () => {
    mount();
    // One millisecond on each side of the 8,000 ms limit. The player has been created but never
    // reports a start, so the end must dispose it too.
    await elapse(7_999);
    expect(finished).toBe(0);
    await elapse(1);
    expect(finished).toBe(1);
    expect(player().log).toContain('dispose');
  });

  it('ends a slow download at the start limit and ignores the file that comes later', async () => {
    files.hold();
    mount();
    await elapse(8_000);
    expect(finished).toBe(1);
    // The file arrives after the run has finished, so loading stops at its check after the wait
    // and no player is created.
    await act(async () => files.finish(URL_));
    await elapse(100);
    expect(players).toHaveLength(0);
    expect(finished).toBe(1);
  });

  it('ends at once when the download fails, before the start limit', async () => {
    files.hold();
    mount();
    await elapse(100);
    await act(async () => files.fail(URL_));
    await elapse(0);
    expect(finished).toBe(1);
    // Passing the start limit as well proves that the failure cleared its timer: `finished` stays
    // at 1.
    await elapse(8_000);
    expect(finished).toBe(1);
  });

  it.each([
    [5_000, 7_000],
    [0, 2_000],
  ])('an effect of %i ms that never completes ends %i ms after its start', async (duration, end) => {
    mount({ durationMs: duration });
    // Starting 100 ms before the start limit shows that the play limit replaces it. Were the old
    // timer still running, the effect would end 100 ms later instead of after 5,000 + 2,000 or 0 +
    // 2,000 ms.
    await elapse(7_900);
    await start();
    await elapse(end - 1);
    expect(finished).toBe(0);
    await elapse(1);
    expect(finished).toBe(1);
  });

  it('changes nothing on a second start', async () => {
    mount({ durationMs: 1_000 });
    await elapse(100);
    await start();
    // The limit is 1,000 + 2,000 = 3,000 ms from the first start. The second start comes at 2,000,
    // so an end 1,000 ms later shows that the timer was not set again.
    await elapse(2_000);
    await start();
    expect(starts).toBe(1);
    await elapse(1_000);
    expect(finished).toBe(1);
  });

  it.each([
    ['completes', (p: FakeVapPlayer) => p.emit({ type: 'completed' })],
    ['reports an error', (p: FakeVapPlayer) => p.emit({ type: 'error', error: new Error('decode') })],
    ['fails its event stream', (p: FakeVapPlayer) => p.streamFails()],
  ])('ends at once when the player %s, and only once', async (_, act_) => {
    mount();
    await elapse(100);
    await start();
    await act(async () => act_(player()));
    expect(finished).toBe(1);
    // A further event and then 10 seconds, longer than the 7,000 ms play limit, must not add a
    // second report.
    await act(async () => player().emit({ type: 'completed' }));
    await elapse(10_000);
    expect(finished).toBe(1);
  });

  it.each(['inactive', 'paused', 'hidden'] as const)('ends when the app goes %s', async (state) => {
    mount();
    await elapse(100);
    await start();
    // No time has to pass, because the lifecycle listener finishes the run synchronously.
    act(() => lifecycle.emit(state));
    expect(finished).toBe(1);
  });

  it('unmutes when gift sound is switched on and ends when it goes off', async () => {
    const { rerender } = mount({ soundOn: false });
    await elapse(100);
    await start();
    rerender({ soundOn: true });
    await elapse(0);
    expect(player().log).toContain('muted(false)');
    expect(finished).toBe(0);
    // Switching off is the opposite case to switching on: it does not mute the player but ends the
    // effect, within the rerender itself.
    rerender({ soundOn: false });
    expect(finished).toBe(1);
  });

  // The last column says whether the failure needs a sound change to show. A failing play ends the
  // effect by itself, while a failing unmute is reached only once sound goes on.
  it.each([
    ['play', (p: FakeVapPlayer) => (p.failPlay = true), false],
    ['unmute', (p: FakeVapPlayer) => (p.failUnmute = true), true],
  ])('ends when %s fails', async (_, arm, unmute) => {
    const { rerender } = mount({
      soundOn: false,
      createPlayer: (_, options) => {
        const made = new FakeVapPlayer(options);
        arm(made);
        players.push(made);
        return made;
      },
    });
    await elapse(100);
    await elapse(100);
    if (unmute) {
      rerender({ soundOn: true });
      await elapse(0);
    }
    expect(finished).toBe(1);
  });

  // The limit itself is accepted and one byte more is refused, before a player is made.
  it.each([
    [VAP_MAX_FILE_BYTES, 0],
    [VAP_MAX_FILE_BYTES + 1, 1],
  ])('a file of %i bytes ends %i times before playing', async (size, ends) => {
    const blob = new Blob(['x']);
    // The size is overridden on a one-byte blob, so the case needs no file of that length in
    // memory.
    Object.defineProperty(blob, 'size', { value: size });
    files.files.set(URL_, { url: URL_, blob, validTill: Infinity });
    mount();
    await elapse(50);
    expect(finished).toBe(ends);
    expect(players).toHaveLength(ends === 0 ? 1 : 0);
    expect(files.gets[0]?.options).toEqual({ maxBytes: VAP_MAX_FILE_BYTES });
  });

  it('neither plays nor reports when removed during the download', async () => {
    files.hold();
    const { view } = mount();
    await elapse(100);
    view.unmount();
    // Unmounting has already marked the run as over, so the finished download leads neither to a
    // player nor to a report.
    await act(async () => files.finish(URL_));
    await elapse(10_000);
    expect(players).toHaveLength(0);
    expect(finished).toBe(0);
  });

  it('reports nothing after removal while playing, and disposes the player', async () => {
    const { view } = mount();
    await elapse(100);
    await start();
    view.unmount();
    // Disposal is started synchronously by the unmount, so it is the last log entry before any
    // time passes.
    expect(player().log.at(-1)).toBe('dispose');
    await elapse(10_000);
    expect(finished).toBe(0);
  });
});
