/*
 * Replays sequences of filter taps on the discovery filters controller and checks the filters that
 * result as well as the chips drawn from them. afterTaps does the replay in a container of its
 * own, so no case sees another's filters, and hands back the final filters with everything
 * published on the way. The final filters then go through partyChipModels, which ties a series of
 * taps to the chips shown as selected. Labels, titles and empty messages are checked directly,
 * without taps.
 */
import { describe, expect, it } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { DiscoveryFilters } from '../../domain/discovery_filters.ts';
import { discoveryFiltersProvider } from '../notifiers/discovery_filters_controller.ts';
import {
  mineFilterEmptyMessage,
  mineFilterSectionTitle,
  partyChipModels,
  tapPartyChip,
} from './home_filter_chips.tsx';

/**
 * The two strings are chip taps and go through tapPartyChip; the objects stand for direct
 * controller calls and are told apart by their single key.
 */
type Tap =
  | 'recommended'
  | 'active'
  | { country: string | null }
  | { tab: 'mine' | 'party' }
  | { segment: 'recent' | 'following' | 'friends' };

function afterTaps(taps: readonly Tap[]) {
  const container = createContainer();
  const published: DiscoveryFilters[] = [];
  // Listening starts before the first tap, so published gathers one entry for each notification
  // the taps cause.
  container.listen(discoveryFiltersProvider, (_previous, next) => published.push(next));
  const controller = container.read(discoveryFiltersProvider.notifier);
  for (const tap of taps) {
    // The strings have to be handled first: the `in` operator throws on a string, and past this
    // branch only the object forms are left.
    if (tap === 'recommended' || tap === 'active') tapPartyChip(controller, tap);
    else if ('country' in tap) controller.setCountry(tap.country);
    else if ('tab' in tap) controller.setHomeTab(tap.tab);
    else controller.setMineSegment(tap.segment);
  }
  return { filters: container.read(discoveryFiltersProvider), published };
}

const en = lookupAppLocalizations('en');

describe('the filter chips', () => {
  // The columns tab to active are the expected filter fields, and selected lists chip ids. Besides
  // the chips, the rows pin down what survives a tap: 'kw' comes back as 'KW', and a trip to the
  // mine tab and back keeps the country, the sort and the chosen segment.
  it.each<{
    name: string;
    taps: Tap[];
    tab: string;
    segment: string;
    country: string | null;
    active: boolean;
    selected: string[];
  }>([
    {
      name: 'nothing chosen',
      taps: [],
      tab: 'party',
      segment: 'recent',
      country: null,
      active: false,
      selected: ['recommended'],
    },
    {
      name: 'most active',
      taps: ['active'],
      tab: 'party',
      segment: 'recent',
      country: null,
      active: true,
      selected: ['active'],
    },
    {
      name: 'most active, then a country',
      taps: ['active', { country: 'kw' }],
      tab: 'party',
      segment: 'recent',
      country: 'KW',
      active: true,
      selected: ['active', 'country'],
    },
    {
      name: 'recommended clears country and sort',
      taps: ['active', { country: 'KW' }, 'recommended'],
      tab: 'party',
      segment: 'recent',
      country: null,
      active: false,
      selected: ['recommended'],
    },
    {
      name: 'a country keeps the sort chip off',
      taps: [{ country: 'EG' }],
      tab: 'party',
      segment: 'recent',
      country: 'EG',
      active: false,
      selected: ['country'],
    },
    {
      name: 'mine and back keep both',
      taps: ['active', { country: 'SA' }, { tab: 'mine' }, { segment: 'friends' }, { tab: 'party' }],
      tab: 'party',
      segment: 'friends',
      country: 'SA',
      active: true,
      selected: ['active', 'country'],
    },
    {
      name: 'no country clears it',
      taps: [{ country: 'SA' }, { country: null }],
      tab: 'party',
      segment: 'recent',
      country: null,
      active: false,
      selected: ['recommended'],
    },
  ])('$name', ({ taps, tab, segment, country, active, selected }) => {
    const { filters } = afterTaps(taps);
    expect([filters.homeTab, filters.mineSegment, filters.countryCode, filters.activeSort]).toEqual([
      tab,
      segment,
      country,
      active,
    ]);
    const chips = partyChipModels(filters, en, 'en');
    // Filtering keeps the order of the strip, so two selected chips read ['active', 'country']
    // whichever was tapped first.
    expect(chips.filter((chip) => chip.selected).map((chip) => chip.id)).toEqual(selected);
  });

  it('publishes every tap, an equal value too, so the list reloads', () => {
    // Only the third tap changes a value: 'party' is the starting tab and the second 'active'
    // repeats the first. Dropping equal values would leave one entry here instead of four.
    const { published } = afterTaps([{ tab: 'party' }, { tab: 'party' }, 'active', 'active']);
    expect(published).toHaveLength(4);
  });

  it('labels the country chip with the code, else "More", and most active by the fixed copy', async () => {
    // Arabic has to be loaded before the lookup, hence the await; English is looked up above
    // without that step.
    const ar = await import('#src/l10n/app_localizations.ts').then(async (m) => {
      await m.loadAppLocalizations('ar');
      return m.lookupAppLocalizations('ar');
    });
    expect(partyChipModels(DiscoveryFilters.defaults, en, 'en').map((chip) => chip.label)).toEqual([
      en.filterRecommended,
      'Most active',
      'More',
    ]);
    // The localizations and the locale tag must agree: the first supplies the recommended label,
    // while the second picks the fixed copy for most active.
    expect(
      partyChipModels(DiscoveryFilters.defaults.copyWith({ countryCode: 'KW' }), ar, 'ar').map(
        (chip) => chip.label,
      ),
    ).toEqual([ar.filterRecommended, 'الأكثر نشاطاً', 'KW']);
  });

  it.each([
    ['recent', 'Recently visited'],
    ['following', en.mineFollowingLive],
    ['friends', en.mineFriendsLive],
  ] as const)('gives the %s segment its title and empty message', (segment, title) => {
    expect(mineFilterSectionTitle(en, segment)).toBe(title);
    expect(mineFilterEmptyMessage(en, segment)).not.toBe('');
    // 'recent' is compared with 'friends' and the other two with 'recent', so no segment is
    // compared with itself.
    expect(mineFilterEmptyMessage(en, segment)).not.toBe(
      mineFilterEmptyMessage(en, segment === 'recent' ? 'friends' : 'recent'),
    );
  });
});
