import type { MyProgression } from './my_progression';

export type ProgressionLoading = { readonly kind: 'loading' };
export type ProgressionData = { readonly kind: 'data'; readonly progression: MyProgression };
export type ProgressionError = { readonly kind: 'error' };

// One track as screens see it: never fetched since it began to be watched, the last current
// fetch's standing, or its failure (which carries nothing to show).
export type ProgressionState = ProgressionLoading | ProgressionData | ProgressionError;

export const ProgressionLoading: ProgressionLoading = Object.freeze({ kind: 'loading' });
export const ProgressionError: ProgressionError = Object.freeze({ kind: 'error' });

export function progressionData(progression: MyProgression): ProgressionData {
  return Object.freeze({ kind: 'data', progression });
}

// The manager's published tracks, replaced whole on every change. `build` counts the manager's
// builds, so holders can tell a rebuild (a change of account) from a change of one track.
export class ProgressionRealtimeState {
  constructor(
    readonly tracks: ReadonlyMap<string, ProgressionState>,
    readonly build: number,
  ) {
    Object.freeze(this);
  }

  static initial(build: number): ProgressionRealtimeState {
    return new ProgressionRealtimeState(new Map(), build);
  }

  entry(track: string): ProgressionState | undefined {
    return this.tracks.get(track);
  }

  with1(track: string, state: ProgressionState): ProgressionRealtimeState {
    const tracks = new Map(this.tracks);
    tracks.set(track, state);
    return new ProgressionRealtimeState(tracks, this.build);
  }

  without(track: string): ProgressionRealtimeState {
    if (!this.tracks.has(track)) return this;
    const tracks = new Map(this.tracks);
    tracks.delete(track);
    return new ProgressionRealtimeState(tracks, this.build);
  }
}
