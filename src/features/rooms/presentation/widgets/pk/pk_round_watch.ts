import type { JsonObject } from '#src/core/network/json_value.ts';
import type { PkMotionKind, PkMotionLedger240 } from './pk_motion_ledger240.ts';
import { pkIdText, pkWhole } from './pk_seats.ts';

const WINNERS: ReadonlySet<string> = new Set(['red', 'blue', 'draw']);

// What the stage remembers of the round between builds.
export interface PkRoundWatch {
  readonly viewerRoom: string | null;
  readonly lastRoundId: string | null;
  readonly lastStatus: string | null;
  readonly pending: PkMotionKind | null;
  readonly motionRoundId: string | null;
  readonly resultSnapshot: JsonObject | null;
}

export const PK_ROUND_WATCH_INITIAL: PkRoundWatch = Object.freeze({
  viewerRoom: null,
  lastRoundId: null,
  lastStatus: null,
  pending: null,
  motionRoundId: null,
  resultSnapshot: null,
});

export interface PkRoundObservation {
  readonly viewer: string;
  readonly roomId: string;
  readonly pk: JsonObject | null;
  readonly nowMs: number;
  readonly foreground: boolean;
}

// One look at the round. The start motion plays only for a viewer who saw the round go from
// preparing to active; the result only inside its window; each once per viewer, room and round.
export function observeRound(
  watch: PkRoundWatch,
  seen: PkRoundObservation,
  ledger: PkMotionLedger240,
): PkRoundWatch {
  const viewerRoom = `${seen.viewer}/${seen.roomId}`;
  let next: PkRoundWatch =
    watch.viewerRoom === viewerRoom ? watch : { ...PK_ROUND_WATCH_INITIAL, viewerRoom };
  const roundId = seen.pk === null ? null : pkIdText(seen.pk.id);
  const status = seen.pk === null ? null : pkIdText(seen.pk.status);
  if (
    next.pending !== null &&
    (roundId !== next.lastRoundId || status === 'preparing' || status === 'closed')
  )
    next = { ...next, pending: null, motionRoundId: null };
  if (
    seen.foreground &&
    roundId !== null &&
    roundId === next.lastRoundId &&
    next.lastStatus === 'preparing' &&
    status === 'active' &&
    ledger.claim(seen.viewer, seen.roomId, roundId, 'start')
  )
    next = { ...next, pending: 'start', motionRoundId: roundId };
  if (
    seen.foreground &&
    seen.pk !== null &&
    status === 'finished' &&
    roundId !== null &&
    seen.nowMs < (pkWhole(seen.pk.result_ends_at_ms) ?? 0) &&
    WINNERS.has(pkIdText(seen.pk.winner) ?? '') &&
    ledger.claim(seen.viewer, seen.roomId, roundId, 'result')
  )
    next = { ...next, pending: 'result', motionRoundId: roundId, resultSnapshot: { ...seen.pk } };
  if (next.lastRoundId !== roundId || next.lastStatus !== status)
    next = { ...next, lastRoundId: roundId, lastStatus: status };
  return next;
}

// The app left the foreground: a pending motion is dropped (its claim stays used).
export function dropMotion(watch: PkRoundWatch): PkRoundWatch {
  return watch.pending === null ? watch : { ...watch, pending: null, motionRoundId: null };
}

// Whether a motion's completion still belongs to what is pending.
export function completesPending(watch: PkRoundWatch, roundId: string, kind: PkMotionKind): boolean {
  return watch.pending === kind && watch.motionRoundId === roundId;
}
