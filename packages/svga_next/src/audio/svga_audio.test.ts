/*
 * Drives the scheduler one frame at a time against a fake backend and checks the log of track
 * calls it leaves. Log entries begin with the track's number in order of creation by that backend,
 * which differs from the clip index once a clip is refused. The movies default to 40 frames at 20
 * fps, so a frame lasts 50 ms in the expected offsets. Tracks exist only after `prepare` has
 * finished, so the tests await it before expecting any play.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioBackend, fakeMovie } from '../../testing/fake_player.ts';
import type { AudioData } from '../model/movie_data.ts';
import { SvgaAudioScheduler } from './svga_audio.ts';

const bytes = (n = 8) => new Uint8Array(n);

function scheduler(audios: AudioData[], backend = new FakeAudioBackend(), frames = 40) {
  const audioBytes = new Map(audios.map((a) => [a.audioKey, bytes()]));
  const s = new SvgaAudioScheduler(fakeMovie({ frames, fps: 20, audios, audioBytes }), backend);
  return { s, backend, log: backend.log };
}

/**
 * Enters at `from` as a jump, then steps through to `to` inclusive. Passing false continues from a
 * position already reached, because another jump would stop and restart the running clips.
 */
function play(s: SvgaAudioScheduler, from: number, to: number, jumpedAtStart = true) {
  if (jumpedAtStart) s.onFrame(0, from, true);
  for (let f = from + 1; f <= to; f++) s.onFrame(f - 1, f, false);
}

const clip = (startFrame: number, endFrame: number, startTime = 0, audioKey = 'a'): AudioData => ({
  audioKey,
  startFrame,
  endFrame,
  startTime,
});

