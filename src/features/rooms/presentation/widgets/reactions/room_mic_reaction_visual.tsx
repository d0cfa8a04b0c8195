/*
 * Draws mic reactions, both as still posters for the picker and as the one playing on a seat. For
 * the seat, a clock is given the server's time and the reaction's start and reports the elapsed
 * milliseconds, which become state and drive the picture. Dice, number machine and hand previews
 * compute their frame from outcome and elapsed time alone, so seats given the same values show the
 * same frame. They are laid out in an 80-unit box and scaled to the seat, whereas other reactions
 * load their remote images at the seat's size.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { useTickerModeEnabled } from '#src/core/widgets/korvi_ticker_mode.tsx';
import type { ActiveMicReaction, MicReactionAsset } from '../../../domain/mic_reaction_models.ts';
import {
  diceFrame,
  micReactionIsCurrent,
  micReactionVisible,
  numberMachineFrame,
  parseRpsHand,
  reelDigit,
  rpsFrame,
} from '../../../domain/mic_reaction_motion.ts';
import { roomMicReactionsProvider } from '../../notifiers/reactions/room_mic_reactions.ts';
import { animationFrameScheduler, MicReactionClock } from './mic_reaction_clock.ts';
import { paintDie, paintNumberMachine } from './mic_reaction_painters.ts';

const BOX = 80;
// Canvas pixels per box unit, enough for a sharp die on a dense screen.
const CANVAS_SIDE = 160;

// Lays its child out at exactly side × side, so a reaction may overflow the seat's box.
export function MicReactionViewport(props: { readonly side: number; readonly children: ReactNode }) {
  // The minimum sizes and `flex: none` stop a flex parent from shrinking the box. Without pointer
  // events, a reaction that overflows its seat does not swallow taps meant for what lies beneath.
  return (
    <span
      style={{
        display: 'block',
        width: props.side,
        height: props.side,
        minWidth: props.side,
        minHeight: props.side,
        flex: 'none',
        pointerEvents: 'none',
      }}
    >
      {props.children}
    </span>
  );
}

// An 80 × 80 preview scaled to fit the viewport.
function Fitted(props: { readonly side: number; readonly children: ReactNode }) {
  // A transform leaves the layout size at 80, so scaling starts from the top left corner to keep
  // the drawing aligned with the viewport. A side of 64 gives scale 0.8 and a side of 120 gives
  // 1.5.
  return (
    <span
      style={{
        display: 'block',
        width: BOX,
        height: BOX,
        transform: `scale(${props.side / BOX})`,
        transformOrigin: '0 0',
      }}
    >
      {props.children}
    </span>
  );
}

const canvasStyle: CSSProperties = { display: 'block', width: BOX, height: BOX };

export function MicDiceResultPreview(props: { readonly face: number; readonly elapsedMs: number }) {
  const frame = diceFrame(props.face, props.elapsedMs);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Repaints only when the face changes; the motion is a transform.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so a new face and the transform that belongs
    // to it appear together.
    if (canvas.current !== null) paintDie(canvas.current, frame.face);
  }, [frame.face]);
  // CSS applies these from right to left: the die is tilted under perspective, then spun, then
  // moved. The hop therefore stays vertical however far the die has turned. The perspective
  // distance comes to about 667 pixels.
  const transform =
    `translateY(${frame.hopY}px) rotate(${frame.spin}rad) ` +
    `perspective(${1 / 0.0015}px) rotateX(${frame.tiltX}rad) rotateY(${frame.tiltY}rad)`;
  return (
    <span role="img" aria-label={frame.label} data-face={frame.face} style={{ display: 'block' }}>
      <canvas
        ref={canvas}
        width={CANVAS_SIDE}
        height={CANVAS_SIDE}
        style={{ ...canvasStyle, transform, transformOrigin: 'center' }}
      />
    </span>
  );
}

export function MicNumberMachinePreview(props: { readonly outcome: string; readonly elapsedMs: number }) {
  const frame = numberMachineFrame(props.outcome, props.elapsedMs);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Taken apart so that the effect below compares three numbers. Depending on the array itself
  // would repaint on each render if the frame brings a new one.
  const [a, b, c] = frame.reels;
  // The canvas keeps its pixels between renders, so once the reels and the lever stand still
  // nothing is painted again.
  useLayoutEffect(() => {
    if (canvas.current !== null) paintNumberMachine(canvas.current, [a, b, c], frame.lever);
  }, [a, b, c, frame.lever]);
  return (
    <span
      role="img"
      aria-label={frame.label}
      data-digits={frame.reels.map(reelDigit).join('')}
      style={{ display: 'block' }}
    >
      <canvas ref={canvas} width={CANVAS_SIDE} height={CANVAS_SIDE} style={canvasStyle} />
    </span>
  );
}

export function MicRpsReactionPreview(props: { readonly outcome: string; readonly elapsedMs: number }) {
  // An outcome that is not a known hand is shown as rock, so there is still a picture to load.
  const hand = parseRpsHand(props.outcome) ?? 'rock';
  const frame = rpsFrame(hand, props.elapsedMs);
  return (
    <span
      role="img"
      aria-label={frame.label}
      data-hand={frame.hand}
      style={{
        display: 'block',
        width: BOX,
        height: BOX,
        transform: `rotate(${frame.wobble}rad) scale(${frame.scale})`,
      }}
    >
      <KorviAssetImage
        assetPath={`assets/announcement_assets/rps-${frame.hand}.png`}
        width={BOX}
        height={BOX}
        fit="contain"
        filterQuality="high"
        placeholder={null}
        failure={null}
      />
    </span>
  );
}

/**
 * Indexed directly by a reaction's interactive kind, so a new kind needs an entry here before its
 * poster can be drawn.
 */
