/*
 * Checks both ends of off-thread painting without a real worker. The worker side gets requests
 * directly through `handle` and draws on a recording canvas, whose calls are compared with those
 * of a painter run as the page would run it. The page side gets a port that logs each message with
 * its transfer list, so the tests can assert what was sent, how often and in which order. That
 * order matters: a canvas goes before its paints, a movie before a paint naming it, and a forget
 * only after the movie is no longer shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBitmap, RecordingCanvas, recordingLayers } from '../../testing/fake_platform.ts';
import { _TrackBuilder, DEFAULT_SHAPE_STYLE, type MovieData, ShapeKind } from '../model/movie_data.ts';
import { packMovieData } from '../model/movie_transfer.ts';
import type { PathSink } from '../movie/path_geometry.ts';
import { SvgaMovie } from '../movie/svga_movie.ts';
import { SVGA_IDLE_KEEP, SvgaOffThreadPainter, type SvgaPaintPort } from './svga_paint_client.ts';
import type { SvgaPaintPixels, SvgaPaintRequest, SvgaPaintTarget } from './svga_paint_surfaces.ts';
import { SvgaPaintSurfaces } from './svga_paint_surfaces.ts';
import { SvgaPainter } from './svga_painter.ts';

/**
 * A sink that discards its geometry, for tests that compare canvas calls and not path contents.
 */
const noPath = (): PathSink => ({
  moveTo() {},
  lineTo() {},
  bezierCurveTo() {},
  quadraticCurveTo() {},
  ellipse() {},
  closePath() {},
});

// One image sprite and one red rectangle, over 10 frames.
function movieData(): MovieData {
  // Both tracks move with the frame so that a wrong frame shows up in the calls: at frame 3 the
  // image lies at x 3 and the rectangle is moved by (3, 3).
  const image = new _TrackBuilder();
  const rect = new _TrackBuilder();
  for (let f = 0; f < 10; f++) {
    image.add(1, [f, 0, 20, 20]);
    rect.add(0.5, [0, 0, 100, 100], [1, 0, 0, 1, f, f], null, [
      {
        kind: ShapeKind.rect,
        path: null,
        args: Float32Array.of(10, 10, 30, 20),
        transform: null,
        style: { ...DEFAULT_SHAPE_STYLE, fill: 0xffff0000 },
      },
    ]);
  }
  // Only `star` is given a bitmap in most tests, so `box` draws its shape alone. The sound entry
  // is there to show that audio is left out of what is sent.
  return {
    viewBoxWidth: 100,
    viewBoxHeight: 100,
    fps: 20,
    frames: 10,
    sprites: [
      { imageKey: 'star', matteKey: null, track: image.build() },
      { imageKey: 'box', matteKey: null, track: rect.build() },
    ],
    audios: [],
    images: new Map(),
    audioBytes: new Map([['sound', new Uint8Array(8)]]),
    pathCount: 0,
  };
}

// A handed-over canvas: a size the worker sets and a recording context.
class FakeTarget implements SvgaPaintTarget {
  /**
   * Starts at a size other than the 400 × 200 the paint request asks for, so the test sees the
   * resize happen.
   */
  width = 300;
  height = 150;
  readonly context = new RecordingCanvas('worker');
  getContext() {
    return this.context;
  }
}

