export interface PopulationBar {
  readonly x: number;
  readonly width: number;
  readonly height: number;
  readonly bottom: number;
}

export const POPULATION_BARS_PERIOD_MS = 1200;
export const POPULATION_BAR_MAX = 13;
export const POPULATION_BAR_MIN = 3.5;

// Three bars on a 16-unit grid, each a sine half a turn apart, between 3.5 and 13 units high.
export function populationBars(t: number): readonly PopulationBar[] {
  return [0, 1, 2].map((i) => ({
    x: 2 + 4.5 * i,
    width: 3,
    bottom: 15,
    height: ((Math.sin(2 * Math.PI * t + 1.9 * i) + 1) / 2) * 9.5 + 3.5,
  }));
}

// The CSS animation runs one shared keyframe set; each bar starts at its own phase.
export function populationBarDelayMs(index: number): number {
  return -((1.9 * index) / (2 * Math.PI)) * POPULATION_BARS_PERIOD_MS;
}
