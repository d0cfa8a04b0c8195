/*
 * Tests the equip model's pure functions first, then the rendered page against a fake repository.
 * The page tests queue answers on `t.repository`, click a card, flush, click an option, and then
 * check the recorded calls or the visible text. Answers have to be queued before the click that
 * asks for them. Where a test needs to look at the page while a request is running, it queues a
 * `deferred` and settles it by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { IdentityEquipOption } from '../../data/identity_equip_option';
import { type IdentityPublic, IdentitySlot } from '../../domain/identity_public';
import { flush, identityOf, identityTestbed } from '../../testing/identity_testbed';
import { myIdentityProvider } from '../notifiers/identity_providers';
import { fixedCopyFor, isOptionSelected, slotOnCard, slotSubtitle } from './identity_equip_model';
import { IdentityEquipPage } from './identity_equip_page';

const l10n = lookupAppLocalizations('en');
const copy = fixedCopyFor('en');

const slot = (key: string, fields: JsonObject) => IdentitySlot.fromJson(key, fields);
const option = (fields: JsonObject) => IdentityEquipOption.fromJson(fields);

/**
 * The identity goes into the repository before the render, so the page's first read finds it. The
 * locale is fixed to English because the tests compare visible texts. The testbed is returned
 * along with the view, which lets a test queue answers, count calls or unmount the page.
 */
function mount(own: IdentityPublic) {
  const bed = identityTestbed({ overrides: [effectiveLocaleProvider.overrideWithValue('en')] });
  bed.repository.put(own);
  const view = render(
    <KitTestScope container={bed.container}>
      <IdentityEquipPage />
    </KitTestScope>,
  );
  return { ...bed, view };
}

const subtitleOf = (key: string) => screen.getByTestId(`identity-slot-${key}-subtitle`).textContent;

describe('slot subtitles', () => {
  // The rows follow the branches of `slotSubtitle`: empty, tracking with its separate VIP text,
  // then pin before level. Null fields stand for a slot with nothing equipped.
  it.each<[string, JsonObject | null, string]>([
    ['nothing equipped', null, 'Not equipped'],
    [
      'a tracking VIP slot',
      { system: 'vip', level: 4, representation: 'level', tracking_current: true },
      'Automatic — follows your current VIP level',
    ],
    [
      'a tracking honour slot',
      { system: 'honor', level: 2, representation: 'level', tracking_current: true },
      'Tracking your current level automatically',
    ],
    [
      'a pinned level',
      { system: 'vip', level: 6, representation: 'level', pinned_level: 3 },
      'Pinned to level 3',
    ],
    ['a level without a pin', { system: 'vip', level: 6, representation: 'level' }, 'Pinned to level 6'],
  ])('%s', (_name, fields, expected) => {
    const value = fields === null ? IdentitySlot.empty('avatar_frame') : slot('avatar_frame', fields);
    expect(slotSubtitle(value, copy, l10n)).toBe(expected);
  });
});