const INTERACTIVE_POSTERS = {
  dice: 'assets/announcement_assets/interactive-die.png',
  numberMachine: 'assets/announcement_assets/interactive-slot.png',
  rps: 'assets/announcement_assets/interactive-rps.png',
} as const;

// The still image of a reaction in the picker.
export function MicReactionPoster(props: {
  readonly asset: MicReactionAsset;
  readonly width: number;
  readonly height: number;
  readonly semanticLabel?: string;
}) {
  // Interactive reactions use a bundled picture and the rest their remote poster. In both cases a
  // missing label is left out of the props, not passed as undefined; the picker's tabs rely on
  // this, since the button around the poster already carries the name.
  const kind = props.asset.interactiveKind;
  return kind !== null ? (
    <KorviAssetImage
      assetPath={INTERACTIVE_POSTERS[kind]}
      width={props.width}
      height={props.height}
      fit="contain"
      filterQuality="high"
      {...(props.semanticLabel !== undefined ? { semanticLabel: props.semanticLabel } : {})}
    />
  ) : (
    <KorviAssetImage
      remoteSource={props.asset.posterUrl}
      width={props.width}
      height={props.height}
      fit="contain"
      alignment="center"
      filterQuality="medium"
      {...(props.semanticLabel !== undefined ? { semanticLabel: props.semanticLabel } : {})}
    />
  );
}

/**
 * Counts as resumed until the first lifecycle event says otherwise. Any state other than 'resumed'
 * turns it false, and what `listen` returns serves as the cleanup.
 */
function useResumed(): boolean {
  const lifecycle = useRead(appLifecycleProvider);
  const [resumed, setResumed] = useState(true);
  useEffect(() => lifecycle.listen((state) => setResumed(state === 'resumed')), [lifecycle]);
  return resumed;
}