describe('SvgaAudioScheduler', () => {
  it('starts a clip at its start frame and stops it at its end frame', async () => {
    const { s, log } = scheduler([clip(10, 30)]);
    await s.prepare();
    // Preparing sets the track's volume, which is logged too. Truncating the shared array in place
    // leaves only what the frames cause.
    log.length = 0;
    play(s, 0, 9);
    expect(log).toEqual([]);
    s.onFrame(9, 10, false);
    expect(log).toEqual(['0:play(0)']);
    play(s, 10, 29, false);
    expect(log).toEqual(['0:play(0)']);
    s.onFrame(29, 30, false);
    // The end frame is exclusive: 29 still plays and 30 stops.
    expect(log).toEqual(['0:play(0)', '0:stop']);
  });

  // Offsets are the clip's start time plus the frames already missed: at frame 17 a clip from
  // frame 10 is (17 - 10) * 1000 / 20 = 350 ms in. An end frame not above the start frame makes
  // the clip run to the movie's last frame.
  it.each([
    ['covering frame 0 from its start time', clip(0, 40, 500), 0, '0:play(500)'],
    ['ready only after frame 16: starts at 17, 350 ms in', clip(10, 30), 17, '0:play(350)'],
    ['an end frame of 0 runs to the last frame', clip(5, 0), 5, '0:play(0)'],
  ])('%s', async (_name, audio, expectedFrame, expected) => {
    const backend = new FakeAudioBackend();
    // Keeps track creation pending until `release()`, so frames can pass while the clip has no
    // track.
    backend.hold = true;
    const { s, log } = scheduler([audio], backend);
    const ready = s.prepare();
    if (expectedFrame === 17) {
      play(s, 0, 16);
      backend.release();
      await ready;
      expect(log.filter((e) => e.includes('play'))).toEqual([]);
      // Becoming ready starts nothing by itself; the clip joins at the next frame reported.
      s.onFrame(16, 17, false);
    } else {
      backend.release();
      await ready;
      play(s, 0, expectedFrame);
    }
    expect(log.filter((e) => e.includes('play'))).toEqual([expected]);
  });

  it('an end frame of 0 keeps playing through the last frame and stops on the wrap', async () => {
    const { s, log } = scheduler([clip(5, 0)]);
    await s.prepare();
    play(s, 0, 39);
    expect(log.filter((e) => e.endsWith('stop'))).toEqual([]);
    // A frame lower than the previous one counts as a wrap and stops everything. Frame 0 lies
    // before the clip's start at 5, so no play follows the stop.
    s.onFrame(39, 0, false);
    expect(log.at(-1)).toBe('0:stop');
  });

  it('rounds the offset halves away from zero', async () => {
    // 30 fps: one frame in is 33.33 ms, three frames 100, a half-frame case at 40 fps is 12.5.
    const audios = [clip(2, 40)];
    const s = new SvgaAudioScheduler(
      fakeMovie({ frames: 40, fps: 40, audios, audioBytes: new Map([['a', bytes()]]) }),
      new FakeAudioBackend(),
    );
    const backend = s.backend as FakeAudioBackend;
    await s.prepare();
    s.onFrame(0, 3, true);
    // One frame past the start at 40 fps is exactly 25 ms.
    expect(backend.log.at(-1)).toBe('0:play(25)');
    const odd = new SvgaAudioScheduler(
      fakeMovie({ frames: 40, fps: 80, audios, audioBytes: new Map([['a', bytes()]]) }),
      backend,
    );
    await odd.prepare();
    odd.onFrame(0, 3, true);
    // One frame at 80 fps is 12.5 ms, which rounds up to 13. The track is number 1 because both
    // schedulers share a backend.
    expect(backend.log.at(-1)).toBe('1:play(13)');
  });

  it('an endless play wrapping to frame 0 stops every clip and restarts those covering frame 0', async () => {
    const { s, log } = scheduler([clip(0, 40, 0, 'a'), clip(20, 40, 0, 'b')]);
    await s.prepare();
    play(s, 0, 39);
    log.length = 0;
    s.onFrame(39, 0, false);
    // Stops come before any start, in the order the clips began. Clip b covers frame 20 onwards
    // and so stays stopped.
    expect(log).toEqual(['0:stop', '1:stop', '0:play(0)']);
  });

  it('mute keeps the clip running silently and unmute brings its volume back', async () => {
    const { s, log } = scheduler([clip(0, 40)]);
    // Set before any track exists; `prepare` applies the stored volume to each track it makes.
    s.volume = 0.5;
    await s.prepare();
    play(s, 0, 5);
    log.length = 0;
    s.muted = true;
    play(s, 5, 10, false);
    s.muted = false;
    // Frames 6 to 10 log nothing, since the muted clip still counts as playing and is not started
    // again.
    expect(log).toEqual(['0:volume(0)', '0:volume(0.5)']);
  });

  it('starts a muted track at volume 0 and clamps the volume', async () => {
    const { s, backend } = scheduler([clip(0, 40)]);
    s.muted = true;
    await s.prepare();
    expect(backend.tracks[0]?.volume).toBe(0);
    s.muted = false;
    s.volume = 7;
    expect(backend.tracks[0]?.volume).toBe(1);
  });

  it('pauses and resumes only the started clips', async () => {
    const { s, log } = scheduler([clip(0, 10, 0, 'a'), clip(20, 30, 0, 'b')]);
    await s.prepare();
    play(s, 0, 3);
    log.length = 0;
    s.pauseAll();
    s.resumeAll();
    // Clip b has a track but has not started, so it is skipped. Pausing keeps clip a in the
    // playing set, which is how resuming finds it.
    expect(log).toEqual(['0:pause', '0:resume']);
  });

  it('leaves silent the clips the backend refuses and plays the rest', async () => {
    const refuse = (b: Uint8Array) => b.byteLength === 0 || b.byteLength > 4_194_304;
    const backend = new FakeAudioBackend(refuse);
    const audios = [
      clip(0, 40, 0, 'empty'),
      clip(0, 40, 0, 'big'),
      clip(0, 40, 0, 'fine'),
      clip(0, 40, 0, 'none'),
    ];
    // 'none' has no entry here, so it is skipped before the backend is asked. That is why two
    // refusals are expected, not three.
    const audioBytes = new Map([
      ['empty', new Uint8Array(0)],
      ['big', new Uint8Array(4_194_305)],
      ['fine', bytes()],
    ]);
    const s = new SvgaAudioScheduler(fakeMovie({ frames: 40, audios, audioBytes }), backend);
    await s.prepare();
    // This is the clip's index in the movie, while the log below calls the same clip track 0.
    expect(s.readyClips).toEqual([2]);
    s.onFrame(0, 0, true);
    expect(backend.log.filter((e) => e.includes('refused'))).toHaveLength(2);
    expect(backend.log.filter((e) => e.includes('play'))).toEqual(['0:play(0)']);
  });

  it('disposes a track that arrives after its disposal and makes no more', async () => {
    const backend = new FakeAudioBackend();
    backend.hold = true;
    const { s, log } = scheduler([clip(0, 40, 0, 'a'), clip(0, 40, 0, 'b')], backend);
    const ready = s.prepare();
    await Promise.resolve();
    // Must come before the release: `prepare` is then still waiting for the first track, finds the
    // scheduler disposed when it arrives, and returns without asking for the second.
    s.dispose();
    backend.release();
    await ready;
    expect(log).toEqual(['0:dispose']);
    expect(backend.tracks).toHaveLength(1);
    s.onFrame(0, 1, true);
    expect(log).toEqual(['0:dispose']);
  });

  it('ignores failing track operations', async () => {
    const backend = new FakeAudioBackend();
    const { s } = scheduler([clip(0, 40)], backend);
    await s.prepare();
    const track = backend.tracks[0];
    if (track === undefined) throw new Error('no track');
    // One operation rejects and the other throws outright, covering both ways a track can fail. An
    // uncaught rejection would surface outside the `expect`.
    track.play = () => Promise.reject(new Error('device gone'));
    track.stop = () => {
      throw new Error('device gone');
    };
    expect(() => {
      s.onFrame(0, 0, true);
      // The second jump calls the throwing `stop` before playing again, and `dispose` then calls
      // it once more.
      s.onFrame(0, 0, true);
      s.dispose();
    }).not.toThrow();
  });
});
