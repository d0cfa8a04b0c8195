// The Vite mode of the release bundle the journeys drive (e2e/run.ts). Vite writes the mode into the
// bundle as a constant, so what only this mode shows is dropped from every other release build.
export const JOURNEY_BUILD_MODE = 'journeys';
