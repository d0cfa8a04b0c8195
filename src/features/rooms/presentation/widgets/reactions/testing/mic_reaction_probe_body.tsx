/*
 * Measures how long the reaction painters take and how evenly frames arrive while a full room is
 * animated. The paint methods work alone on a canvas outside the page and return milliseconds for
 * each round. For the room, `mountScene` comes first: rendering the scene stores its two state
 * setters in module variables, and `roll` then drives the mounted scene through them from
 * animation frames.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { RoomEntryMotion } from '../../entrances/room_entry_motion.tsx';
import { paintDie, paintNumberMachine } from '../mic_reaction_painters.ts';
import { MicDiceResultPreview, MicReactionViewport } from '../room_mic_reaction_visual.tsx';

// The seat reactions' painters one frame at a time, and a room of 30 seats rolling dice at once while
// an arrival card slides over them, each frame as the seat views draw it.
const SEATS = 30;
const ROLL_MS = 900;
const CANVAS_SIDE = 160;

/**
 * Null until the scene has rendered. With two scenes mounted, the setters belong to the one that
 * rendered last, so `roll` drives only that one.
 */
let setElapsed: ((ms: number) => void) | null = null;
let setRun: ((run: number) => void) | null = null;

function canvas(): HTMLCanvasElement {
  const element = document.createElement('canvas');
  element.width = CANVAS_SIDE;
  element.height = CANVAS_SIDE;
  return element;
}

// One paint and the raster read back, so the time includes the drawing itself.
function timed(target: HTMLCanvasElement, paint: () => void): number {
  // Creating the canvas stays outside the measurement, but the first context request on it falls
  // into the first round, which can make that entry larger than the rest.
  const started = performance.now();
  paint();
  target.getContext('2d')?.getImageData(0, 0, 1, 1);
  return performance.now() - started;
}

function Scene() {
  const [elapsed, set] = useState(0);
  // Used as the key of the arrival card: a new number remounts it, which starts its slide from the
  // beginning.
  const [run, setRunState] = useState(0);
  // Assigned during render so that code outside React can reach them. React keeps a setter the
  // same between renders, so repeating the assignment changes nothing.
  setElapsed = set;
  setRun = setRunState;
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#24124f' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 8, padding: 12 }}>
        {Array.from({ length: SEATS }, (_, seat) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the seats are fixed
            key={seat}
            style={{
              width: 64,
              height: 64,
              borderRadius: 32,
              background: '#3a2a7a',
              contain: 'layout paint',
            }}
          >
            <MicReactionViewport side={64}>
              <span style={{ display: 'block', transform: 'scale(0.8)', transformOrigin: '0 0' }}>
                <MicDiceResultPreview face={(seat % 6) + 1} elapsedMs={elapsed} />
              </span>
            </MicReactionViewport>
          </div>
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          pointerEvents: 'none',
        }}
      >
        <span style={{ display: 'block', width: '86%', height: 60 }}>
          <RoomEntryMotion key={run} running direction={1} slide>
            <span
              style={{
                display: 'block',
                width: '100%',
                height: 60,
                borderRadius: 12,
                background: 'linear-gradient(90deg, #ff7ac6, #7b5cff)',
              }}
            />
          </RoomEntryMotion>
        </span>
      </div>
    </div>
  );
}

export const micReactionProbe = {
  paintDie(rounds: number): number[] {
    const target = canvas();
    const times: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      // Cycles through the six faces: rounds 0 to 5 paint 1 to 6, and round 6 starts again at 1.
      const face = (round % 6) + 1;
      times.push(timed(target, () => paintDie(target, face)));
    }
    return times;
  },

  paintNumberMachine(rounds: number): number[] {
    const target = canvas();
    const times: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      // Runs from 0 up to just below 1, so each round paints other reel positions. With 4 rounds,
      // the third has t = 0.5, reels at 15, 19.5 and 24, and the lever value at half of pi. Zero
      // rounds return an empty list.
      const t = round / rounds;
      times.push(
        timed(target, () => paintNumberMachine(target, [t * 30, t * 33 + 3, t * 36 + 6], t * Math.PI)),
      );
    }
    return times;
  },

  mountScene(): void {
    const host = document.createElement('div');
    document.body.style.margin = '0';
    document.body.append(host);
    // React schedules this render and does not finish it before returning, so let a frame pass
    // before calling `roll`. Each call adds another host to the page.
    createRoot(host).render(<Scene />);
  },

  // Rolls every die from its start to settled, `times` times with a fresh slide each; answers the
  // frame intervals.
  async roll(times: number): Promise<number[]> {
    const intervals: number[] = [];
    for (let run = 1; run <= times; run += 1) {
      // The scene mounts with run 0, so the first number, 1, already gives the card a new key.
      setRun?.(run);
      // One roll has to end before the next begins; overlapping loops would both write the elapsed
      // time.
      await new Promise<void>((done) => {
        const started = performance.now();
        let last = started;
        const frame = (now: number) => {
          // Two callbacks with the same timestamp belong to one frame and would otherwise add an
          // interval of zero.
          if (now !== last) intervals.push(now - last);
          last = now;
          const elapsed = now - started;
          // A single state change renders the 30 dice together, which is the load being measured.
          setElapsed?.(Math.floor(elapsed));
          // Goes on for 100 ms past the roll so the settled faces are drawn too. The first frame
          // beyond 1000 ms is still recorded and drawn, then ends the run.
          if (elapsed <= ROLL_MS + 100) requestAnimationFrame(frame);
          else done();
        };
        requestAnimationFrame(frame);
      });
    }
    return intervals;
  },
};
