/*
 * Drives the purse page's controller through its lock, its scope and its reset code, with a
 * scripted repository, a fake lifecycle, a fake API client and an account the test can switch.
 * Unlock answers stay pending until a test settles them, which lets a lock fall between the
 * request and its answer. The usual order is to start open, let microtasks run, settle the unlock,
 * and only then await the opening. The repository's call log shows which scope and PIN were sent.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import type { PurseRepository } from '../../data/purse_repository.ts';
import { purseRepositoryProvider } from '../../data/purse_repository.ts';
import type { PurseFilter } from '../../domain/purse_rules.ts';
import { purseFilterKey, pursePageControllerProvider, UNLOCK_FAILED } from './purse_page_controller.ts';
import { purseSecurityProvider } from './purse_providers.ts';

const PIN = '24680';
const PURSES: JsonObject[] = [
  { public_id: 'B1', type: 'agency_bonus', agency_id: 42, balance: 100 },
  { public_id: 'A1', type: 'administrative_bonus', balance: 9 },
];

// A repository whose every answer the test gives, in the order it chooses.
class ScriptedPurses implements PurseRepository {
  /**
   * One text per call in the order made, with a dash for a null source, so order and arguments can
   * be compared in one go.
   */
  readonly calls: string[] = [];
  readonly unlocks: Deferred<JsonObject[]>[] = [];
  /**
   * Read at each status call, so a change made by a test shows only once the security holder is
   * read again.
   */
  security: JsonObject = { has_pin: true };
  /**
   * Objects are filtered out before the list is cut to three. Cut first, the text 'noise' would
   * use up a place and leave two entries instead of three.
   */
  ledgerAnswer: JsonObject | Error = {
    entries: [{ type: 'purse_transfer' }, 'noise', { type: 'x' }, {}, {}],
  };
  summaryAnswer: JsonObject[] = PURSES;
  async status(source: string | null = null) {
    this.calls.push(`status ${source ?? '-'}`);
    return this.security;
  }
  async summary() {
    this.calls.push('summary');
    return this.summaryAnswer;
  }
  unlock(pin: string, source: string | null = null) {
    this.calls.push(`unlock ${pin} ${source ?? '-'}`);
    // A new deferred per call: unlocks[0] belongs to the first unlock and does not exist before
    // that call is made.
    const answer = deferred<JsonObject[]>();
    this.unlocks.push(answer);
    return answer.promise;
  }
  async ledger(source: string, pin: string, page: number) {
    this.calls.push(`ledger ${source} ${pin} ${page}`);
    // Thrown inside an async method, so the controller sees a rejected promise, as with a failed
    // request.
    if (this.ledgerAnswer instanceof Error) throw this.ledgerAnswer;
    return this.ledgerAnswer;
  }
  async setPin(pin: string, confirmation: string, source: string | null = null) {
    this.calls.push(`setPin ${pin} ${confirmation} ${source ?? '-'}`);
  }
  recipient = () => Promise.reject(new Error('not used'));
  preview = () => Promise.reject(new Error('not used'));
  confirm = () => Promise.reject(new Error('not used'));
}

function pagebed(filter: Partial<PurseFilter> = {}) {
  let account = 'u1';
  // Reads the variable through a closure, so assigning account alone changes nothing for those
  // watching; signInAs has to invalidate this provider as well.
  const accountProvider = provider(() => account, { name: 'testAccount' });
  const purses = new ScriptedPurses();
  const lifecycle = new FakeAppLifecycle('resumed');
  const api = new FakeApiClient();
  const container = createContainer({
    overrides: [
      purseRepositoryProvider.overrideWithValue(purses),
      appLifecycleProvider.overrideWithValue(lifecycle),
      apiClientProvider.overrideWithValue(api),
      signedInPublicIdProvider.overrideWith((ref) => ref.watch(accountProvider)),
    ],
  });
  // Values left out become null, so an empty argument gives a page without a scope whose security
  // is that of the account as a whole.
  const key = purseFilterKey({ kind: null, purseId: null, label: null, agencyId: null, ...filter });
  const holder = pursePageControllerProvider(key);
  container.listen(holder, () => {});
  // The controller listens to this holder itself only when it has no scope; listening here keeps
  // it in use in each test.
  container.listen(purseSecurityProvider, () => {});
  // Lets pending promise steps run while an unlock is still unanswered and opening cannot be
  // awaited yet. Ten turns is a fixed allowance, so a longer chain of awaits in the controller may
  // need more.
  const settle = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  return {
    container,
    purses,
    lifecycle,
    api,
    settle,
    state: () => container.read(holder),
    controller: () => container.read(holder.notifier),
    signInAs: (publicId: string) => {
      account = publicId;
      container.invalidate(accountProvider);
    },
  };
}

