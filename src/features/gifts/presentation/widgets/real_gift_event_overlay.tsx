/*
 * Turns the queue of gift events into what the room's overlay mounts. A queue change, or the first
 * frame after mounting, takes the front event, gives it a token, starts its time cap and puts it
 * in React state; rendering then picks the flight, or the player and sound track, from that state.
 * Reports from the mounted views and the cap timer come back with the token, and whichever ends
 * the event first moves the queue on. A ref holds the current event beside the state, so callbacks
 * outside rendering decide on up-to-date values.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useContainer, useListen, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { roomOutputEnabledProvider } from '#src/features/rooms/presentation/notifiers/room_output_enabled_provider.ts';
import type { RealGiftEvent } from '../../domain/real_gift_event.ts';
import { realGiftEventQueueProvider } from '../notifiers/real_gift_event_queue_notifier.ts';
import { roomGiftPreferencesProvider } from '../notifiers/room_gift_preferences_notifier.ts';
import { flightCoverCount } from './gift_cover_flight_path.ts';
import styles from './real_gift_event_overlay.module.css';
import { giftEffectPlayersProvider } from './real_gift_event_overlay_players.tsx';
import {
  flightPreparesTrack,
  giftCapMs,
  giftEffectRow,
  giftEventOverlay,
  giftSoundPlan,
  giftSoundUrl,
  plainShowsStill,
  videoWithSound,
} from './real_gift_event_overlay_rules.ts';
import { GiftSoundTrackView } from './real_gift_event_overlay_sound.tsx';

interface Playing {
  readonly event: RealGiftEvent;
  // Tells this play's reports from a late one of the play before.
  readonly token: number;
  readonly visualStarted: boolean;
  readonly flightDone: boolean;
}

// The room's gift layer: the queued gifts one at a time, each a cover flight to the recipient's
// seat, then the player its asset calls for with its sound in step, until the player finishes or
// the event's time cap runs out. Gift effects off ends the one on screen and drops the waiting.
export function RealGiftEventOverlay({ roomId }: { roomId: string }) {
  const container = useContainer();
  const queue = useRead(realGiftEventQueueProvider.notifier);
  const players = useRead(giftEffectPlayersProvider);
  const prefs = useWatch(roomGiftPreferencesProvider);
  const output = useWatch(roomOutputEnabledProvider);
  const [playing, setPlaying] = useState<Playing | null>(null);
  // Timers, listeners and player reports need the latest values between renders. `current` mirrors
  // `playing` but changes at once, so a second call in the same tick already finds the layer busy
  // or free; `token` only grows, so no two plays share one.
  const live = useRef({
    shown: true,
    token: 0,
    current: null as { readonly token: number; readonly event: RealGiftEvent } | null,
    cap: null as ReturnType<typeof setTimeout> | null,
    effectsOn: prefs.effectsEnabled,
  });
  live.current.effectsOn = prefs.effectsEnabled;

  const cancelCap = useCallback(() => {
    const state = live.current;
    if (state.cap !== null) clearTimeout(state.cap);
    state.cap = null;
  }, []);

  // finish calls advance, advance arms the cap, and the cap calls finish. The refs break that
  // circle and let finish keep its identity while the bodies below are renewed on each render.
  const advanceRef = useRef<(list: readonly RealGiftEvent[]) => void>(() => {});
  const armCapRef = useRef<(event: RealGiftEvent, token: number) => void>(() => {});

  const finish = useCallback(
    (token: number) => {
      const state = live.current;
      // The player and the cap can both end the same event; the first clears `current`, so the
      // second fails this test and cannot end the gift that followed.
      if (!state.shown || state.current?.token !== token) return;
      cancelCap();
      state.current = null;
      setPlaying(null);
      advanceRef.current(container.read(realGiftEventQueueProvider));
    },
    [container, cancelCap],
  );

  advanceRef.current = (list) => {
    const state = live.current;
    if (state.current !== null || list.length === 0 || !state.shown) return;
    if (!state.effectsOn) {
      queue.clear();
      return;
    }
    const event = list[0] as RealGiftEvent;
    const token = ++state.token;
    // Set before popFront: should the queue tell its listeners during that call, the nested
    // advance finds an event current and does not take a second one.
    state.current = { token, event };
    setPlaying({ event, token, visualStarted: false, flightDone: false });
    queue.popFront();
    armCapRef.current(event, token);
  };

  armCapRef.current = (event, token) => {
    cancelCap();
    // 35 s for an SVGA, Lottie or PAG asset and 3 s for a plain gift, counted with the flight;
    // null, for a prepared effect or a video, sets no timer and leaves the end to the player's
    // report.
    const cap = giftCapMs(event);
    if (cap !== null) live.current.cap = setTimeout(() => finish(token), cap);
  };

  useListen(realGiftEventQueueProvider, (_, next) => advanceRef.current(next));
  useListen(roomGiftPreferencesProvider, (previous, next) => {
    // Written before the calls below because advance reads it: with effects just turned off,
    // finishing the current event goes on to clear the queue. A missing previous value counts as
    // on.
    live.current.effectsOn = next.effectsEnabled;
    if (previous?.effectsEnabled !== false && !next.effectsEnabled) {
      const current = live.current.current;
      if (current !== null) finish(current.token);
      else advanceRef.current(container.read(realGiftEventQueueProvider));
    }
  });

  // After the first frame; gone, every late timer and report finds it so and does nothing. A
  // remount (StrictMode mounts twice; a view kept while hidden) goes on with the event on screen:
  // its players start over, and its cap with them.
  useEffect(() => {
    const state = live.current;
    state.shown = true;
    const current = state.current;
    if (current !== null) armCapRef.current(current.event, current.token);
    // Gifts queued before the mount raise no change to listen for, so the queue is read once here;
    // with an event still current the call does nothing.
    const frame = requestAnimationFrame(() => advanceRef.current(container.read(realGiftEventQueueProvider)));
    return () => {
      state.shown = false;
      cancelAnimationFrame(frame);
      cancelCap();
    };
  }, [container, cancelCap]);

  // Merges a report into the play it came from; one whose token is no longer on screen leaves the
  // state as it was.
  const update = (token: number, change: Partial<Pick<Playing, 'visualStarted' | 'flightDone'>>) =>
    setPlaying((now) => (now !== null && now.token === token ? { ...now, ...change } : now));

  if (playing === null) {
    return <div data-testid="real-gift-event-overlay" data-room-id={roomId} hidden />;
  }
  const { event, token } = playing;
  const effectsOn = prefs.effectsEnabled;
  const audible = output && prefs.soundEnabled;
  const onStarted = () => update(token, { visualStarted: true });
  const onFinished = () => finish(token);
  // One key for the track in both stages, so React keeps the same GiftSoundTrackView when the
  // flight ends and only its `running` changes. Another key would mount a new view in place of the
  // prepared one.
  const flightKey = `${event.id}:flight`;
  const soundUrl = giftSoundUrl(event);

  let stage: 'flight' | 'effect' = 'effect';
  let picture: ReactNode = null;
  let track: ReactNode = null;
  if (effectsOn && !playing.flightDone && roomId !== '') {
    stage = 'flight';
    picture = (
      <players.Flight
        key={`${event.id}:cover`}
        roomId={roomId}
        recipientPublicId={event.recipientPublicId}
        posterUrl={event.posterUrl}
        quantity={flightCoverCount(event.quantity)}
        onDone={() => update(token, { flightDone: true })}
      />
    );
    if (soundUrl !== null && flightPreparesTrack(event)) {
      track = <GiftSoundTrackView key={flightKey} url={soundUrl} audible={audible} running={false} />;
    }
  } else {
    const row = giftEffectRow(event, effectsOn);
    const plan = giftSoundPlan(event, row, effectsOn);
    if (plan.kind === 'track') {
      // A plain gift's track runs at once, since no player will report a start; the others wait
      // for the picture, so sound and animation begin together.
      track = (
        <GiftSoundTrackView
          key={plan.shared ? flightKey : `${event.id}:own`}
          url={plan.url}
          audible={audible}
          running={plan.atOnce || playing.visualStarted}
        />
      );
    }
    switch (row) {
      case 'vector':
        picture = (
          <players.Vector
            key={event.id}
            event={event}
            audible={audible}
            onStarted={onStarted}
            onFinished={onFinished}
          />
        );
        break;
      case 'vap':
        picture = (
          <players.Vap
            key={event.id}
            url={event.preparedEffect?.url ?? ''}
            durationMs={event.preparedEffect?.durationMs ?? 0}
            soundOn={event.hasAudio && audible}
            onStarted={onStarted}
            onFinished={onFinished}
          />
        );
        break;
      case 'companion':
        if (effectsOn) {
          picture = (
            <players.SinglePass
              key={event.id}
              url={event.preparedEffect?.url ?? event.assetUrl ?? ''}
              onStarted={onStarted}
              onFinished={onFinished}
            />
          );
        }
        break;
      case 'video':
        picture = (
          <players.Video
            key={event.id}
            overlay={giftEventOverlay(event, null)}
            effectsEnabled={effectsOn}
            videoSound={videoWithSound(event, audible)}
            onComplete={onFinished}
            onStarted={onStarted}
          />
        );
        break;
      case 'plain':
        // The still view takes no callbacks, so the cap ends this event: 3 s for a gift with no
        // vector asset, prepared effect or video URL.
        if (effectsOn && plainShowsStill(event)) picture = <players.Still key={event.id} event={event} />;
        break;
    }
  }
  return (
    <div data-testid="real-gift-event-overlay" data-room-id={roomId} className={styles.overlay}>
      <div
        className={styles.layer}
        data-testid="real-gift-event"
        data-event-id={event.id}
        data-stage={stage}
        data-visual-started={playing.visualStarted}
      >
        {track}
        {picture}
      </div>
    </div>
  );
}