describe('SvgaPaintSurfaces (the worker side)', () => {
  // Registers canvas 1 and movie 7, the ids `paintAt` names by default. The bitmap is returned so
  // a test can see when the worker closes it.
  const setUp = () => {
    const surfaces = new SvgaPaintSurfaces(recordingLayers(), noPath);
    const target = new FakeTarget();
    const bitmap = new FakeBitmap(20, 20);
    surfaces.handle({ kind: 'canvas', id: 1, canvas: target }, () => {});
    surfaces.handle(
      {
        kind: 'movie',
        movieId: 7,
        packed: packMovieData(movieData()).packed,
        images: new Map([['star', bitmap]]),
      },
      () => {},
    );
    return { surfaces, target, bitmap };
  };
  // A 200 × 100 box at ratio 2; `extra` overrides single fields, such as an id or a movie that
  // does not exist.
  const paintAt = (frame: number, extra: Partial<Extract<SvgaPaintRequest, { kind: 'paint' }>> = {}) =>
    ({
      kind: 'paint',
      id: 1,
      movieId: 7,
      frame,
      cleared: false,
      width: 200,
      height: 100,
      pixelRatio: 2,
      fit: 'contain',
      ...extra,
    }) as const;

  it('draws a frame as the page painter draws it, on a canvas sized to the box in device pixels', () => {
    const { surfaces, target } = setUp();
    surfaces.handle(paintAt(3), () => {});
    expect([target.width, target.height]).toEqual([400, 200]);
    const page = new RecordingCanvas('page');
    // Built from fresh data and a separate bitmap of the same size, so the comparison rests on
    // equal calls and not on shared objects.
    const movie = SvgaMovie.fromDecoded(movieData(), new Map([['star', new FakeBitmap(20, 20)]]), noPath);
    new SvgaPainter(
      { movie, frame: 3, cleared: false },
      { fit: 'contain', pixelRatio: 2, layers: recordingLayers() },
    ).paint(page, { width: 200, height: 100 });
    const calls = target.context.calls;
    // The worker clears the whole canvas first, then draws exactly what the page painter would.
    expect(calls.slice(0, 2).map((c) => c.op)).toEqual(['setTransform', 'clearRect']);
    expect(calls.slice(2)).toEqual(page.calls);
    // One image draw, because only `star` has a bitmap; the next check makes sure the comparison
    // above did not pass on a frame without its rectangle.
    expect(target.context.named('drawImage')).toHaveLength(1);
    expect(target.context.named('fill').length + target.context.named('rect').length).toBeGreaterThan(0);
  });

  it.each([
    { name: 'a cleared play', request: paintAt(2, { cleared: true }) },
    { name: 'no movie', request: paintAt(2, { movieId: null }) },
    { name: 'a movie it was never sent', request: paintAt(2, { movieId: 99 }) },
    { name: 'a forgotten movie', request: paintAt(2), forget: true },
  ])('only clears the canvas for $name', ({ request, forget }) => {
    const { surfaces, target } = setUp();
    if (forget) surfaces.handle({ kind: 'forget', movieId: 7 }, () => {});
    surfaces.handle(request, () => {});
    // The clear still has to happen when there is nothing to draw, or the previous frame would
    // stay on the canvas.
    expect(target.context.calls.map((c) => c.op)).toEqual(['setTransform', 'clearRect']);
  });

  it('lets a movie go with its bitmap copies when forgotten or replaced, and ignores unknown canvases', () => {
    const { surfaces, bitmap } = setUp();
    const second = new FakeBitmap(20, 20);
    surfaces.handle(
      {
        kind: 'movie',
        movieId: 7,
        packed: packMovieData(movieData()).packed,
        images: new Map([['star', second]]),
      },
      () => {},
    );
    // Sending movie 7 again closes the bitmap of the first copy at once, before any forget.
    expect(bitmap.closed).toBe(true);
    surfaces.handle({ kind: 'forget', movieId: 7 }, () => {});
    expect(second.closed).toBe(true);
    expect(surfaces.movieCount).toBe(0);
    // Canvas 42 was never handed over and canvas 1 is dropped next, so neither paint may throw.
    surfaces.handle({ ...paintAt(1), id: 42 }, () => {});
    surfaces.handle({ kind: 'drop', id: 1 }, () => {});
    surfaces.handle(paintAt(1), () => {});
    // The dropped canvas still answers the read, with the same `ask` number and no pixels.
    const answers: SvgaPaintPixels[] = [];
    surfaces.handle({ kind: 'read', id: 1, ask: 5 }, (pixels) => answers.push(pixels));
    expect(answers).toEqual([{ ask: 5, width: 0, height: 0, data: null }]);
  });
});

// A port that records what the page sends and answers reads as the worker would.
function recordingPort() {
  // Message and transfer list are kept together, since what is moved and what is cloned is part of
  // what the tests check.
  const sent: { message: SvgaPaintRequest; transfer: readonly unknown[] }[] = [];
  let listener: ((event: MessageEvent<SvgaPaintPixels>) => void) | null = null;
  let starts = 0;
  const port: SvgaPaintPort = {
    postMessage(message, transfer = []) {
      sent.push({ message, transfer });
      if (message.kind === 'read') {
        const answer = { ask: message.ask, width: 1, height: 1, data: new Uint8ClampedArray(4) };
        // Answers in a microtask, so the reply arrives after `postMessage` has returned, as a real
        // worker's would; replying inside the call would hide a listener or waiting read that is
        // registered too late.
        queueMicrotask(() => listener?.({ data: answer } as MessageEvent<SvgaPaintPixels>));
      }
    },
    addEventListener(_type, l) {
      listener = l;
    },
  };
  return {
    // Stands for starting the worker; the count shows whether and how often the painter asked for
    // one.
    start: () => {
      starts++;
      return port;
    },
    sent,
    kinds: () => sent.map((s) => s.message.kind),
    starts: () => starts,
  };
}