describe('the purse page lock', () => {
  it('creates the PIN, then opens the purses it unlocks with the three newest entries', async () => {
    const bed = pagebed();
    const opening = bed.controller().open(PIN, PIN, true);
    // Needed before the next line: unlock is called only after setPin has finished. Without the
    // wait unlocks[0] would be missing, the optional call would do nothing and opening would never
    // end.
    await bed.settle();
    bed.purses.unlocks[0]?.resolve(PURSES);
    await opening;
    // Status reads belong to the security holders and are left out. What remains shows the order:
    // create, unlock, then page 1 of the first purse's history.
    expect(bed.purses.calls.filter((c) => !c.startsWith('status'))).toEqual([
      `setPin ${PIN} ${PIN} -`,
      `unlock ${PIN} -`,
      `ledger B1 ${PIN} 1`,
    ]);
    expect(bed.state()).toMatchObject({ selected: 'B1', busy: false, error: null });
    expect(bed.state().purses?.map((p) => p.public_id)).toEqual(['B1', 'A1']);
    // Only objects, at most three.
    expect(bed.state().recent).toEqual([{ type: 'purse_transfer' }, { type: 'x' }, {}]);
    expect(bed.controller().pin).toBe(PIN);
  });

  // The message is chosen by the error's class and not by its status code: an ApiException shows
  // its own text, anything else the general one.
  it.each([
    {
      name: 'a wrong PIN',
      error: new ApiException('Wrong PIN. 4 attempts left.', { statusCode: 422 }),
      shown: 'Wrong PIN. 4 attempts left.',
    },
    {
      name: 'a block',
      error: new ApiException('Too many wrong PINs. Try again later.', { statusCode: 423 }),
      shown: 'Too many wrong PINs. Try again later.',
    },
    {
      name: 'a permanent lock',
      error: new ApiException('The wallet PIN is locked.', { statusCode: 423 }),
      shown: 'The wallet PIN is locked.',
    },
    { name: 'a failure of another kind', error: new TypeError('garbled'), shown: UNLOCK_FAILED },
  ])('stays locked and shows $name', async ({ error, shown }) => {
    const bed = pagebed();
    const opening = bed.controller().open('00000', '', false);
    await bed.settle();
    bed.purses.unlocks[0]?.reject(error);
    await opening;
    expect(bed.state()).toMatchObject({ purses: null, busy: false, error: shown });
    expect(bed.controller().pin).toBeNull();
  });

  it('drops an unlock answer that arrives after the page was hidden, and stays locked', async () => {
    const bed = pagebed();
    const opening = bed.controller().open(PIN, '', false);
    await bed.settle();
    // The lock clears busy and moves generation from 0 to 1. open still holds 0, so once its reads
    // finish it stores neither purses nor PIN.
    bed.lifecycle.emit('hidden');
    bed.purses.unlocks[0]?.resolve(PURSES);
    await opening;
    expect(bed.state()).toMatchObject({ purses: null, busy: false, generation: 1 });
    expect(bed.controller().pin).toBeNull();
  });

  it('locks open purses when the app leaves the foreground, and keeps them on a return', async () => {
    const bed = pagebed();
    const opening = bed.controller().open(PIN, '', false);
    await bed.settle();
    bed.purses.unlocks[0]?.resolve(PURSES);
    await opening;
    // Only 'resumed' passes without a lock; 'inactive' below is enough to lock, even before the
    // app is hidden.
    bed.lifecycle.emit('resumed');
    expect(bed.state().purses).not.toBeNull();
    bed.lifecycle.emit('inactive');
    expect(bed.state()).toMatchObject({ purses: null, selected: null, recent: [] });
    expect(bed.controller().pin).toBeNull();
  });

  it('locks at once when a new security answer says there is no PIN', async () => {
    const bed = pagebed();
    // The controller starts listening to the security holder in a microtask after it is built, so
    // this lets that happen and the first answer arrive.
    await bed.settle();
    const opening = bed.controller().open(PIN, '', false);
    await bed.settle();
    bed.purses.unlocks[0]?.resolve(PURSES);
    await opening;
    // Must come before the invalidation, as the new read takes whatever value stands here. The
    // controller locks on has_pin being exactly false, and only while purses are open.
    bed.purses.security = { has_pin: false };
    bed.container.invalidate(purseSecurityProvider);
    await bed.settle();
    expect(bed.state().purses).toBeNull();
  });

  it('starts locked again for another account', async () => {
    const bed = pagebed();
    const opening = bed.controller().open(PIN, '', false);
    await bed.settle();
    bed.purses.unlocks[0]?.resolve(PURSES);
    await opening;
    // The controller watches the account, so it is built again: a fresh state without purses, and
    // the remembered PIN cleared.
    bed.signInAs('u2');
    expect(bed.state().purses).toBeNull();
    expect(bed.controller().pin).toBeNull();
  });

  it('opens an unlocked purse without recent entries when its history fails', async () => {
    const bed = pagebed();
    // open reads the history quietly, so this failure turns into an empty list and leaves error
    // null; switching the source purse would report it instead.
    bed.purses.ledgerAnswer = new ApiException('Server error', { statusCode: 500 });
    const opening = bed.controller().open(PIN, '', false);
    await bed.settle();
    bed.purses.unlocks[0]?.resolve(PURSES);
    await opening;
    expect(bed.state()).toMatchObject({ selected: 'B1', recent: [], error: null });
  });
});

