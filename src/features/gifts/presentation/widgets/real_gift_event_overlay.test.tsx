/*
 * Drives the gift event overlay with fake timers, scripted effect players and recording audio
 * tracks, so each step of an event's life is triggered by hand. A test pushes parsed events into
 * the queue, ends the flight with land, reports started or finished for the player then shown, and
 * reads the current event id and player kinds from the DOM. The overlay, queue and preferences
 * come from their own modules; players, audio factory and room output are overridden through
 * providers. Clock moves and callbacks run inside act so that the DOM is up to date before the
 * next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import { Activity } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoomMusicPlayer } from '#src/core/audio/room_music_player.ts';
import { roomMusicPlayerFactoryProvider } from '#src/core/audio/room_music_player_provider.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { KitTestScope, renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { roomOutputEnabledProvider } from '#src/features/rooms/presentation/notifiers/room_output_enabled_provider.ts';
import { RealGiftEvent } from '../../domain/real_gift_event.ts';
import { realGiftEventQueueProvider } from '../notifiers/real_gift_event_queue_notifier.ts';
import { roomGiftPreferencesProvider } from '../notifiers/room_gift_preferences_notifier.ts';
import { RealGiftEventOverlay } from './real_gift_event_overlay.tsx';
import { type GiftEffectPlayers, giftEffectPlayersProvider } from './real_gift_event_overlay_players.tsx';

/**
 * Given fields are spread last inside metadata.gift, so they can override the name or poster.
 * Without them the event has no asset, video or effect, which the tests call a plain gift: it has
 * a flight but no player after it.
 */
const gift = (id: string, fields: Record<string, unknown> = {}) =>
  RealGiftEvent.tryParse({
    public_id: id,
    type: 'gift',
    metadata: {
      recipient: { public_id: 'u-b' },
      gift: {
        name_en: 'Rose',
        name_ar: 'وردة',
        poster_url: 'https://m.test/p.png',
        ...(fields as JsonObject),
      },
    },
  }) as RealGiftEvent;

const effect = (kind: string, extra: JsonObject = {}) => ({
  schema: 1,
  kind,
  url: `https://m.test/e.${kind}`,
  duration_ms: 4000,
  ...extra,
});

/**
 * One record per player render. Its callbacks belong to that render's props, so a test can hold on
 * to an old record and report through it after the overlay has moved on.
 */
interface Shown {
  readonly kind: string;
  readonly props: Record<string, unknown>;
  readonly started: () => void;
  readonly finished: () => void;
}

// Players that show themselves by kind and report only when told.
function scriptedPlayers() {
  const shown: Shown[] = [];
  const flights: (() => void)[] = [];
  const player =
    (kind: string) =>
    (props: { onStarted?: () => void; onFinished?: () => void; onComplete?: () => void }) => {
      const finished = props.onFinished ?? props.onComplete ?? (() => {});
      shown.push({ kind, props, started: () => props.onStarted?.(), finished });
      return <div data-testid="player" data-kind={kind} />;
    };
  // The component functions are created once per bed. A new function on a later render would be a
  // new component type to React and would remount the player.
  const players: GiftEffectPlayers = {
    // biome-ignore lint/correctness/noComponentHookFactories: one fixed set per test bed, never rebuilt.
    Flight: ({ onDone }) => {
      // Each render of the flight adds its onDone, so land calls the newest one; with no flight
      // rendered yet it does nothing.
      flights.push(onDone);
      return <div data-testid="player" data-kind="flight" />;
    },
    Vector: player('vector'),
    Vap: player('vap'),
    SinglePass: player('single-pass'),
    Video: player('video'),
    // biome-ignore lint/correctness/noComponentHookFactories: as above.
    Still: () => <div data-testid="player" data-kind="still" />,
  };
  // Takes the newest record, since re-renders and StrictMode can leave several for one kind. It
  // throws when there is none, so a test fails with the missing kind named instead of on an
  // undefined call.
  const last = (kind: string) => {
    const found = shown.filter((entry) => entry.kind === kind).at(-1);
    if (found === undefined) throw new Error(`no ${kind} player shown`);
    return found;
  };
  return { players, shown, flights, last, land: () => flights.at(-1)?.() };
}