/**
 * Its context is null because nothing on the page side draws on it; it only has to be recognisable
 * as the object that was sent.
 */
const offscreen = () => ({ width: 300, height: 150, getContext: () => null });
const canvas = () => {
  const target = offscreen();
  return { target, element: { transferControlToOffscreen: () => target } };
};
/**
 * A new movie on each call, so two of them are told apart by identity although their data is
 * equal.
 */
const pageMovie = () =>
  SvgaMovie.fromDecoded(movieData(), new Map([['star', new FakeBitmap(20, 20)]]), noPath);
const frame = (movie: SvgaMovie<PathSink> | null, at = 0) => ({
  movie,
  frame: at,
  cleared: false,
  width: 200,
  height: 100,
  pixelRatio: 2,
  fit: 'contain' as const,
});

describe('SvgaOffThreadPainter (the page side)', () => {
  it.each([
    { name: 'a canvas that cannot be handed over', element: {} },
    {
      name: 'a canvas the browser refuses to hand over',
      element: {
        transferControlToOffscreen: () => {
          throw new DOMException('already has a context', 'InvalidStateError');
        },
      },
    },
  ])('leaves $name to the page, starting no worker', ({ element }) => {
    const port = recordingPort();
    // A null link leaves the canvas to the page, whether the method is absent or throws.
    expect(new SvgaOffThreadPainter(port.start).attach(element)).toBeNull();
    expect(port.starts()).toBe(0);
  });

  afterEach(() => {
    // The keep tests below switch to fake timers; without this, later tests would go on with a
    // clock that does not move.
    vi.useRealTimers();
  });

  it('hands the canvas over once and sends a movie once while canvases show it', () => {
    const port = recordingPort();
    // Nothing kept once unshown: the movie goes as soon as no canvas shows it.
    const painter = new SvgaOffThreadPainter(port.start, { ms: 0, count: 0 });
    const one = canvas();
    const a = painter.attach(one.element);
    const b = painter.attach(canvas().element);
    expect(port.starts()).toBe(1);
    expect(port.sent[0]?.message).toMatchObject({ kind: 'canvas', canvas: one.target });
    // An OffscreenCanvas can only be moved to a worker, not cloned, so it must be in the transfer
    // list as well as in the message.
    expect(port.sent[0]?.transfer).toEqual([one.target]);
    const movie = pageMovie();
    // Three frames on two canvases make six paints, yet the movie they share crosses once.
    for (let f = 0; f < 3; f++) {
      a?.paint(frame(movie, f));
      b?.paint(frame(movie, f));
    }
    expect(port.kinds().filter((k) => k === 'movie')).toHaveLength(1);
    const sentMovie = port.sent.find((s) => s.message.kind === 'movie')?.message as Extract<
      SvgaPaintRequest,
      { kind: 'movie' }
    >;
    // The sound stays on the page; the bitmaps go with the model, whose tables are copied, never
    // moved: the page's own movie still reads them.
    expect(sentMovie.packed.audioBytes.size).toBe(0);
    expect(port.sent.find((s) => s.message.kind === 'movie')?.transfer ?? []).toEqual([]);
    expect([...sentMovie.images.keys()]).toEqual(['star']);
    expect(port.kinds().filter((k) => k === 'paint')).toHaveLength(6);
    // Forgotten only once neither canvas shows it; shown again, sent again.
    a?.paint(frame(null));
    expect(port.kinds()).not.toContain('forget');
    // Detached twice on purpose: the second call must send neither another `drop` nor another
    // `forget`.
    b?.detach();
    b?.detach();
    expect(port.kinds().filter((k) => k === 'forget')).toHaveLength(1);
    expect(port.kinds().filter((k) => k === 'drop')).toHaveLength(1);
    // A detached link refuses to paint and says so with false, while the other canvas goes on and
    // needs the movie sent again.
    expect(b?.paint(frame(movie))).toBe(false);
    expect(a?.paint(frame(movie))).toBe(true);
    expect(port.kinds().filter((k) => k === 'movie')).toHaveLength(2);
  });

  // Each step: show a movie on a fresh canvas and let it go ('show'), let the page's cache dispose
  // it ('dispose'), or let time pass. `sent` counts the movies sent, `forgotten` the ones let go.
  type Step = { show: number } | { dispose: number } | { waitMs: number };
  // In the count case two idle movies may stay. Letting go of movie 2 pushes out 0; showing 0
  // again sends it a second time, and letting it go leaves 1 as the oldest, so 1 goes. That makes
  // four sends and the forgotten list 0, 1.
  it.each<{ name: string; steps: Step[]; sent: number; forgotten: number[] }>([
    {
      name: 'the same movie shown again soon is not sent again',
      steps: [{ show: 0 }, { waitMs: SVGA_IDLE_KEEP.ms - 1 }, { show: 0 }, { show: 0 }],
      sent: 1,
      forgotten: [],
    },
    {
      name: 'an unshown movie goes after the keep, and comes again if shown later',
      steps: [{ show: 0 }, { waitMs: SVGA_IDLE_KEEP.ms }, { show: 0 }],
      sent: 2,
      forgotten: [0],
    },
    {
      name: 'the keep starts again each time the movie is let go',
      steps: [{ show: 0 }, { waitMs: SVGA_IDLE_KEEP.ms - 1 }, { show: 0 }, { waitMs: SVGA_IDLE_KEEP.ms - 1 }],
      sent: 1,
      forgotten: [],
    },
    {
      name: 'beyond the count the oldest idle movie goes',
      steps: [{ show: 0 }, { show: 1 }, { show: 2 }, { show: 0 }],
      sent: 4,
      forgotten: [0, 1],
    },
    {
      name: 'a movie the page disposed goes at the next let-go, not after the keep',
      steps: [{ show: 0 }, { dispose: 0 }, { show: 1 }],
      sent: 2,
      forgotten: [0],
    },
  ])('keeps an unshown movie in the worker: $name', ({ steps, sent, forgotten }) => {
    // Switched on before the painter exists, so the keep's timers run on the fake clock and
    // `waitMs` can pass at once.
    vi.useFakeTimers();
    const port = recordingPort();
    const painter = new SvgaOffThreadPainter(port.start, { ms: SVGA_IDLE_KEEP.ms, count: 2 });
    const movies = [pageMovie(), pageMovie(), pageMovie()];
    // The worker's id of each movie, as its paint named it.
    const ids = new Map<number, number>();
    for (const step of steps) {
      if ('show' in step) {
        const link = painter.attach(canvas().element);
        link?.paint(frame(movies[step.show] ?? null));
        // Without a copier the movie is sent within the paint call, so the last message is the
        // paint that names it. It is read before `detach` adds messages of its own.
        const painted = port.sent.at(-1)?.message;
        if (painted?.kind === 'paint' && painted.movieId !== null) ids.set(painted.movieId, step.show);
        link?.detach();
      } else if ('dispose' in step) movies[step.dispose]?.release();
      else vi.advanceTimersByTime(step.waitMs);
    }
    expect(port.kinds().filter((k) => k === 'movie')).toHaveLength(sent);
    // Turns worker ids back into indexes of `movies`, in the order they were let go, so the table
    // need not know how ids are given out.
    const gone = port.sent.flatMap((s) => (s.message.kind === 'forget' ? [ids.get(s.message.movieId)] : []));
    expect(gone).toEqual(forgotten);
    // The painted frames name only movies the worker holds at that moment.
    const live = new Set<number>();
    // Replays the log in order, as the worker would see it. Looking only at the totals would miss
    // a paint sent before its movie or after its forget.
    for (const { message } of port.sent) {
      if (message.kind === 'movie') live.add(message.movieId);
      if (message.kind === 'forget') live.delete(message.movieId);
      if (message.kind === 'paint' && message.movieId !== null) expect(live.has(message.movieId)).toBe(true);
    }
  });

  // The bitmaps cross as copies the worker takes over (no pixel copy on the page's thread).
  it.each([
    { name: 'copies taken over, the newest frame painted again once there', outcome: 'copied' },
    { name: 'the page bitmaps cloned and the copies made closed when one copy fails', outcome: 'failed' },
    { name: 'nothing sent and the copies closed when let go while copying', outcome: 'let go' },
  ] as const)('hands a movie over as copies: $name', async ({ outcome }) => {
    // Collects each copy made, so the test can check that those not handed to the worker get
    // closed.
    const made: FakeBitmap[] = [];
    let copied = () => {};
    // Holds back the copies until the test calls `copied`, which opens a window to paint, read and
    // detach while copying is still under way.
    const copying = new Promise<void>((resolve) => {
      copied = resolve;
    });
    const second = new FakeBitmap(30, 30);
    const copier = async (bitmap: { width: number; height: number }) => {
      await copying;
      // Only the copy of `box` fails; the one of `star` succeeds and is the leftover that has to
      // be closed.
      if (outcome === 'failed' && bitmap === second) throw new Error('no copy');
      const copy = new FakeBitmap(bitmap.width, bitmap.height);
      made.push(copy);
      return copy;
    };
    const port = recordingPort();
    // Kept nowhere once unshown, so a movie let go while copying is gone.
    const keep = outcome === 'let go' ? { ms: 0, count: 0 } : SVGA_IDLE_KEEP;
    const painter = new SvgaOffThreadPainter(port.start, keep, copier);
    const link = painter.attach(canvas().element);
    const movie = SvgaMovie.fromDecoded(
      movieData(),
      new Map([
        ['star', new FakeBitmap(20, 20)],
        ['box', second],
      ]),
      noPath,
    );
    // Two frames are asked for while the copies are pending; only the second should be painted
    // again once the movie is there.
    link?.paint(frame(movie, 1));
    link?.paint(frame(movie, 2));
    // Not awaited here: the read waits for the copies, and these wait for `copied()` further down,
    // so awaiting now would never finish.
    const read = link?.read();
    if (outcome === 'let go') link?.detach();
    // Before the copies: frames name no movie, and the read waits.
    expect(port.kinds()).not.toContain('movie');
    expect(port.kinds()).not.toContain('read');
    copied();
    // Must settle in all three outcomes, also when the canvas was let go while copying; a read
    // left pending would hang the test.
    await read;
    const sent = port.sent.find((s) => s.message.kind === 'movie');
    const paints = port.sent.flatMap((s) => (s.message.kind === 'paint' ? [s.message] : []));
    if (outcome === 'let go') {
      // Let go while copying, the movie must not be sent afterwards: no canvas shows it, and the
      // keep is zero.
      expect(sent).toBeUndefined();
      expect(made.every((copy) => copy.closed)).toBe(true);
      expect(paints.every((p) => p.movieId === null)).toBe(true);
      return;
    }
    const message = sent?.message as Extract<SvgaPaintRequest, { kind: 'movie' }>;
    const pageStar = movie.images.get('star');
    if (outcome === 'copied') {
      expect([message.images.get('star'), message.images.get('box')]).toEqual(made);
      expect(sent?.transfer).toEqual(made);
    } else {
      // The page's own bitmap is sent with an empty transfer list, so it is cloned and stays
      // usable on the page.
      expect(message.images.get('star')).toBe(pageStar);
      expect(sent?.transfer).toEqual([]);
      expect(made.map((copy) => copy.closed)).toEqual([true]);
    }
    // The frames asked before name nothing; the newest is painted again, after the movie.
    expect(paints.map((p) => [p.frame, p.movieId])).toEqual([
      [1, null],
      [2, null],
      [2, message.movieId],
    ]);
    // The movie goes first so the paint can name it, and the read last so it sees the repainted
    // frame and not the empty canvas.
    expect(port.kinds().slice(-3)).toEqual(['movie', 'paint', 'read']);
  });

  it('paints nothing of a movie the page already let go', () => {
    const port = recordingPort();
    const link = new SvgaOffThreadPainter(port.start).attach(canvas().element);
    const movie = pageMovie();
    movie.release();
    link?.paint(frame(movie, 4));
    // No `movie` message is sent for a released movie. The paint still goes out, naming none, so
    // the worker clears what the canvas showed.
    expect(port.kinds()).toEqual(['canvas', 'paint']);
    expect(port.sent[1]?.message).toMatchObject({ kind: 'paint', movieId: null, frame: 4 });
  });

  it('answers a read with what the worker holds', async () => {
    const port = recordingPort();
    const link = new SvgaOffThreadPainter(port.start).attach(canvas().element);
    // The 1 × 1 size comes from the recording port, which shows that the promise resolves with the
    // port's answer.
    await expect(link?.read()).resolves.toMatchObject({ width: 1, height: 1 });
  });
});
