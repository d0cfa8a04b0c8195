/*
 * A bench that runs the gift layer in a real page and measures it. `mount` renders the overlay
 * over a grid of seats and sets the shared `queue`; `burst`, `flight` and `settled` work through
 * that queue and read the page's elements, so they need `mount` first. `singlePass` stands apart:
 * it encodes its own animation and plays it through SinglePassRun with the browser's decoders, on
 * a canvas it adds and removes.
 */
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { animatedWebp } from '#scripts/animated_webp.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import type { RoomMusicPlayer } from '#src/core/audio/room_music_player.ts';
import { roomMusicPlayerFactoryProvider } from '#src/core/audio/room_music_player_provider.ts';
import { browserFrameDecoders } from '#src/core/platform/frame_decoder.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { roomOutputEnabledProvider } from '#src/features/rooms/presentation/notifiers/room_output_enabled_provider.ts';
import { GiftTargetAnchor } from '#src/features/rooms/presentation/widgets/seats/gift_target_anchor.tsx';
import { RealGiftEvent } from '../../../domain/real_gift_event.ts';
import { realGiftEventQueueProvider } from '../../notifiers/real_gift_event_queue_notifier.ts';
import {
  GiftCoverFlight,
  type GiftCoverFlightProps,
  type GiftCoverViewProps,
} from '../gift_cover_flight.tsx';
import { RealGiftEventOverlay } from '../real_gift_event_overlay.tsx';
import { appGiftEffectPlayers, giftEffectPlayersProvider } from '../real_gift_event_overlay_players.tsx';
import { SinglePassRun } from '../single_pass_gift_animation_run.ts';

const ROOM = '30000001';
const SEATS = 15;

// A cover that is a painted square, loaded at once: the bench measures the flight, not the network.
function PaintedCover({ side, onState }: GiftCoverViewProps) {
  // Reported from an effect, after the cover is in the page, since there is no image load to wait
  // for.
  useEffect(() => onState('loaded'), [onState]);
  return (
    <span style={{ display: 'block', width: side, height: side, borderRadius: 12, background: '#f5b342' }} />
  );
}

/**
 * Defined once at module level so its identity is stable; a component created during render would
 * be remounted each time.
 */
const ProbeFlight = (props: GiftCoverFlightProps) => <GiftCoverFlight {...props} coverView={PaintedCover} />;

/**
 * Each call resolves at once, so sound neither plays nor delays the layer.
 */
const silentPlayer = (): RoomMusicPlayer => ({
  initialize: async () => {},
  setSource: async () => {},
  setBytes: async () => {},
  resume: async () => {},
  pause: async () => {},
  seek: async () => {},
  setVolume: async () => {},
  stop: async () => {},
  dispose: async () => {},
});

const gift = (id: string, recipient: string, quantity: number) =>
  RealGiftEvent.tryParse({
    public_id: id,
    type: 'gift',
    metadata: {
      recipient: { public_id: recipient },
      gift: { name_en: 'Rose', name_ar: 'وردة', poster_url: 'https://m.test/p.png', quantity },
    },
  }) as RealGiftEvent;

/**
 * Null until `mount`. Before that, pushes are skipped and the length reads as 0.
 */
let queue: ReturnType<typeof mountedQueue> | null = null;
// The queue lives while the layer listens: read afresh for every push, never kept from before.
function mountedQueue(container: ReturnType<typeof createContainer>) {
  return {
    push: (event: RealGiftEvent) =>
      container.read(realGiftEventQueueProvider.notifier).push(event, `probe:${ROOM}`),
    length: () => container.read(realGiftEventQueueProvider).length,
  };
}