interface FakeTrack {
  readonly url: string | null;
  readonly calls: string[];
  volume: number;
}

/**
 * Builds a player factory that makes no sound and records one FakeTrack per player it creates.
 * Commands are logged as strings in call order, while the URL and volume are kept as the latest
 * value and do not appear in calls.
 */
function fakeAudio() {
  const tracks: FakeTrack[] = [];
  let prepare: (() => void) | null = null;
  const held = { deferPrepare: false };
  const factory = (): RoomMusicPlayer => {
    // Volume starts at -1, a value outside the normal 0 to 1 range, so an expected 0 proves that
    // setVolume was called.
    const track: FakeTrack = { url: null, calls: [], volume: -1 };
    tracks.push(track);
    const note = async (call: string) => {
      track.calls.push(call);
    };
    return {
      initialize: () =>
        held.deferPrepare
          ? new Promise<void>((resolve) => {
              prepare = resolve;
            })
          : note('init'),
      setSource: async (url) => {
        (track as { url: string | null }).url = url;
      },
      setBytes: () => note('bytes'),
      resume: () => note('resume'),
      pause: () => note('pause'),
      seek: (ms) => note(`seek:${ms}`),
      setVolume: async (volume) => {
        track.volume = volume;
      },
      stop: () => note('stop'),
      dispose: () => note('dispose'),
    };
  };
  // The tracks not disposed: StrictMode's first mount of a track view made one and let it go.
  const live = () => tracks.filter((track) => !track.calls.includes('dispose'));
  return { tracks, live, factory, held, ready: () => prepare?.() };
}

/**
 * Mounts the overlay and returns the handles the tests use. Room id defaults to r1 and room output
 * to on; an empty string room id survives the ?? default, which the no-flight test depends on.
 */
async function overlayBed(options: { roomId?: string; output?: boolean } = {}) {
  const script = scriptedPlayers();
  const audio = fakeAudio();
  // Inside an activity: hiding it runs every clean-up, showing it mounts again with the state kept.
  const view = (mode: 'visible' | 'hidden') => (
    <Activity mode={mode}>
      <RealGiftEventOverlay roomId={options.roomId ?? 'r1'} />
    </Activity>
  );
  const { element, container } = renderInKit(view('visible'), {
    overrides: [
      giftEffectPlayersProvider.overrideWithValue(script.players),
      roomMusicPlayerFactoryProvider.overrideWithValue(audio.factory),
      roomOutputEnabledProvider.overrideWithValue(options.output ?? true),
    ],
  });
  const { rerender } = render(element);
  const show = (mode: 'visible' | 'hidden') =>
    act(() => rerender(<KitTestScope container={container}>{view(mode)}</KitTestScope>));
  await act(async () => vi.advanceTimersByTime(16));
  const queue = container.read(realGiftEventQueueProvider.notifier);
  const push = (...events: RealGiftEvent[]) =>
    act(() => {
      for (const event of events) queue.push(event, 'u:r1');
    });
  const current = () => screen.queryByTestId('real-gift-event')?.getAttribute('data-event-id') ?? null;
  // Returns every player in the DOM, so comparing with a one-element array also proves that no
  // second player is shown beside it.
  const kinds = () => screen.queryAllByTestId('player').map((node) => node.getAttribute('data-kind'));
  const prefs = container.read(roomGiftPreferencesProvider.notifier);
  // An empty async act lets pending promises and the updates they cause finish without moving the
  // fake clock.
  const settle = () => act(async () => {});
  return { ...script, audio, container, queue, push, current, kinds, prefs, settle, show };
}