describe('the purse page scope and filter', () => {
  // A shipping wallet is found by its type alone, so S1 needs no agency_id. A bonus purse is found
  // by having an agency_id and any type but shipping, so 'x' will do. A given purse id wins over
  // the kind and needs no summary.
  it.each<{ name: string; filter: Partial<PurseFilter>; summary: JsonObject[]; scope: string | null }>([
    {
      name: 'a shipping page takes the first shipping wallet as its scope',
      filter: { kind: 'agency_shipping' },
      summary: [
        { public_id: 'B1', type: 'agency_bonus', agency_id: 1 },
        { public_id: 'S1', type: 'agency_shipping' },
      ],
      scope: 'S1',
    },
    {
      name: 'a shipping page without a shipping wallet has no scope',
      filter: { kind: 'agency_shipping' },
      summary: [{ public_id: 'B1', type: 'agency_bonus', agency_id: 1 }],
      scope: null,
    },
    {
      name: 'an agency bonus page takes the first agency purse that is not shipping',
      filter: { kind: 'agency_bonus' },
      summary: [
        { public_id: 'S1', type: 'agency_shipping', agency_id: 1 },
        { public_id: 'B1', type: 'x', agency_id: 1 },
      ],
      scope: 'B1',
    },
    {
      name: 'a purse id is the scope as it is',
      filter: { purseId: 'P9', kind: 'agency_shipping' },
      summary: [],
      scope: 'P9',
    },
  ])('$name', async ({ filter, summary, scope }) => {
    const bed = pagebed(filter);
    // Still in time although the page is already built: the scope is resolved in a microtask,
    // which cannot run before the first await below.
    bed.purses.summaryAnswer = summary;
    await bed.settle();
    expect(bed.state()).toMatchObject({ resolving: false, scope });
    const opening = bed.controller().open(PIN, '', false);
    await bed.settle();
    // An empty list is enough, since only the source sent with the unlock matters here; without
    // purses no history is read.
    bed.purses.unlocks[0]?.resolve([]);
    await opening;
    expect(bed.purses.calls).toContain(`unlock ${PIN} ${scope ?? '-'}`);
  });

  it('asks for a reset code once per visit until a new one is asked for', async () => {
    const bed = pagebed({ purseId: 'P9' });
    // Two answers for three requests: the second request returns before it reaches the client,
    // because codeRequested is already set.
    bed.api.answer({ data: {} }, { data: {} });
    await bed.controller().requestResetCode();
    await bed.controller().requestResetCode();
    expect(bed.api.calls.map((c) => [c.path, c.body])).toEqual([
      ['/wallet/pin/reset-code', { source: 'P9' }],
    ]);
    // Clears codeRequested, so the next request goes out and the count becomes two.
    bed.controller().forgetResetCode();
    await bed.controller().requestResetCode();
    expect(bed.api.calls).toHaveLength(2);
  });
});