// The room's gift layer over 15 occupied seats on a phone screen, with the real cover flight and
// painted covers; plain gifts only, so every event is its flight and its 3 s cap.
export const giftEffectsProbe = {
  // Resolves once the layer has had its first frames and listens to the queue.
  async mount(): Promise<void> {
    // The overrides fix the locale, switch room output on and silence the music player. Of the
    // effect players only `Flight` is replaced; the others stay the app's own.
    const container = createContainer({
      overrides: [
        effectiveLocaleProvider.overrideWithValue('en'),
        roomOutputEnabledProvider.overrideWithValue(true),
        roomMusicPlayerFactoryProvider.overrideWithValue(silentPlayer),
        giftEffectPlayersProvider.overrideWithValue({ ...appGiftEffectPlayers, Flight: ProbeFlight }),
      ],
    });
    const host = document.createElement('div');
    host.style.cssText = 'position: fixed; inset: 0; background: #24124f; overflow: hidden;';
    document.body.style.margin = '0';
    document.body.append(host);
    // The ids run from `u0` to `u14` and must match the recipients that `burst` names, so that a
    // gift's target has an anchor.
    const seats = Array.from({ length: SEATS }, (_, seat) => (
      <div
        // biome-ignore lint/suspicious/noArrayIndexKey: the seats are fixed
        key={seat}
        style={{ position: 'relative', width: 64, height: 64, borderRadius: 32, background: '#3a2a7a' }}
      >
        <GiftTargetAnchor roomId={ROOM} userPublicId={`u${seat}`}>
          <span style={{ display: 'block', width: 64, height: 64 }} />
        </GiftTargetAnchor>
      </div>
    ));
    createRoot(host).render(
      <ProviderScope container={container}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(5, 64px)',
              gap: 12,
              padding: '120px 24px',
            }}
          >
            {seats}
          </div>
          <RealGiftEventOverlay roomId={ROOM} />
        </div>
      </ProviderScope>,
    );
    queue = mountedQueue(container);
    // `render` returns before React has committed the tree, so a push made straight away could
    // come before the layer listens.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  },

  // `count` gifts spread over `spreadMs`, each to a seat in turn; answers the most ever waiting.
  async burst(count: number, spreadMs: number, quantity: number): Promise<number> {
    let most = 0;
    // Part of the gift ids, so that a later burst does not repeat those of an earlier one.
    const stamp = `${performance.now()}`;
    for (let i = 0; i < count; i++) {
      // Recipients wrap round after the last seat: gift 14 goes to `u14`, gift 15 to `u0` again.
      queue?.push(gift(`${stamp}-${i}`, `u${i % SEATS}`, quantity));
      // Measured straight after the push, before the wait below gives other work a turn to shorten
      // the queue.
      most = Math.max(most, queue?.length() ?? 0);
      // The gap also follows the last gift. With 30 gifts over 3,000 ms each gap is 100 ms, so the
      // call takes about the whole spread.
      await new Promise((resolve) => setTimeout(resolve, spreadMs / count));
    }
    return most;
  },

  // Waits until the layer is idle and its queue empty.
  async settled(): Promise<void> {
    // After 30 s the wait ends and resolves in the same way, so a caller that must know the layer
    // is idle has to check for itself.
    const end = performance.now() + 30_000;
    while (performance.now() < end) {
      const layer = document.querySelector('[data-testid="real-gift-event-overlay"]');
      // Both conditions are needed, as a hidden layer may still have gifts queued. A layer missing
      // from the page does not count as idle.
      if (layer?.hasAttribute('hidden') && (queue?.length() ?? 0) === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  },

  // One gift of `quantity` to a seat; resolves once its covers have appeared and landed.
  async flight(quantity: number): Promise<string> {
    await this.burst(1, 0, quantity);
    const covers = () => document.querySelectorAll('[data-testid="gift-flight-cover"]').length;
    // Polls every 5 ms for up to 5 s and answers whether the condition held at the end instead of
    // throwing.
    const until = async (done: () => boolean) => {
      const end = performance.now() + 5_000;
      while (!done() && performance.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
      return done();
    };
    // Appearance is awaited first; otherwise the lack of covers before take-off would pass for a
    // landing.
    if (!(await until(() => covers() > 0))) {
      const flight = document.querySelector('[data-testid="gift-cover-flight"]');
      // Tells a flight that never mounted from one that is there without covers, with its state
      // and box for diagnosis.
      return `no covers: flight ${flight?.getAttribute('data-flight') ?? 'absent'}, layer ${JSON.stringify(flight?.getBoundingClientRect())}`;
    }
    return (await until(() => covers() === 0)) ? 'landed' : 'still flying';
  },

  // A 480 × 720 animated WebP of `frames` frames at `frameMs`, encoded by the page, played once;
  // answers how late each frame showed against its schedule.
  async singlePass(frames: number, frameMs: number): Promise<{ lateness: number[]; finished: boolean }> {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 720;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const stills: Uint8Array[] = [];
    for (let i = 0; i < frames; i++) {
      context.clearRect(0, 0, 480, 720);
      // Hue and position both shift with the index, so neighbouring frames differ and have to be
      // encoded and decoded as separate pictures.
      context.fillStyle = `hsl(${(i * 7) % 360} 80% 55%)`;
      context.beginPath();
      context.arc(240 + 160 * Math.cos(i / 10), 360 + 160 * Math.sin(i / 10), 90, 0, Math.PI * 2);
      context.fill();
      // A data URL holds its base64 payload after the comma; `atob` turns it into a string with
      // one character per byte, which the next line copies into an array.
      const text = atob(canvas.toDataURL('image/webp', 0.8).split(',')[1] ?? '');
      stills.push(Uint8Array.from(text, (c) => c.charCodeAt(0)));
    }
    const bytes = animatedWebp(stills, 480, 720, frameMs);
    const view = document.createElement('canvas');
    view.width = 480;
    view.height = 720;
    view.style.cssText = 'position: fixed; inset: 0; width: 82%; margin: auto; pointer-events: none;';
    document.body.append(view);
    const paint = view.getContext('2d') as CanvasRenderingContext2D;
    const lateness: number[] = [];
    // The first shown frame sets the zero point, so load and first decode time are not counted as
    // lateness.
    let first: number | null = null;
    let shown = 0;
    const finished = await new Promise<boolean>((resolve) => {
      const run = new SinglePassRun({
        url: 'probe:',
        decoders: browserFrameDecoders,
        now: () => performance.now(),
        afterPaint: (release) => requestAnimationFrame(() => setTimeout(release, 0)),
        readBytes: async () => bytes,
        onShow: (frame) => {
          // Taken before drawing, so the cost of painting this frame is not in its own figure.
          const now = performance.now();
          first ??= now;
          // With `frameMs` 50 the third frame has `shown` = 2 and is due 100 ms after the first;
          // shown at 104 ms, it is 4 ms late. The first is 0 by definition.
          lateness.push(now - (first + shown * frameMs));
          shown += 1;
          paint.clearRect(0, 0, 480, 720);
          paint.drawImage(frame.image, 0, 0);
        },
        onStarted: () => {},
        onFinished: () => {
          // A finished run keeps its last frame open, so it has to be disposed here to release it.
          run.dispose();
          // A failure or a time limit also ends in `onFinished`, so only the frame count tells a
          // full play from one cut short.
          resolve(shown === frames);
        },
      });
      // Started only after `run` is assigned, because `onFinished` refers to it.
      run.start();
    });
    view.remove();
    return { lateness, finished };
  },
};