describe('the selection rule', () => {
  // The level equals that of the fixed option tested below, so only the tracking flag can keep
  // that option from being chosen.
  const tracking = slot('avatar_frame', {
    system: 'vip',
    level: 5,
    representation: 'level',
    tracking_current: true,
  });
  // Level and pin differ on purpose: an option for level 3 must match and one for level 5 must
  // not, which shows that the pin is compared first.
  const pinned = slot('avatar_frame', { system: 'vip', level: 5, representation: 'level', pinned_level: 3 });
  // Both vehicle options below repeat this system and level, which leaves the asset id as the only
  // difference between them.
  const vehicle = slot('vehicle', {
    system: 'backpack',
    level: 1,
    representation: 'asset',
    asset_id: 'car-1',
  });
  it.each<[string, IdentitySlot, JsonObject, boolean]>([
    ['track option on a tracking slot', tracking, { system: 'vip', mode: 'track', preview_level: 5 }, true],
    ['fixed option on a tracking slot', tracking, { system: 'vip', level: 5 }, false],
    ['fixed option at the pinned level', pinned, { system: 'vip', level: 3 }, true],
    ['fixed option at the unpinned level', pinned, { system: 'vip', level: 5 }, false],
    ['track option on a pinned slot', pinned, { system: 'vip', mode: 'track' }, false],
    ['another system', pinned, { system: 'honor', level: 3 }, false],
    [
      'the vehicle of that asset id',
      vehicle,
      { system: 'backpack', level: 1, representation: 'asset', asset_id: 'car-1' },
      true,
    ],
    [
      'a vehicle of another asset id',
      vehicle,
      { system: 'backpack', level: 1, representation: 'asset', asset_id: 'car-2' },
      false,
    ],
    ['an empty slot', IdentitySlot.empty('avatar_frame'), { system: 'vip', level: 3 }, false],
  ])('%s', (_name, held, fields, expected) => {
    expect(isOptionSelected(held, option(fields))).toBe(expected);
  });

  // The data sits under `room_entry_animation` with `is_vehicle` set. The vehicle card has to find
  // it there, while the entrance card falls back to an empty slot.
  it('shows a vehicle held in the entrance slot on the vehicle card only', () => {
    const own = identityOf('me', 1, {
      slots: {
        room_entry_animation: {
          system: 'backpack',
          representation: 'asset',
          asset_id: 'car-1',
          is_vehicle: true,
          level: 1,
        },
      },
    });
    expect(slotOnCard(own, 'vehicle').assetId).toBe('car-1');
    expect(slotOnCard(own, 'room_entry_animation').representation).toBeNull();
  });
});

