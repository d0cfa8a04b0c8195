/*
 * Checks how pages of supporters are merged, when a load is refused and what a failed load leaves
 * behind. The testbed puts a hand-answered repository into a container; a test starts a load,
 * settles the matching pending entry, awaits the load's promise and then reads the state. That
 * order matters, since a load awaited before its entry is settled would never finish.
 */
import { describe, expect, it } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import {
  type PkSupporterPage240,
  PkSupportersRepository249,
  pkSupportersRepository249Provider,
} from '../../../data/pk_supporters_repository249.ts';
import { pkSupporters249Provider } from './pk_supporters_controller249.ts';

interface Pending {
  readonly page: number;
  resolve(page: PkSupporterPage240): void;
  reject(error: Error): void;
}

// Each fetch waits until the test answers it.
class DeferredSupporters extends PkSupportersRepository249 {
  readonly pending: Pending[] = [];
  constructor() {
    super(null as never);
  }
  override fetch(_roomId: string, _roundId: string, page: number): Promise<PkSupporterPage240> {
    return new Promise((resolve, reject) => this.pending.push({ page, resolve, reject }));
  }
}

/**
 * Ranks run on across pages of 30, so the first supporter of page 2 gets (2 - 1) * 30 + 0 + 1 =
 * 31.
 */
const page = (number: number, ids: readonly string[], hasMore: boolean): PkSupporterPage240 => ({
  roomId: 'R1',
  roundId: 'pk_1',
  page: number,
  hasMore,
  supporters: ids.map((id, i) => ({
    rank: (number - 1) * 30 + i + 1,
    coins: 10,
    publicId: id,
    name: id,
    avatarUrl: null,
  })),
});

function testbed() {
  const repository = new DeferredSupporters();
  const container = createContainer({
    overrides: [pkSupportersRepository249Provider.overrideWithValue(repository)],
  });
  const holder = pkSupporters249Provider({ roomId: 'R1', roundId: 'pk_1' });
  // The provider is auto-disposed, so this empty listener keeps the controller and its pages alive
  // between loads.
  container.listen(holder, () => {});
  return { repository, container, holder, controller: container.read(holder.notifier) };
}

describe('PkSupportersController249', () => {
  it('merges page 2 after page 1, dropping a supporter already listed', async () => {
    const { repository, container, holder, controller } = testbed();
    const first = controller.load();
    repository.pending[0]?.resolve(page(1, ['a', 'b'], true));
    await first;
    const second = controller.load();
    expect(repository.pending[1]?.page).toBe(2);
    // 'b' is already known from page 1, so only 'c' is appended, while page and hasMore come from
    // the new answer.
    repository.pending[1]?.resolve(page(2, ['b', 'c'], false));
    await second;
    const state = container.read(holder);
    expect(state.page?.supporters.map((s) => s.publicId)).toEqual(['a', 'b', 'c']);
    expect(state).toMatchObject({ loading: false, failed: false, page: { page: 2, hasMore: false } });
  });

  it('does nothing while a load runs, or after the last page', async () => {
    const { repository, controller } = testbed();
    const first = controller.load();
    // The first load sets loading before its first await, so this call returns without fetching.
    void controller.load();
    expect(repository.pending).toHaveLength(1);
    repository.pending[0]?.resolve(page(1, ['a'], false));
    await first;
    await controller.load();
    expect(repository.pending).toHaveLength(1);
  });

  it('a failure keeps the pages loaded before and marks the view failed; a retry loads again', async () => {
    const { repository, container, holder, controller } = testbed();
    const first = controller.load();
    repository.pending[0]?.resolve(page(1, ['a'], true));
    await first;
    const second = controller.load();
    repository.pending[1]?.reject(new Error('offline'));
    // load catches the rejection, so this await resolves and the failure shows only in the state.
    await second;
    expect(container.read(holder)).toMatchObject({ failed: true, loading: false, page: { page: 1 } });
    void controller.load();
    // The kept page is still 1, so the retry asks for 1 + 1 = 2 again.
    expect(repository.pending[2]?.page).toBe(2);
  });
});