// The reaction now playing on a seat, placed on the server's clock.
export function RoomMicReactionVisual(props: {
  readonly reaction: ActiveMicReaction;
  readonly occupancySessionId: string | null;
  readonly side: number;
}) {
  const { reaction, occupancySessionId, side } = props;
  const reactions = useRead(roomMicReactionsProvider.notifier);
  const tickerEnabled = useTickerModeEnabled();
  const resumed = useResumed();
  const [elapsedMs, setElapsedMs] = useState(0);
  const clock = useRef<MicReactionClock | null>(null);
  // Made during render, but only when the ref is empty, so later renders keep the same clock. Its
  // ticks write straight into the state above, and each new value draws the next frame.
  clock.current ??= new MicReactionClock(animationFrameScheduler, setElapsedMs);
  // Ties the reaction to the occupancy in which it was sent, so that it does not play on for the
  // next person in the same seat.
  const current = micReactionIsCurrent(occupancySessionId, reaction.occupancySessionId);
  // A disposed clock never ticks again: a remount (StrictMode mounts twice) takes a new one.
  useLayoutEffect(() => {
    // This effect must stay above the next one. Effects run in order, so after a remount the new
    // clock exists before the rebase looks for it.
    clock.current ??= new MicReactionClock(animationFrameScheduler, setElapsedMs);
    const made = clock.current;
    return () => {
      made.dispose();
      // Clears the ref only if it still holds the clock disposed here, so a newer clock is not
      // lost.
      if (clock.current === made) clock.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    const ticker = clock.current;
    if (ticker === null) return;
    // Whatever decides where or whether the clock runs is passed here and listed as a dependency.
    // A change to one of them first stops the old run through the cleanup, then places the clock
    // anew.
    ticker.rebase({
      serverNowMs: reactions.serverNowMs(),
      startMs: reaction.startMs,
      durationMs: reaction.asset.durationMs,
      interactiveKind: reaction.result?.interactiveKind ?? null,
      current,
      resumed,
      tickerEnabled,
    });
    // Copied before the paint, so a new reaction does not show a frame at the elapsed time of the
    // one before it.
    setElapsedMs(ticker.elapsedMs);
    return () => ticker.stop();
  }, [reactions, reaction, current, resumed, tickerEnabled]);
  // Stands below the hooks, which must run on each render. Returning null hides the picture but
  // keeps the component and its clock, ready for the next reaction.
  if (!micReactionVisible(current, elapsedMs, reaction.asset.durationMs)) return null;
  const result = reaction.result;
  let body: ReactNode;
  if (result === null) {
    // Serves both while the animation loads and if it fails. It has no placeholder or failure
    // picture of its own, so when the poster fails too the seat shows nothing extra.
    const poster = (
      <KorviAssetImage
        remoteSource={reaction.asset.posterUrl}
        width={side}
        height={side}
        fit="contain"
        alignment="center"
        filterQuality="medium"
        placeholder={null}
        failure={null}
      />
    );
    // The key is the event id, not the reaction's: the same reaction sent twice has the same
    // address, and only a new key makes a fresh image for the second one.
    body = (
      <KorviAssetImage
        key={reaction.eventId}
        remoteSource={reaction.asset.animationUrl}
        width={side}
        height={side}
        fit="contain"
        alignment="center"
        filterQuality="medium"
        placeholder={poster}
        failure={poster}
      />
    );
  } else {
    const outcome = result.outcome;
    // The outcome may be a number or text. A die whose outcome is not a number shows face 1, and
    // the number machine keeps its text form, so '007' does not lose its zeros. Whatever is
    // neither dice nor number machine is drawn as a hand.
    const preview =
      result.interactiveKind === 'dice' ? (
        <MicDiceResultPreview face={typeof outcome === 'number' ? outcome : 1} elapsedMs={elapsedMs} />
      ) : result.interactiveKind === 'numberMachine' ? (
        <MicNumberMachinePreview outcome={String(outcome)} elapsedMs={elapsedMs} />
      ) : (
        <MicRpsReactionPreview outcome={String(outcome)} elapsedMs={elapsedMs} />
      );
    body = <Fitted side={side}>{preview}</Fitted>;
  }
  return <MicReactionViewport side={side}>{body}</MicReactionViewport>;
}
