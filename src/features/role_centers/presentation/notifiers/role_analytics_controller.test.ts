/*
 * Tests the analytics page's choices through a real container in which the repository, the
 * key-value store and the session are replaced. The order of events matters for the chart style:
 * the controller learns its storage key only when the summary arrives, so tests hold that answer
 * back and release it at a chosen moment. The remaining tests cover the period and selection
 * rules, the request path built from them, and the bounds and validity of a custom range.
 */
import { describe, expect, it } from 'vitest';
import { keyValueStoreProvider } from '#src/app/di/providers.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { createContainer } from '#src/core/state/container.ts';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import type { KorviAuthSession } from '#src/features/auth/domain/korvi_auth_session.ts';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { analyticsPath } from '../../data/role_center_paths';
import { type RoleCenterRepository, roleCenterRepositoryProvider } from '../../data/role_center_repository';
import { checkedRange, rangeBoundsAt } from '../widgets/role_date_range_dialog';
import { roleAnalyticsControllerProvider, roleChartStyleKey } from './role_analytics_controller';

// A store whose reads or writes fail, as a full or blocked storage does.
class FailingStore extends MemoryKeyValueStore {
  /**
   * The two flags are independent, so a test can fail one direction while the other still works
   * against memory.
   */
  constructor(
    private readonly failReads: boolean,
    private readonly failWrites: boolean,
  ) {
    super();
  }
  override read(key: string): Promise<string | null> {
    return this.failReads ? Promise.reject(new Error('read')) : super.read(key);
  }
  override write(key: string, value: string): Promise<void> {
    return this.failWrites ? Promise.reject(new Error('write')) : super.write(key, value);
  }
}

/**
 * A null publicId stands for being signed out. The store can be passed in so that a test fills it
 * before the controller first reads it.
 */
function analyticsbed(publicId: string | null, store: MemoryKeyValueStore = new MemoryKeyValueStore()) {
  const summary: Deferred<JsonObject>[] = [];
  const repository: RoleCenterRepository = {
    // The promise is left open on purpose: until a test resolves it, the controller has no key and
    // stays in its starting state.
    read: () => {
      const answer = deferred<JsonObject>();
      summary.push(answer);
      return answer.promise;
    },
  };
  const container = createContainer({
    overrides: [
      roleCenterRepositoryProvider.overrideWithValue(repository),
      keyValueStoreProvider.overrideWithValue(store),
      currentAuthSessionProvider.overrideWithValue(
        publicId === null
          ? null
          : ({ publicId, profileComplete: true, phoneVerified: true } as KorviAuthSession),
      ),
    ],
  });
  // The flag only selects which instance of the family is used; the factory ignores it, so true
  // serves for these tests.
  const holder = roleAnalyticsControllerProvider(true);
  // The provider disposes itself when unused, so this listener keeps one controller, with its key
  // and state, alive across the separate reads of a test.
  const stop = container.listen(holder, () => {});
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  const answerSummary = async (data: JsonObject) => {
    // Only the first summary request is answered, which relies on the listen above having already
    // started it.
    summary[0]?.resolve(data);
    await settle();
  };
  return {
    container,
    store,
    holder,
    stop,
    settle,
    answerSummary,
    controller: () => container.read(holder.notifier),
  };
}

describe('the stored chart style', () => {
  it('is read once the summary names the role, per account and role', async () => {
    const store = new MemoryKeyValueStore();
    await store.write('role_center_chart.u1.admin', 'line');
    await store.write('role_center_chart.u1.super_admin', 'area');
    // The two "area" entries are decoys: a key that mixed up the role or the account would show
    // "area", and one that found nothing would leave "bars".
    await store.write('role_center_chart.u2.admin', 'area');
    const t = analyticsbed('u1', store);
    expect(t.container.read(t.holder).style).toBe('bars');
    await t.answerSummary({ kind: 'administrative', role: 'admin' });
    expect(t.container.read(t.holder).style).toBe('line');
  });

  it('ignores a stored text that is no style', async () => {
    const store = new MemoryKeyValueStore();
    await store.write('role_center_chart.u1.admin', 'pie');
    const t = analyticsbed('u1', store);
    await t.answerSummary({ role: 'admin' });
    // "pie" is not among the known styles, so the lookup yields null and the state is not touched.
    expect(t.container.read(t.holder).style).toBe('bars');
  });

  it('writes a choice under the key once the key is known, and only then', async () => {
    const t = analyticsbed('u1');
    // The key is still null here, so the choice changes the state and returns before any write.
    t.controller().chooseStyle('area');
    await t.settle();
    expect(t.container.read(t.holder).style).toBe('area');
    // This is the key the later summary leads to: it has no role, the role reads as empty text,
    // and the key ends in a dot. Nothing is stored under it yet, and the earlier choice is not
    // written afterwards either.
    expect(await t.store.read('role_center_chart.u1.')).toBeNull();
    await t.answerSummary({ kind: 'agency' });
    t.controller().chooseStyle('line');
    await t.settle();
    expect(await t.store.read('role_center_chart.u1.')).toBe('line');
  });

  it.each([
    { name: 'a failed read', reads: true, writes: false },
    { name: 'a failed write', reads: false, writes: true },
  ])('stays silent on $name', async ({ reads, writes }) => {
    const t = analyticsbed('u1', new FailingStore(reads, writes));
    await t.answerSummary({ role: 'ao' });
    t.controller().chooseStyle('line');
    await t.settle();
    // In both rows the choice survives, because the state is set before the write begins and both
    // rejections are swallowed.
    expect(t.container.read(t.holder).style).toBe('line');
  });

  it('keys a signed-out page as anonymous', () => {
    expect(roleChartStyleKey('', 'admin')).toBe('role_center_chart.anonymous.admin');
  });
});

