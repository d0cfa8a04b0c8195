// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import type { IdentityPublic } from '../../domain/identity_public';
import { flush, identityOf, identityTestbed } from '../../testing/identity_testbed';
import { identityProvider } from './identity_providers';
import { identityRealtimeManagerProvider } from './identity_realtime_manager';

const WATCHED = 500;
const BATCH = 100;
const SLOTS = ['avatar_frame', 'nickname_effect', 'chat_bubble', 'room_entry_animation', 'profile_effect'];

// An identity with five slots valid for a year and a VIP privilege tier with a deadline, so the
// sweep has every slot and deadline to look at.
function identity(id: string, version: number): IdentityPublic {
  const slots: Record<string, unknown> = {};
  for (const key of SLOTS) {
    slots[key] = { system: 'vip', level: 3, representation: 'level', valid_until: '2027-06-01T00:00:00Z' };
  }
  return identityOf(id, version, {
    slots: slots as never,
    refresh_at: '2027-06-01T00:00:00Z',
    membership_privileges: {
      vip: {
        current_level: 3,
        levels: { 3: { avatar_frame: { entitled: true, valid_until: '2027-06-01T00:00:00Z' } } },
      },
    },
  });
}

const bed = identityTestbed();
const ids = Array.from({ length: WATCHED }, (_, i) => `user-${i}`);
for (const id of ids) bed.repository.put(identity(id, 1));
bed.container.listen(identityRealtimeManagerProvider, () => {});
// Every watched user has a view reading it, as a long audience list would.
for (const id of ids) bed.container.listen(identityProvider(id), () => {});
await flush(50);
const manager = bed.manager();
const batchIds = ids.slice(0, BATCH);
// Fresh objects each round (equal versions replace), so the hundred views do hear of them.
const answers = [2, 3].map((version) => new Map(batchIds.map((id) => [id, identity(id, version)])));
let round = 0;

async function applyBatch(): Promise<void> {
  const held = bed.repository.holdBatch();
  const fetching = manager.refetchIds(batchIds);
  held.resolve(answers[round++ % 2] as Map<string, IdentityPublic>);
  await fetching;
}

const copyState = () => new Map(bed.state().identities);
const apply = await comparePaired(applyBatch, copyState, { rounds: 41 });
const now = new Date();
const sweep = await comparePaired(() => manager.sweepExpired(now), copyState, { rounds: 41 });

const figures: BudgetFigure[] = [
  {
    name: `identity manager, one batch answer of ${BATCH} with ${WATCHED} watched`,
    value: apply.subject,
    unit: 'ms',
    budget: 8,
    baseline: `copying the ${WATCHED}-entry map: ${formatMs(apply.peer)}`,
  },
  {
    name: `identity manager, expiry sweep over ${WATCHED}`,
    value: sweep.subject,
    unit: 'ms',
    budget: 5,
    baseline: `copying the ${WATCHED}-entry map: ${formatMs(sweep.peer)}`,
  },
];
reportBudgets(figures);

describe(`identity manager with ${WATCHED} watched`, () => {
  bench(`one batch answer of ${BATCH}`, async () => {
    await applyBatch();
  });
  bench('expiry sweep', () => {
    manager.sweepExpired(now);
  });
});