describe('RealGiftEventOverlay', () => {
  // Only the listed functions are faked. Promises keep running on real microtasks, so audio steps
  // can be awaited while timeouts and frames wait for advanceTimersByTime.
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'Date',
      ],
    }),
  );
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      name: 'an SVGA with a prepared "vap" effect plays the SVGA',
      fields: { asset_type: 'svga', asset_url: 'https://m.test/a.svga', effect: effect('vap') },
      kind: 'vector',
    },
    { name: 'a prepared "vap" effect plays the VAP', fields: { effect: effect('vap') }, kind: 'vap' },
    {
      name: '"animated_webp" with a ".WEBM" video plays the image once',
      fields: {
        asset_type: 'animated_webp',
        asset_url: 'https://m.test/a.webp',
        video_url: 'https://m.test/V.WEBM?x=1',
      },
      kind: 'single-pass',
    },
    {
      name: '"animated_webp" with an MP4 video plays the video',
      fields: {
        asset_type: 'animated_webp',
        asset_url: 'https://m.test/a.webp',
        video_url: 'https://m.test/v.mp4',
      },
      kind: 'video',
    },
    {
      name: 'a prepared "animated_image" plays the image',
      fields: { effect: effect('animated_image') },
      kind: 'single-pass',
    },
    { name: 'a prepared "video" plays the video', fields: { effect: effect('video') }, kind: 'video' },
    {
      name: 'a Lottie without a URL shows the still view',
      fields: { asset_type: 'lottie', asset_url: '' },
      kind: 'still',
    },
    { name: 'a PAG without a URL shows the still view', fields: { asset_type: 'pag' }, kind: 'still' },
    { name: 'a plain gift shows nothing after its flight', fields: {}, kind: null },
  ])('$name', async ({ fields, kind }) => {
    const bed = await overlayBed();
    bed.push(gift('g1', fields));
    expect(bed.kinds()).toEqual(['flight']);
    act(() => bed.land());
    // The flight has to be gone too, since kinds lists all players. For a plain gift nothing is
    // left to draw, yet the event stays current until its time cap.
    expect(bed.kinds()).toEqual(kind === null ? [] : [kind]);
    expect(bed.current()).toBe('g1');
  });

  it('plays one event at a time and the next after the finish', async () => {
    const bed = await overlayBed();
    bed.push(gift('g1', { effect: effect('video') }), gift('g2', { effect: effect('video') }));
    expect(bed.current()).toBe('g1');
    expect(bed.container.read(realGiftEventQueueProvider).map((event) => event.id)).toEqual(['g2']);
    act(() => bed.land());
    act(() => bed.last('video').finished());
    expect(bed.current()).toBe('g2');
    expect(bed.kinds()).toEqual(['flight']);
  });

  it.each([
    {
      name: 'an SVGA that never completes ends 35 s after it became current, flight included',
      fields: { asset_type: 'svga', asset_url: 'https://m.test/a.svga' },
      capMs: 35_000,
    },
    { name: 'a plain gift ends 3 s after it became current', fields: {}, capMs: 3_000 },
  ])('$name', async ({ fields, capMs }) => {
    const bed = await overlayBed();
    bed.push(gift('g1', fields));
    // The flight lands 1,000 ms in. The next step reaches 34,999 ms for the 35,000 cap (2,999 for
    // 3,000), and one more millisecond ends the event, which shows that landing does not restart
    // the clock.
    act(() => vi.advanceTimersByTime(1_000));
    act(() => bed.land());
    act(() => vi.advanceTimersByTime(capMs - 1_001));
    expect(bed.current()).toBe('g1');
    act(() => vi.advanceTimersByTime(1));
    expect(bed.current()).toBeNull();
  });

  it('leaves a prepared effect to its player: no cap', async () => {
    const bed = await overlayBed();
    bed.push(gift('g1', { effect: effect('animated_image') }));
    act(() => bed.land());
    act(() => vi.advanceTimersByTime(60_000));
    expect(bed.current()).toBe('g1');
  });

  it('never lets a late report of the previous player end the current event', async () => {
    const bed = await overlayBed();
    bed.push(
      gift('g1', { asset_type: 'svga', asset_url: 'https://m.test/a.svga' }),
      gift('g2', { effect: effect('video') }),
    );
    act(() => bed.land());
    // Kept while g1 is current, so its callback can be fired after the 35-second cap has already
    // moved the overlay to g2.
    const first = bed.last('vector');
    act(() => vi.advanceTimersByTime(35_000));
    expect(bed.current()).toBe('g2');
    act(() => bed.land());
    act(() => first.finished());
    expect(bed.current()).toBe('g2');
    act(() => bed.last('video').finished());
    expect(bed.current()).toBeNull();
  });

  it.each([
    {
      name: 'a vector gift in its effect',
      fields: { asset_type: 'svga', asset_url: 'https://m.test/a.svga' },
      land: true,
    },
    { name: 'a video gift in its flight', fields: { effect: effect('video') }, land: false },
  ])(
    'goes on with $name after a remount: its finish ends it and the next plays',
    async ({ fields, land }) => {
      const bed = await overlayBed();
      bed.push(gift('g1', fields));
      if (land) act(() => bed.land());
      bed.show('hidden');
      bed.show('visible');
      act(() => vi.advanceTimersByTime(16));
      expect(bed.current()).toBe('g1');
      if (!land) act(() => bed.land());
      // The record is looked up after the remount, so the callbacks used are those of the newest
      // render. The g2 push afterwards shows that the overlay still takes events from the queue.
      act(() => bed.last(land ? 'vector' : 'video').finished());
      expect(bed.current()).toBeNull();
      bed.push(gift('g2'));
      expect(bed.current()).toBe('g2');
    },
  );

  it('re-arms the cap of the event on screen after a remount', async () => {
    const bed = await overlayBed();
    bed.push(gift('g1'));
    act(() => vi.advanceTimersByTime(1_000));
    bed.show('hidden');
    act(() => vi.advanceTimersByTime(10_000));
    expect(bed.current()).toBe('g1');
    bed.show('visible');
    // One second had passed before hiding, yet the event now lasts a full 3,000 ms from being
    // shown again rather than the remaining 2,000. The 10,000 ms spent hidden do not count.
    act(() => vi.advanceTimersByTime(2_999));
    expect(bed.current()).toBe('g1');
    act(() => vi.advanceTimersByTime(1));
    expect(bed.current()).toBeNull();
  });

  it('counts a player reporting finished twice once', async () => {
    const bed = await overlayBed();
    bed.push(
      gift('g1', { effect: effect('video') }),
      gift('g2', { effect: effect('video') }),
      gift('g3', { effect: effect('video') }),
    );
    act(() => bed.land());
    const first = bed.last('video');
    act(() => first.finished());
    // The second report comes when g2 is already current. Were it counted, g2 would end and g3
    // would show.
    act(() => first.finished());
    expect(bed.current()).toBe('g2');
  });

  it('switching gift effects off during a flight ends the event and empties the queue; on again shows only later pushes', async () => {
    const bed = await overlayBed();
    bed.push(gift('g1'), gift('g2'));
    expect(bed.kinds()).toEqual(['flight']);
    act(() => bed.prefs.setEffectsEnabled(false));
    expect(bed.current()).toBeNull();
    expect(bed.container.read(realGiftEventQueueProvider)).toEqual([]);
    // Pushed while effects are off, so it must be dropped and not merely held back; after
    // switching on, the overlay is still empty until g4 arrives.
    bed.push(gift('g3'));
    expect(bed.current()).toBeNull();
    act(() => bed.prefs.setEffectsEnabled(true));
    expect(bed.current()).toBeNull();
    bed.push(gift('g4'));
    expect(bed.current()).toBe('g4');
  });

  it('skips the flight for an empty room id and starts the effect at once', async () => {
    const bed = await overlayBed({ roomId: '' });
    bed.push(gift('g1', { effect: effect('video') }));
    expect(bed.kinds()).toEqual(['video']);
  });

  it('skips a 16-second Lottie: the vector view reports finished and the next event starts', async () => {
    const bed = await overlayBed();
    bed.push(gift('g1', { asset_type: 'lottie', asset_url: 'https://m.test/a.json' }), gift('g2'));
    act(() => bed.land());
    // The scripted player measures no length, so the test gives the report itself; what is checked
    // is that it frees the overlay for g2 before any cap.
    act(() => bed.last('vector').finished());
    expect(bed.current()).toBe('g2');
  });

  describe('sound', () => {
    it('runs a vector track once its picture started, at volume 0 when not audible, raised without restarting', async () => {
      const bed = await overlayBed();
      act(() => bed.prefs.setSoundEnabled(false));
      bed.push(
        gift('g1', {
          asset_type: 'svga',
          asset_url: 'https://m.test/a.svga',
          audio_url: 'https://m.test/s.wav',
        }),
      );
      act(() => bed.land());
      await bed.settle();
      // Counts disposed tracks as well. Comparing it at the end shows that no further track was
      // created, which live alone could not: toEqual compares contents, not identity.
      const made = bed.audio.tracks.length;
      const [track] = bed.audio.live();
      expect(track?.url).toBe('https://m.test/s.wav');
      expect(track?.volume).toBe(0);
      expect(track?.calls).not.toContain('resume');
      // Until this report the track is loaded but not resumed, which keeps the sound from running
      // ahead of the picture.
      act(() => bed.last('vector').started());
      await bed.settle();
      expect(track?.calls.filter((call) => call === 'resume')).toHaveLength(1);
      act(() => bed.prefs.setSoundEnabled(true));
      await bed.settle();
      expect(track?.volume).toBe(1);
      expect(bed.audio.live()).toEqual([track]);
      expect(bed.audio.tracks).toHaveLength(made);
      expect(track?.calls.filter((call) => call === 'resume')).toHaveLength(1);
    });

    it('continues the track the flight prepared for a prepared video with an audio URL', async () => {
      const bed = await overlayBed();
      bed.push(
        gift('g1', { has_audio: true, effect: effect('video', { audio_url: 'https://m.test/e.wav' }) }),
      );
      await bed.settle();
      // Still in flight: the track is already made from the effect's own audio_url, before the
      // video player is shown.
      expect(bed.audio.live().map((track) => track.url)).toEqual(['https://m.test/e.wav']);
      const [prepared] = bed.audio.live();
      const made = bed.audio.tracks.length;
      act(() => bed.land());
      act(() => bed.last('video').started());
      await bed.settle();
      expect(bed.audio.live()).toEqual([prepared]);
      expect(bed.audio.tracks).toHaveLength(made);
      expect(prepared?.calls).toContain('resume');
    });

    // A plain gift has no picture to wait for, so resume is expected without a started report. The
    // has_audio flag does not silence it, whereas audio_enabled false does.
    it.each([
      {
        name: 'a plain gift plays its audio URL at once, has-audio false or not',
        fields: { audio_url: 'https://m.test/c.wav', has_audio: false },
        urls: ['https://m.test/c.wav'],
      },
      {
        name: 'a plain gift whose audio is disabled plays nothing',
        fields: { audio_url: 'https://m.test/c.wav', audio_enabled: false },
        urls: [],
      },
    ])('$name', async ({ fields, urls }) => {
      const bed = await overlayBed();
      bed.push(gift('g1', fields));
      act(() => bed.land());
      await bed.settle();
      expect(bed.audio.live().map((track) => track.url)).toEqual(urls);
      if (urls.length > 0) expect(bed.audio.live()[0]?.calls).toContain('resume');
    });

    it.each([
      { name: 'with sound when audible', output: true, fields: {}, withSound: true },
      { name: 'muted with the room output off', output: false, fields: {}, withSound: false },
      {
        name: 'muted beside a separate track',
        output: true,
        fields: { effect: effect('video', { audio_url: 'https://m.test/e.wav' }) },
        withSound: false,
      },
    ])('gives the video its own sound $name', async ({ output, fields, withSound }) => {
      const bed = await overlayBed({ output });
      // Fields come last and may add a prepared effect beside video_url. Its audio_url makes a
      // separate track, so the video must stay muted or two sounds would play together.
      bed.push(gift('g1', { video_url: 'https://m.test/v.mp4', has_audio: true, ...fields }));
      act(() => bed.land());
      expect(bed.last('video').props.videoSound).toBe(withSound);
    });

    it('plays a VAP with its own sound only, gated by audible', async () => {
      const bed = await overlayBed({ output: false });
      bed.push(gift('g1', { has_audio: true, effect: effect('vap', { audio_url: 'https://m.test/e.wav' }) }));
      act(() => bed.land());
      await bed.settle();
      expect(bed.last('vap').props).toMatchObject({
        url: 'https://m.test/e.vap',
        durationMs: 4000,
        soundOn: false,
      });
      // Looks at the calls of all tracks, disposed ones included: the effect's audio_url must not
      // be played as a separate track for a VAP, whose sound is governed by soundOn.
      expect(bed.audio.tracks.flatMap((track) => track.calls)).not.toContain('resume');
    });
  });
});