describe('IdentityEquipPage', () => {
  it('lists the seven slots in order, the vehicle on its own card', async () => {
    mount(
      identityOf('me', 1, {
        slots: {
          avatar_frame: { system: 'vip', level: 4, representation: 'level', tracking_current: true },
          room_entry_animation: {
            system: 'backpack',
            representation: 'asset',
            asset_id: 'car-1',
            is_vehicle: true,
            level: 2,
          },
        },
      }),
    );
    await act(() => flush());
    // The search stays inside the slot list, so buttons elsewhere on the page are not counted.
    // Results come in document order, which makes this a check of the order of `EQUIP_SLOTS` too.
    const cards = within(screen.getByTestId('identity-equip-slots')).getAllByRole('button');
    expect(cards.map((card) => card.dataset.testid)).toEqual([
      'identity-slot-avatar_frame',
      'identity-slot-nickname_effect',
      'identity-slot-chat_bubble',
      'identity-slot-room_entry_animation',
      'identity-slot-vehicle',
      'identity-slot-profile_effect',
      'identity-slot-card_background',
    ]);
    expect(subtitleOf('avatar_frame')).toBe('Automatic — follows your current VIP level');
    // The slot has level 2 and no pin, so the subtitle falls back to the level itself.
    expect(subtitleOf('vehicle')).toBe('Pinned to level 2');
    expect(subtitleOf('room_entry_animation')).toBe('Not equipped');
    expect(screen.getByText('Vehicles')).toBeTruthy();
  });

  it('says so when the own identity cannot be loaded', async () => {
    // Set up without `mount`, which would put an own identity into the repository.
    const bed = identityTestbed();
    bed.repository.answerOwn(new Error('offline'), new Error('offline'), new Error('offline'));
    render(
      <KitTestScope container={bed.container}>
        <IdentityEquipPage />
      </KitTestScope>,
    );
    await act(() => flush());
    expect(screen.getByText('Unable to load identity.')).toBeTruthy();
  });

  it('equips an asset option with its asset id, busy until the re-read ends', async () => {
    const t = mount(identityOf('me'));
    await act(() => flush());
    t.repository.optionAnswers.push([
      option({ system: 'backpack', level: 1, representation: 'asset', asset_id: 'car-1' }),
      option({ system: 'backpack', level: 1, representation: 'asset', asset_id: 'car-2' }),
    ]);
    // Holding the equip call open keeps the slot busy long enough to look at it.
    const held = deferred<IdentitySlot>();
    t.repository.equipAnswers.push(held);
    fireEvent.click(screen.getByTestId('identity-slot-vehicle'));
    await act(() => flush());
    // Option test ids count from 0 in the order of the answer, so this is the second one, `car-2`.
    fireEvent.click(screen.getByTestId('identity-option-1'));
    await act(() => flush());
    // The two options differ in nothing but the asset id, so its presence in the call proves that
    // the right one was sent.
    expect(t.repository.calls).toContain('equip vehicle backpack 1 car-2');
    expect(screen.getByTestId('identity-slot-vehicle').getAttribute('aria-busy')).toBe('true');
    // A busy slot opens no picker.
    const asks = t.repository.count('options');
    fireEvent.click(screen.getByTestId('identity-slot-vehicle'));
    await act(() => flush());
    expect(t.repository.count('options')).toBe(asks);
    // The answer alone does not end the busy state: `run` still awaits `refreshSelf` before it
    // removes the key.
    held.resolve(IdentitySlot.empty('vehicle'));
    await act(() => flush(30));
    expect(screen.getByTestId('identity-slot-vehicle').getAttribute('aria-busy')).toBe('false');
  });

  it('"Not equipped" on an empty slot still unequips', async () => {
    const t = mount(identityOf('me'));
    await act(() => flush());
    t.repository.optionAnswers.push([option({ system: 'vip', level: 1 })]);
    fireEvent.click(screen.getByTestId('identity-slot-chat_bubble'));
    await act(() => flush());
    // The slot is already empty, so this row starts out pressed; clicking it must still send the
    // request.
    expect(screen.getByTestId('identity-option-none').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('identity-option-none'));
    await act(() => flush(30));
    expect(t.repository.calls).toContain('unequip chat_bubble');
  });

  // An error as the queued answer makes the options request fail, while an empty list is a
  // successful answer with its own text.
  it.each([
    ['failed', new Error('offline'), 'Unable to load options.'],
    ['empty', [] as IdentityEquipOption[], 'No eligible options yet for this slot.'],
  ])('shows the %s options state', async (_name, answer, text) => {
    const t = mount(identityOf('me'));
    await act(() => flush());
    t.repository.optionAnswers.push(answer);
    fireEvent.click(screen.getByTestId('identity-slot-avatar_frame'));
    await act(() => flush());
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a refused equip shows the notice and reads the own identity again', async () => {
    const t = mount(identityOf('me'));
    await act(() => flush());
    t.repository.optionAnswers.push([option({ system: 'vip', level: 2 })]);
    t.repository.equipAnswers.push(new Error('refused'));
    // Counted after the first load, so a higher number later can only come from a read made after
    // this point.
    const reads = t.repository.count('own');
    fireEvent.click(screen.getByTestId('identity-slot-avatar_frame'));
    await act(() => flush());
    fireEvent.click(screen.getByTestId('identity-option-0'));
    await act(() => flush(30));
    expect(screen.getByText('Could not confirm the change. Check the current state or retry.')).toBeTruthy();
    // A refused equip never reaches `refreshSelf`, so the new read comes from the invalidation in
    // the `finally` block of `run`.
    expect(t.repository.count('own')).toBeGreaterThan(reads);
  });

  it('leaving the page during a request shows no notice but still invalidates the own identity', async () => {
    const t = mount(identityOf('me'));
    await act(() => flush());
    // Something else keeps reading the own identity after the page has gone.
    t.container.listen(myIdentityProvider, () => {});
    t.repository.optionAnswers.push([option({ system: 'vip', level: 2 })]);
    const held = deferred<IdentitySlot>();
    t.repository.equipAnswers.push(held);
    fireEvent.click(screen.getByTestId('identity-slot-avatar_frame'));
    await act(() => flush());
    fireEvent.click(screen.getByTestId('identity-option-0'));
    await act(() => flush());
    // Unmounting while the equip call is still open makes the rest of `run` work without a page.
    t.view.unmount();
    // Taken after the unmount and before the rejection, so the comparison below covers just what
    // the settled request sets off.
    const reads = t.repository.count('own');
    held.reject(new Error('refused'));
    await act(() => flush(30));
    expect(t.repository.count('own')).toBeGreaterThan(reads);
    expect(screen.queryByText('Could not confirm the change. Check the current state or retry.')).toBeNull();
  });
});
