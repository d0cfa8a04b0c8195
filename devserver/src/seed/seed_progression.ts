import type { DevDatabase } from '../db/connection';
import {
  LADDERS,
  PROGRESSION_TRACKS,
  type ProgressionTrack,
} from '../features/progression/progression_ladders';
import { levelOn, putStanding, type StandingChange } from '../features/progression/progression_records';

const SEEDED_KEY = 'progression_seeded';

// The demo accounts each show a branch of the centres: Nour is below her next wealth level, keeps
// VIP 8 with its upkeep still due, has a renewal window open and an honour cycle waiting to be
// settled; Faris stands at the honour ceiling with charm turned off for him.
const BY_PHONE: Readonly<Record<string, Partial<Record<ProgressionTrack, StandingChange>>>> = {
  '+96550000001': {
    vip: { live: 150_000, renewal_window_days: 7 },
    honor: { settlement_pending: true },
  },
  '+96550000002': { charm: { enabled: false } },
};

// Points part of the way from the level's own threshold to the next one's (at the top: past it).
function liveFor(track: ProgressionTrack, level: number, userId: number): number {
  const ladder = LADDERS[track];
  const floor = level > 0 ? ladder.required(level) : 0;
  const next = level >= ladder.top ? floor * 1.2 : ladder.required(level + 1);
  const share = ((userId * 37) % 90) / 100 + 0.05;
  return Math.round(floor + (next - floor) * share);
}

// Gives every user of a fresh development database experience on each track to go with the levels
// the identity seed gave them. Runs once per database, after the identity seed.
export function seedProgression(db: DevDatabase): void {
  if (db.prepare<[string]>('SELECT 1 FROM server_meta WHERE key = ?').get(SEEDED_KEY) !== undefined) return;
  const users = db
    .prepare<[], { id: number; phone: string | null }>('SELECT id, phone FROM users ORDER BY id')
    .all();
  db.transaction(() => {
    for (const user of users) {
      const special = user.phone === null ? undefined : BY_PHONE[user.phone];
      for (const track of PROGRESSION_TRACKS) {
        const level = levelOn(db, user.id, track);
        const change: StandingChange = { live: liveFor(track, level, user.id), ...special?.[track] };
        // Among the other members: every seventh waits for a settlement, every ninth has charm off.
        if (special === undefined && track === 'honor' && user.id % 7 === 3) change.settlement_pending = true;
        if (special === undefined && track === 'charm' && user.id % 9 === 4) change.enabled = false;
        if (special === undefined && track === 'vip' && user.id % 4 === 1) change.renewal_window_days = 7;
        putStanding(db, user.id, track, change);
      }
    }
    db.prepare<[string, string]>('INSERT INTO server_meta (key, value) VALUES (?, ?)').run(SEEDED_KEY, '1');
  })();
}
