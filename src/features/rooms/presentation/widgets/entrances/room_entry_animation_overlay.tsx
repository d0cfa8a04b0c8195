import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { roomGiftPreferencesProvider } from '#src/features/gifts/presentation/notifiers/room_gift_preferences_notifier.ts';
import { IdentityEntranceArt } from '#src/features/identity/presentation/widgets/identity_entrance_art.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { isNativeEntranceUrl } from '../../../domain/room_entry_motion.ts';
import { roomEntrancePreferencesProvider } from '../../notifiers/entrances/room_entrance_preferences_notifier.ts';
import { roomEntryAnimationQueueProvider } from '../../notifiers/entrances/room_entry_animation_queue_notifier.ts';
import { roomOutputEnabledProvider } from '../../notifiers/room_output_enabled_provider.ts';
import { isSignedIn } from '../../notifiers/room_realtime_rules.ts';
import styles from './room_entry_animation_overlay.module.css';
import { RoomEntryOverlayMachine, type RoomEntryPlayback } from './room_entry_animation_overlay_machine.ts';
import { RoomEntryIdentityContent } from './room_entry_identity_content.tsx';
import { RoomEntryMotion } from './room_entry_motion.tsx';

// The room screen's arrival layer: the overlay while someone is signed in, a new one for each room.
export function RoomEntryAnimationOverlayHost({ roomId }: { readonly roomId: string }) {
  const signedIn = useWatch(authNotifierProvider, isSignedIn);
  if (!signedIn) return null;
  return <RoomEntryAnimationOverlay key={roomId} roomId={roomId} />;
}

function rightToLeftAt(element: Element | null): boolean {
  const dir = element?.closest('[dir]')?.getAttribute('dir') ?? document.documentElement.dir;
  return dir === 'rtl';
}

// Plays the queued arrivals over the room one at a time: an identity card sliding in from the
// reading side, or a vehicle with its companion card, under the room effect switches.
export function RoomEntryAnimationOverlay({ roomId }: { readonly roomId: string }) {
  const container = useContainer();
  const queue = useWatch(roomEntryAnimationQueueProvider);
  const entry = useWatch(roomGiftPreferencesProvider, (prefs) => prefs.entryAnimationsEnabled);
  const vehicles = useWatch(roomGiftPreferencesProvider, (prefs) => prefs.vehicleAnimationsEnabled);
  const giftSound = useWatch(roomGiftPreferencesProvider, (prefs) => prefs.soundEnabled);
  const root = useRef<HTMLDivElement>(null);
  const [playback, setPlayback] = useState<RoomEntryPlayback | null>(null);
  const [machine] = useState(
    () =>
      new RoomEntryOverlayMachine({
        queue: () => container.read(roomEntryAnimationQueueProvider),
        // Read afresh: the queue is made again when nothing watched it, and an old notifier pops nothing.
        popFront: () => container.read(roomEntryAnimationQueueProvider.notifier).popFront(),
        switches: () => {
          const prefs = container.read(roomGiftPreferencesProvider);
          return {
            entryAnimations: prefs.entryAnimationsEnabled,
            vehicleAnimations: prefs.vehicleAnimationsEnabled,
            showOthers: container.read(roomEntrancePreferencesProvider).showRoomEntrances,
          };
        },
        rightToLeft: () => rightToLeftAt(root.current),
        viewerPublicId: () => container.read(sessionIdentityProvider).currentPublicId,
        onChange: setPlayback,
      }),
  );
  // Keeps the in-memory switch holder alive while the overlay reads it.
  useWatch(roomEntrancePreferencesProvider, (prefs) => prefs.showRoomEntrances);

  // The first look at the queue waits for the first frame, as every later change does not.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // A remount finds the machine its clean-up stopped, with the entrance it played dropped.
    machine.attach();
    setPlayback(machine.state);
    const frame = requestAnimationFrame(() => setReady(true));
    return () => {
      cancelAnimationFrame(frame);
      machine.dispose();
    };
  }, [machine]);
  useEffect(() => {
    if (ready && queue.length > 0) machine.advance();
  }, [ready, queue, machine]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a switch turned is what ends a part
  useEffect(() => {
    if (ready) machine.switchesChanged();
  }, [ready, entry, vehicles, machine]);

  return (
    <div
      ref={root}
      className={styles.overlay}
      data-testid="room-entry-slot"
      data-room-id={roomId}
      data-entry-key={playback?.event.key}
    >
      {playback !== null &&
        (giftSound ? (
          <AudibleEntrance playback={playback} machine={machine} />
        ) : (
          <EntranceLayers playback={playback} machine={machine} muted />
        ))}
    </div>
  );
}

