/*
 * Drives the controller by hand through a fake ticker and checks what comes out: the current
 * frame, the promise a play returns, the movie's reference count and the calls logged by a fake
 * audio backend. The timeline tests use the default fake movie of 40 frames at 20 fps, so one
 * frame lasts 50 ms and one loop 2 s. The lifetime tests swap movies on one controller and watch
 * who holds them and when a sound scheduler exists.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioBackend, fakeMovie, fakeTickers } from '../../testing/fake_player.ts';
import { SvgaController, SvgaFillMode } from './svga_controller.ts';

/**
 * Assigning the movie makes the controller retain it, so its count is 2 from here and falls back
 * to 1 once the controller lets go. A null backend means no sound scheduler is made.
 */
function setup(options: Parameters<typeof fakeMovie>[0] = {}, backend: FakeAudioBackend | null = null) {
  const tickers = fakeTickers();
  const controller = new SvgaController(tickers.provider, { audioBackend: () => backend });
  const movie = fakeMovie(options);
  controller.movie = movie;
  return { controller, ticker: tickers.last, movie };
}

/**
 * Promise callbacks run before a zero timeout fires, so awaiting this lets a settled play reach
 * its then handler.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SvgaController timelines (40 frames at 20 fps)', () => {
  it('plays once: frame 0 at start, 20 after 1 s, ends after 2 s on frame 39 with true', async () => {
    const { controller, ticker } = setup();
    let result: boolean | null = null;
    void controller.play(1).then((value) => {
      result = value;
    });
    expect(controller.frame).toBe(0);
    ticker.advance(1000);
    expect(controller.frame).toBe(20);
    // At 1990 ms the clock gives floor(39.8) = 39, still inside the loop; the next 10 ms make it
    // 40, which ends a single loop of 40 frames.
    ticker.advance(990);
    expect(controller.isPlaying).toBe(true);
    ticker.advance(10);
    await flush();
    expect(controller.isPlaying).toBe(false);
    expect(controller.frame).toBe(39);
    expect(result).toBe(true);
    expect(ticker.isActive).toBe(false);
  });

  it.each([
    [SvgaFillMode.backward, 0, false],
    [SvgaFillMode.clear, 0, true],
  ])('fill mode %s ends on frame %s (cleared %s)', async (mode, frame, cleared) => {
    const { controller, ticker } = setup();
    controller.fillMode = mode;
    const done = controller.play(1);
    ticker.advance(1500);
    // The total of 2100 ms is 42 frames, so a play that overshoots its end still finishes by the
    // fill mode.
    ticker.advance(600);
    expect(await done).toBe(true);
    expect(controller.cleared).toBe(cleared);
    // Clearing sets only the flag and leaves the frame number alone, so the 0 in that row is not
    // checked.
    if (!cleared) expect(controller.frame).toBe(frame);
  });

  it('loops endlessly: frame 10 after 2.5 s', () => {
    const { controller, ticker } = setup();
    void controller.play(0);
    // 2.5 s is 50 frames, and 50 modulo 40 is 10.
    ticker.advance(2500);
    expect(controller.frame).toBe(10);
    expect(controller.isPlaying).toBe(true);
  });

  it('a negative loop count plays endlessly', () => {
    const { controller, ticker } = setup();
    void controller.play(-3);
    // Negative counts are clamped to 0, which means endless: 90 frames are two full loops and 10
    // more.
    ticker.advance(4500);
    expect(controller.isPlaying).toBe(true);
    expect(controller.frame).toBe(10);
  });

  it('a 10 s pause at 1.2 s does not count: resuming continues at frame 24', () => {
    const { controller, ticker } = setup();
    void controller.play(0);
    ticker.advance(1200);
    controller.pause();
    expect(controller.isPaused).toBe(true);
    // The ticker is stopped while paused, so these 10 s never enter the play time.
    ticker.advance(10_000);
    expect(controller.frame).toBe(24);
    controller.resume();
    expect(controller.frame).toBe(24);
    // One frame's length after resuming moves 24 to 25, which shows that the 1.2 s before the
    // pause was kept.
    ticker.advance(50);
    expect(controller.frame).toBe(25);
  });

  it('play during a play answers the first false and restarts at frame 0', async () => {
    const { controller, ticker } = setup();
    const first = controller.play(1);
    ticker.advance(700);
    expect(controller.frame).toBe(14);
    const second = controller.play(1);
    // The second play halts the first before it starts, so the first promise settles without any
    // further tick.
    expect(await first).toBe(false);
    expect(controller.frame).toBe(0);
    ticker.advance(1000);
    expect(controller.frame).toBe(20);
    ticker.advance(1000);
    expect(await second).toBe(true);
  });

  it('a new movie during a play answers false, stops the sounds and resets to frame 0', async () => {
    const backend = new FakeAudioBackend();
    const audioBytes = new Map([['a', new Uint8Array([1])]]);
    const { controller, ticker, movie } = setup(
      { audios: [{ audioKey: 'a', startFrame: 0, endFrame: 40, startTime: 0 }], audioBytes },
      backend,
    );
    // The movie setter starts preparing the sounds without waiting, so the test gives that work a
    // turn before playing.
    await flush();
    const play = controller.play(0);
    ticker.advance(300);
    expect(backend.log).toContain('0:play(0)');
    controller.movie = fakeMovie({ frames: 10 });
    expect(await play).toBe(false);
    expect(controller.frame).toBe(0);
    // The order matters: the halt stops the sounds first, then the scheduler is disposed.
    expect(backend.log.slice(-2)).toEqual(['0:stop', '0:dispose']);
    expect(movie.refCount).toBe(1);
  });

  it('answers false at once when disposed or for a movie of 0 frames', async () => {
    const empty = setup({ frames: 0 });
    expect(await empty.controller.play(1)).toBe(false);
    expect(empty.controller.isPlaying).toBe(false);
    const disposed = setup();
    disposed.controller.dispose();
    expect(await disposed.controller.play(1)).toBe(false);
    expect(disposed.movie.refCount).toBe(1);
    expect(disposed.ticker.disposed).toBe(true);
    // A controller that was never given a movie also answers false.
    expect(await new SvgaController(fakeTickers().provider).play(1)).toBe(false);
  });

  it('notifies only when the frame changes', () => {
    const { controller, ticker } = setup();
    let notes = 0;
    controller.addListener(() => notes++);
    void controller.play(0);
    // Starting a play forces a notification for frame 0; the count restarts here to leave it out.
    notes = 0;
    ticker.advance(1000, 5);
    // One second passes 20 frame changes, and ticks that land on the same frame add nothing.
    expect(notes).toBe(20);
  });
});

describe('SvgaController movie lifetime', () => {
  it('retains the movie it holds and releases it when replaced or disposed', () => {
    const tickers = fakeTickers();
    const controller = new SvgaController(tickers.provider, { audioBackend: () => null });
    const a = fakeMovie();
    const b = fakeMovie();
    controller.movie = a;
    expect(a.refCount).toBe(2);
    // Setting the same movie again returns early; a second retain here would never be matched by a
    // release.
    controller.movie = a;
    expect(a.refCount).toBe(2);
    controller.movie = b;
    expect([a.refCount, b.refCount]).toEqual([1, 2]);
    controller.dispose();
    expect(b.refCount).toBe(1);
    expect(controller.movie).toBeNull();
  });

  it('makes a sound scheduler only with a backend and sounds, muted as the controller is', () => {
    const backend = new FakeAudioBackend();
    const tickers = fakeTickers();
    const audios = [{ audioKey: 'a', startFrame: 0, endFrame: 0, startTime: 0 }];
    const withBytes = new Map([['a', new Uint8Array([1])]]);
    const controller = new SvgaController(tickers.provider, { audioBackend: () => backend });
    // Muted is set before any scheduler exists, so the controller has to remember it and pass it
    // on.
    controller.muted = true;
    controller.movie = fakeMovie({ audios, audioBytes: withBytes });
    expect(controller.audioScheduler?.muted).toBe(true);
    // The movie still lists a sound, but without its bytes there is nothing to play and no
    // scheduler is made.
    controller.movie = fakeMovie({ audios, audioBytes: new Map() });
    expect(controller.audioScheduler).toBeNull();
    const silent = new SvgaController(tickers.provider, { audioBackend: () => null });
    silent.movie = fakeMovie({ audios, audioBytes: withBytes });
    expect(silent.audioScheduler).toBeNull();
  });
});
