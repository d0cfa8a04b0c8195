// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { IdentityPublic } from './identity_public';

const SLOT_KEYS = [
  'avatar_frame',
  'nickname_effect',
  'chat_bubble',
  'room_entry_animation',
  'profile_effect',
];

// One identity as the devserver sends a seeded user's: five slots, both tracks, privileges.
function identity(index: number): JsonObject {
  // The whole identity follows from the index, so every run reads the same data: index 35 gives
  // VIP level 9, honour level 0, slots of the honour system and tracks at levels 35 and 5.
  const slots: JsonObject = {};
  for (const key of SLOT_KEYS) {
    slots[key] = {
      system: index % 2 === 0 ? 'vip' : 'honor',
      level: (index % 9) + 1,
      representation: 'level',
      asset_id: `${key}-${index}`,
      asset_url: `https://cdn.example/identity/${key}/${index}.png`,
      tracking_current: true,
      valid_until: '2027-06-01T00:00:00Z',
      layout: { canvas_aspect: 6, anchor_y: 0.5, canvas_scale: 1 },
      ...(key === 'nickname_effect'
        ? {
            nickname_theme: {
              id: 'gold',
              primary_color: '#FFD76A',
              gradient: ['#FFD76A', '#FF8A00'],
              mode: 'animated',
            },
          }
        : {}),
    };
  }
  return {
    public_id: `user-${index}`,
    vip_level: (index % 9) + 1,
    honor_level: index % 5,
    badges: {
      vip: `vip-${index}`,
      honor: `honor-${index}`,
      vip_url: 'https://cdn.example/v.png',
      honor_url: null,
    },
    slots,
    identity_version: [index, 3, 0, 1],
    level_tracks: {
      wealth: { level: index % 40, badge_url: 'https://cdn.example/w.png' },
      charm: { level: index % 30, badge_url: 'https://cdn.example/c.png' },
    },
    level_track_version: [2, 0, 0, 0],
    refresh_at: '2026-12-27T00:00:00Z',
    entitlement_deadlines: { vip: '2027-06-01T00:00:00Z', honor: '2027-03-01T00:00:00Z' },
    membership_privileges: {
      vip: {
        current_level: (index % 9) + 1,
        levels: { 1: { avatar_frame: { entitled: true, configured: true, asset: { asset_id: 'f1' } } } },
      },
      _account: [
        { id: 'animated_avatar', entitled: true, required_vip_level: 3 },
        { id: 'extra_friends', entitled: true, base_limit: 100, bonus: 50, total_limit: 150 },
      ],
    },
  };
}

/**
 * Built once, outside the timed work: the reader is given the parsed objects, and the peer parses
 * the same text.
 */
const text = JSON.stringify({ data: { identities: Array.from({ length: 100 }, (_, i) => identity(i)) } });
const answer = JSON.parse(text) as { data: { identities: JsonObject[] } };

/**
 * The ids user-0 to user-99 are distinct, so the map ends with 100 entries. The identities are
 * read without a skin registry.
 */
function readBatch(): Map<string, IdentityPublic> {
  const map = new Map<string, IdentityPublic>();
  for (const entry of answer.data.identities) {
    const read = IdentityPublic.fromServerJson(entry);
    map.set(read.publicId, read);
  }
  return map;
}

/**
 * Reading is timed beside a plain JSON.parse over 41 rounds. The parse time shows how fast the
 * machine is, while the budget is set against the reading time. The await settles before the group
 * below is registered.
 */
const timing = await comparePaired(readBatch, () => JSON.parse(text), { rounds: 41 });
/**
 * A budget of 5 ms for 100 identities leaves 0.05 ms for each.
 */
const figures: BudgetFigure[] = [
  {
    name: 'identity batch of 100, reading',
    value: timing.subject,
    unit: 'ms',
    budget: 5,
    baseline: `JSON.parse of the same answer: ${formatMs(timing.peer)}`,
  },
];
reportBudgets(figures);

// Runs the same readBatch under Vitest's own sampling, apart from the paired figure reported
// above.
describe('identity batch of 100', () => {
  bench('fromServerJson of every entry', () => {
    readBatch();
  });
});