// Heard only while the room's own output is on; the output is watched only while gift sounds are.
function AudibleEntrance(props: { playback: RoomEntryPlayback; machine: RoomEntryOverlayMachine }) {
  const output = useWatch(roomOutputEnabledProvider);
  return <EntranceLayers {...props} muted={!output} />;
}

function EntranceLayers({
  playback,
  machine,
  muted,
}: {
  playback: RoomEntryPlayback;
  machine: RoomEntryOverlayMachine;
  muted: boolean;
}) {
  const { event, direction } = playback;
  const key = event.key;
  const mainNative = isNativeEntranceUrl(event.assetUrl);
  const banner = event.bannerAssetUrl ?? '';
  const box = playback.nativeVehicle ? 'native' : event.isVehicle ? 'vehicle' : 'card';
  return (
    <div
      key={key}
      className={styles.fill}
      data-testid="room-entry-overlay"
      data-entry-key={key}
      data-entry-kind={event.isVehicle ? 'vehicle' : 'card'}
      data-muted={muted}
    >
      {!playback.vehicleFinished && (
        <EntranceLayer
          testId={`room-entry-${box}`}
          box={box}
          running={event.isVehicle ? playback.vehicleMotionRunning : playback.cardMotionRunning}
          direction={direction}
          slide={!playback.nativeVehicle}
          event={event}
          withContent={!event.isVehicle}
        >
          <IdentityEntranceArt
            key={key}
            url={event.assetUrl}
            replayToken={0}
            muted={muted}
            onStarted={() => machine.started(key)}
            onError={() => machine.mainEnded(key)}
            onCompleted={mainNative ? () => machine.mainEnded(key) : undefined}
          />
        </EntranceLayer>
      )}
      {event.isVehicle && playback.bannerPlaying && banner !== '' && (
        <EntranceLayer
          testId="room-entry-banner"
          box="card"
          running={playback.cardMotionRunning}
          direction={direction}
          slide
          event={event}
          withContent
        >
          <IdentityEntranceArt
            key={`${key}:banner`}
            url={banner}
            replayToken={0}
            muted={muted}
            onStarted={() => machine.bannerStarted(key)}
            onError={() => machine.bannerEnded(key)}
            onCompleted={() => machine.bannerEnded(key)}
          />
        </EntranceLayer>
      )}
    </div>
  );
}

// One layer of an arrival: its box, sliding in or resting in place, the art filling the stage and,
// on a card, the arriving user's identity over it.
function EntranceLayer({
  testId,
  box,
  running,
  direction,
  slide,
  event,
  withContent,
  children,
}: {
  testId: string;
  box: 'native' | 'vehicle' | 'card';
  running: boolean;
  direction: RoomEntryPlayback['direction'];
  slide: boolean;
  event: RoomEntryPlayback['event'];
  withContent: boolean;
  children: ReactNode;
}) {
  return (
    <div className={styles.layer} data-testid={testId}>
      <span className={styles.box} data-box={box}>
        <RoomEntryMotion running={running} direction={direction} slide={slide}>
          <span className={box === 'card' ? `${styles.stage} ${styles.card}` : styles.stage}>
            <span className={styles.fill}>{children}</span>
            {withContent && (
              <span className={styles.content}>
                <RoomEntryIdentityContent event={event} compact={false} />
              </span>
            )}
          </span>
        </RoomEntryMotion>
      </span>
    </div>
  );
}
