import { provider } from '#src/core/state/holders.ts';

// Which motions have been played, per viewer, room, round and kind, for the whole run of the app:
// leaving the room and coming back, or a second stage, does not play a motion again.
export type PkMotionKind = 'start' | 'result';

export class PkMotionLedger240 {
  private readonly claimed = new Set<string>();

  claim(viewer: string, roomId: string, roundId: string, kind: PkMotionKind): boolean {
    const key = JSON.stringify([viewer, roomId, roundId, kind]);
    if (this.claimed.has(key)) return false;
    this.claimed.add(key);
    return true;
  }
}

// One ledger for the app's run: it outlives every stage and room.
export const pkMotionLedger240Provider = provider(() => new PkMotionLedger240(), {
  name: 'pkMotionLedger240Provider',
});
