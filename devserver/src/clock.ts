// Milliseconds since the epoch; tests move it by hand instead of sleeping.
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
