/*
 * Drives the backpack controller through a testbed with fake repositories, realtime, lifecycle and
 * sign-in, and checks what it shows and how often it loads. Time is faked and starts at a fixed
 * noon, so the 80 ms debounce and the 100 ms expiry grace can be stepped through exactly. Most
 * cases start from an already loaded collection, which is why load counts begin at 1. Held loads
 * and mutations let a test decide which answer arrives first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { flush, identityOf } from '#src/features/identity/testing/identity_testbed.ts';
import { backpackTestbed, itemJson, makeCollection, makeItem } from '../../testing/backpack_testbed';
import { backpackCoverRefreshProvider } from './backpack_collection_notifier';

const NOON = new Date('2026-01-05T12:00:00.000Z');
const at = (ms: number) => new Date(NOON.getTime() + ms).toISOString();

beforeEach(() => {
  // Only these are faked. Microtasks stay real, so promises and the controller's queued first load
  // still run on flush; Date is included because expiry compares item ends with Date.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOON);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The first load runs from a microtask, so a collection set right after the testbed is built is
 * still the one it reads. The default version is low enough for the tests to go above it.
 */
async function loaded(items: readonly JsonObject[] = [itemJson('a')], version = [1, 0, 0, 0]) {
  const bed = backpackTestbed();
  bed.backpack.current = makeCollection(items, version);
  await flush();
  expect(bed.state().loading).toBe(false);
  return bed;
}

