import { NativeDecorativeMotion } from './native_decorative_motion';
import {
  POPULATION_BAR_MAX,
  POPULATION_BARS_PERIOD_MS,
  populationBarDelayMs,
  populationBars,
} from './room_population_bars';
import styles from './room_population_equalizer.module.css';

// The animated bars beside a room's population. No layer of their own: a list holds one per card,
// and Chromium pays for every layer on each frame the list scrolls.
export function RoomPopulationEqualizer() {
  return (
    <NativeDecorativeMotion periodMs={POPULATION_BARS_PERIOD_MS}>
      {(motion) => (
        <svg
          viewBox="0 0 16 16"
          width={16}
          height={16}
          aria-hidden="true"
          focusable="false"
          data-testid="room-population-equalizer"
          style={{ flex: 'none' }}
        >
          {populationBars(0).map((bar, i) => (
            <rect
              key={bar.x}
              className={styles.bar}
              x={bar.x}
              y={bar.bottom - POPULATION_BAR_MAX}
              width={bar.width}
              height={POPULATION_BAR_MAX}
              rx={0.45}
              fill="#ed43d8"
              style={{ ...motion.style, animationDelay: `${populationBarDelayMs(i)}ms` }}
            />
          ))}
        </svg>
      )}
    </NativeDecorativeMotion>
  );
}
