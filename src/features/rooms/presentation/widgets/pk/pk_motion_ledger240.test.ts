import { describe, expect, it } from 'vitest';
import { type PkMotionKind, PkMotionLedger240 } from './pk_motion_ledger240.ts';

type Claim = readonly [viewer: string, room: string, round: string, kind: PkMotionKind];
const FIRST: Claim = ['17', '88', '5', 'result'];

describe('PkMotionLedger240', () => {
  it.each<[string, Claim, boolean]>([
    ['the same viewer, room, round and kind again', FIRST, false],
    ['another kind', ['17', '88', '5', 'start'], true],
    ['another round', ['17', '88', '6', 'result'], true],
    ['another room', ['17', '89', '5', 'result'], true],
    ['another viewer', ['18', '88', '5', 'result'], true],
    // Joined with "/" these two would be the same key.
    ['ids that only differ in where a slash falls', ['17/88', '5', 'result', 'result'], true],
  ])('after one claim, %s plays: %s', (_name, second, plays) => {
    const ledger = new PkMotionLedger240();
    expect(ledger.claim(...FIRST)).toBe(true);
    expect(ledger.claim(...second)).toBe(plays);
    expect(ledger.claim(...second)).toBe(false);
  });
});