describe('periods and the custom range', () => {
  it('clears the selection on a new period or range', async () => {
    const t = analyticsbed('u1');
    // The summary is never answered in this test, which shows that these choices do not wait for
    // it.
    t.controller().select(3);
    t.controller().choosePeriod('year');
    // A selection is an index into the chart's data, so it is dropped when the period or range
    // replaces that data.
    expect(t.container.read(t.holder)).toMatchObject({ period: 'year', selected: null });
    t.controller().select(1);
    t.controller().chooseRange({ from: '2026-01-01', to: '2026-02-01' });
    expect(t.container.read(t.holder)).toMatchObject({ period: 'custom', selected: null });
  });

  it.each([
    {
      name: 'month',
      agency: true,
      period: 'month',
      range: null,
      path: '/role-center/agency-analytics?period=month',
    },
    {
      name: 'a day in the administration',
      agency: false,
      period: 'day',
      range: null,
      path: '/administration/analytics?period=day',
    },
    {
      name: 'custom with its range',
      agency: true,
      period: 'custom',
      range: { from: '2026-03-01', to: '2026-03-31' },
      path: '/role-center/agency-analytics?period=custom&from=2026-03-01&to=2026-03-31',
    },
    {
      name: 'custom without a range yet',
      agency: false,
      period: 'custom',
      range: null,
      path: '/administration/analytics?period=custom',
    },
    {
      name: 'a range kept from before is not sent with another period',
      agency: true,
      period: 'year',
      range: { from: '2026-03-01', to: '2026-03-31' },
      path: '/role-center/agency-analytics?period=year',
    },
  ] as const)('requests $name', ({ agency, period, range, path }) => {
    // The range goes into the query only when the period is custom, and the agency flag decides
    // the base path.
    expect(analyticsPath(agency, period, range)).toBe(path);
  });

  // Months count from zero, so 5 is June: "today" is 15 June 2026. The validity table further down
  // uses these same bounds.
  const bounds = rangeBoundsAt(new Date(2026, 5, 15, 10), null);

  it('offers 1 January five years back to today, this month so far at first', () => {
    expect(bounds).toEqual({
      first: '2021-01-01',
      last: '2026-06-15',
      initial: { from: '2026-06-01', to: '2026-06-15' },
    });
    // A range chosen earlier takes the place of the month so far as the initial value.
    expect(rangeBoundsAt(new Date(2026, 5, 15), { from: '2025-01-01', to: '2025-02-01' }).initial).toEqual({
      from: '2025-01-01',
      to: '2025-02-01',
    });
  });

  it.each([
    { name: 'a last day before the first', from: '2026-06-10', to: '2026-06-01', ok: false },
    { name: 'one day', from: '2026-06-10', to: '2026-06-10', ok: true },
    { name: 'a start before the first offered day', from: '2020-12-31', to: '2026-01-01', ok: false },
    { name: 'an end after today', from: '2026-06-01', to: '2026-06-16', ok: false },
    { name: 'an empty field', from: '', to: '2026-06-01', ok: false },
    { name: 'the whole span offered', from: '2021-01-01', to: '2026-06-15', ok: true },
  ])('$name: $ok', ({ from, to, ok }) => {
    // Both ends are inclusive: the same day twice passes, as does the full span from 2021-01-01 to
    // 2026-06-15, while one day beyond either end gives null.
    expect(checkedRange(from, to, bounds)).toEqual(ok ? { from, to } : null);
  });
});