describe('the backpack controller', () => {
  it('loads at start for a signed-in user and stays loading with no request when signed out', async () => {
    const bed = await loaded();
    expect(bed.ids()).toEqual(['a']);
    expect(bed.backpack.count('load')).toBe(1);

    // Signed out, the controller keeps its initial state, in which loading is true.
    const out = backpackTestbed({ publicId: '' });
    await flush();
    expect(out.state()).toMatchObject({ loading: true, collection: null });
    expect(out.backpack.count('load')).toBe(0);
  });

  // The bare user.me channel counts like its private form, while a known event on the wrong
  // channel, or an unknown one on the right channel, must not count.
  it.each([
    {
      name: 'a burst of three user-channel events within 80 ms causes one load',
      events: [
        ['backpack.changed', 'private-user.me'],
        ['profile.covers_changed', 'private-user.me'],
        ['backpack.changed', 'user.me'],
      ],
      loads: 1,
    },
    {
      name: 'identity and catalogue events schedule a load too',
      events: [
        ['identity.changed', 'private-identity.me'],
        ['backpack.catalog_changed', 'private-identity-catalog.vip'],
      ],
      loads: 1,
    },
    {
      name: "another user's channel and unknown events load nothing",
      events: [
        ['backpack.changed', 'private-user.other'],
        ['identity.changed', 'private-identity.other'],
        ['room.updated', 'private-user.me'],
        ['backpack.changed', 'private-room.me'],
      ],
      loads: 0,
    },
  ])('$name', async ({ events, loads }) => {
    const bed = await loaded();
    for (const [name, channel] of events) {
      bed.realtime.emit(name ?? '', channel ?? null);
      vi.advanceTimersByTime(30);
    }
    // Three events land at 0, 30 and 60 ms and the clock now stands at 90, past the first event's
    // own 80 ms, so a count still at 1 shows that each event restarted the wait. The timer ends at
    // 140, inside the next advance to 170.
    expect(bed.backpack.count('load')).toBe(1);
    await vi.advanceTimersByTimeAsync(80);
    expect(bed.backpack.count('load')).toBe(1 + loads);
  });

  it('refreshes on reconnection and on the return to the foreground', async () => {
    const bed = await loaded();
    bed.realtime.setStatus('connected');
    // Waiting out the debounce between the two triggers keeps them from merging into one load:
    // first load, reconnection and resume make 3.
    await vi.advanceTimersByTimeAsync(80);
    bed.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(80);
    expect(bed.backpack.count('load')).toBe(3);
  });

  it('drops a refresh that an equip overtook, and starts none while the equip is in flight', async () => {
    const bed = await loaded();
    const late = bed.backpack.holdLoad();
    void bed.controller().refresh();
    const equip = bed.backpack.holdMutation();
    const applying = bed.controller().apply(makeItem('a'), false);
    expect(bed.state().busyItemId).toBe('a');

    // This answer is newer in every version component, so the version check would accept it; it is
    // dropped only because the equip moved the generation on.
    late.resolve(makeCollection([itemJson('stale')], [9, 9, 9, 9]));
    await flush();
    expect(bed.ids()).toEqual(['a']);
    void bed.controller().refresh();
    // The first load and the held one make 2; the refresh called while busy returned before asking
    // the repository.
    expect(bed.backpack.count('load')).toBe(2);

    bed.backpack.current = makeCollection([itemJson('a', { equipped: true })], [2, 0, 0, 0]);
    equip.resolve({ backpack: bed.backpack.current, identity: null });
    await applying;
    expect(bed.state()).toMatchObject({ busyItemId: null, error: null });
    expect(bed.state().collection?.items[0]?.equipped).toBe(true);
    // The equip's own completion reads the collection again.
    expect(bed.backpack.count('load')).toBe(3);
  });

  it('ignores a second equip while one is busy', async () => {
    const bed = await loaded([itemJson('a'), itemJson('b')]);
    const equip = bed.backpack.holdMutation();
    const first = bed.controller().apply(makeItem('a'), false);
    // The second call resolves at once, without an error and without waiting for the first.
    await bed.controller().apply(makeItem('b'), false);
    expect(bed.backpack.calls.filter((call) => call.startsWith('use'))).toEqual(['use a']);
    equip.resolve({ backpack: bed.backpack.current, identity: null });
    await first;
  });

  it.each([
    { name: 'a succeeding equip', fails: false },
    { name: 'a failing equip', fails: true },
  ])('keeps a purchase accepted while busy and shows it after $name', async ({ fails }) => {
    const bed = await loaded();
    const equip = bed.backpack.holdMutation();
    const applying = bed.controller().apply(makeItem('a'), false);
    // While busy the purchase is both shown and set aside. The equip's answer below holds only
    // item a, so the purchase survives it through the copy set aside.
    bed.controller().acceptPurchase(makeItem('bought', { source: 'store' }), 'me');
    expect(bed.ids()).toEqual(['a', 'bought']);

    if (fails) equip.reject(new Error('refused'));
    else
      equip.resolve({
        backpack: makeCollection([itemJson('a', { equipped: true })], [2, 0, 0, 0]),
        identity: null,
      });
    // The read that follows the equip has to fail here: after the failing equip, a good answer at
    // the equal version [1, 0, 0, 0] would be accepted and would replace the list without the
    // purchase.
    bed.backpack.answerLoad(new Error('offline'));
    const outcome = await applying.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    // The failing equip reports its own error, not the one from the read that came after it.
    expect(outcome).toBe(fails ? 'refused' : 'resolved');
    expect(bed.ids()).toEqual(['a', 'bought']);
    expect(bed.state().busyItemId).toBeNull();
  });

  it.each([
    { name: 'another account', account: 'other' as string | null, item: makeItem('x') },
    { name: 'no account', account: null, item: makeItem('x') },
    {
      name: 'an item already over',
      account: 'me',
      item: makeItem('x', { permanent: false, valid_until: at(-1) }),
    },
  ])('ignores a purchase of $name', async ({ account, item }) => {
    const bed = await loaded();
    // The account is compared with the signed-in me, and the timed item ended one millisecond
    // before the fake noon.
    bed.controller().acceptPurchase(item, account);
    expect(bed.ids()).toEqual(['a']);
  });

  it('a purchase keeps the equipped and removable marks of the item it replaces', async () => {
    const bed = await loaded([itemJson('a', { equipped: true, can_remove: true, name_en: 'Old' })]);
    bed.controller().acceptPurchase(makeItem('a', { name_en: 'Renewed' }), 'me');
    const item = bed.state().collection?.items[0];
    // The two marks come from the item already held, the name from the purchase.
    expect([item?.equipped, item?.canRemove, item?.localizedName('en')]).toEqual([true, true, 'Renewed']);
  });

  // Against the held [2, 5, 0, 0], the first row fails on its second component, 0 < 5, although
  // its first is higher. The second row passes because no component is smaller; equal ones do not
  // count against it.
  it.each([
    { name: 'drops a snapshot older in its second component', loadedVersion: [3, 0, 0, 0], applied: false },
    { name: 'applies a snapshot newer in every component', loadedVersion: [3, 5, 0, 0], applied: true },
  ])('$name', async ({ loadedVersion, applied }) => {
    const bed = await loaded([itemJson('a')], [2, 5, 0, 0]);
    bed.backpack.answerLoad(makeCollection([itemJson('new')], loadedVersion));
    await bed.controller().refresh();
    expect(bed.ids()).toEqual(applied ? ['new'] : ['a']);
  });

  it('keeps the collection and sets the error when a refresh fails', async () => {
    const bed = await loaded();
    bed.backpack.answerLoad(new Error('offline'));
    await bed.controller().refresh();
    expect(bed.ids()).toEqual(['a']);
    expect((bed.state().error as Error).message).toBe('offline');
    // The offline answer was used up by the first refresh, so this one succeeds and clears the
    // error.
    await bed.controller().refresh();
    expect(bed.state().error).toBeNull();
  });

  it('an item ending at 5 s leaves at 5.1 s without an event, then identity and collection are read again', async () => {
    const bed = await loaded([
      itemJson('a'),
      itemJson('timed', { permanent: false, valid_until: at(5_000) }),
    ]);
    const reads = bed.repository.count('own');
    // The item ended at 5,000 ms but is still listed at 5,099, because the timer that removes it
    // is set to the end plus 100 ms of grace.
    await vi.advanceTimersByTimeAsync(5_099);
    expect(bed.ids()).toEqual(['a', 'timed']);
    // Set before the timer fires, since the read that follows the local removal takes this answer.
    bed.backpack.current = makeCollection([itemJson('a')]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.ids()).toEqual(['a']);
    await flush();
    expect(bed.repository.count('own')).toBeGreaterThan(reads);
    expect(bed.backpack.count('load')).toBe(2);
  });

  it('arms the timer on the collection refresh time too', async () => {
    const bed = backpackTestbed();
    bed.backpack.current = makeCollection([itemJson('a')], [1, 0, 0, 0], { refresh_at: at(2_000) });
    await flush();
    // The refresh time of 2,000 ms plus the 100 ms grace makes the timer due exactly here.
    await vi.advanceTimersByTimeAsync(2_100);
    await flush();
    expect(bed.backpack.count('load')).toBe(2);
  });

  it('does not apply a load started for the previous account', async () => {
    const bed = await loaded();
    const late = bed.backpack.holdLoad();
    void bed.controller().refresh();
    bed.signIn('next');
    await flush();
    // The sign-in rebuilt the controller and moved its generation on, so the answer held for the
    // earlier account is discarded. The listed item a comes from the new account's own first load.
    late.resolve(makeCollection([itemJson('old-account')]));
    await flush();
    expect(bed.ids()).toEqual(['a']);
    expect(bed.state().loading).toBe(false);
    // The purchase names the earlier account and no longer matches the signed-in one.
    bed.controller().acceptPurchase(makeItem('x'), 'me');
    expect(bed.ids()).toEqual(['a']);
  });

  it('refreshes when a new session object of the same account arrives', async () => {
    const bed = await loaded();
    const session = { publicId: 'me' } as never;
    bed.auth.emit({ ...bed.auth.state, session });
    // Same id but a different object, which is what the controller compares; both emissions fall
    // within one debounce, so at most one load is added.
    bed.auth.emit({ ...bed.auth.state, session: { publicId: 'me' } as never });
    await vi.advanceTimersByTimeAsync(80);
    expect(bed.backpack.count('load')).toBe(2);
  });

  it('unequipping a cover refreshes the watched cover galleries and the stored profile', async () => {
    let coverRefreshes = 0;
    const bed = backpackTestbed({
      overrides: [
        backpackCoverRefreshProvider.overrideWithValue(async () => {
          coverRefreshes += 1;
        }),
      ],
    });
    bed.backpack.current = makeCollection([itemJson('c', { category: 'cover', equipped: true })]);
    await flush();
    await bed.controller().apply(makeItem('c', { category: 'cover' }), true);
    expect(bed.backpack.calls).toContain('remove c');
    expect(coverRefreshes).toBe(1);
    expect(bed.auth.mirrorRuns).toBe(1);
  });
});

describe('the live identity over the backpack', () => {
  it('marks an owned frame equipped at once when the identity wears it, then reads the snapshot', async () => {
    const bed = await loaded([itemJson('a'), itemJson('b', { equipped: true, asset_id: 'asset-b' })]);
    // Version [3, 0, 0, 0] is ahead of the loaded [1, 0, 0, 0], so the marks are recomputed
    // locally: the slot names asset-a, which marks item a and clears item b.
    bed.manager().acceptSelfMutation(
      identityOf('me', 1, {
        identity_version: [3, 0, 0, 0],
        slots: { avatar_frame: { system: 'backpack', representation: 'asset', asset_id: 'asset-a' } },
      }),
    );
    await flush();
    expect(bed.state().collection?.items.map((item) => [item.id, item.equipped])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    // The collection has taken over the identity's version, so a snapshot still at [1, 0, 0, 0]
    // can no longer undo these marks.
    expect(bed.state().collection?.identityVersion.components).toEqual([3, 0, 0, 0]);
    await vi.advanceTimersByTimeAsync(80);
    expect(bed.backpack.count('load')).toBe(2);
  });
});
