/*
 * Turns the discovery filters into the chips of the home page's party and mine strips, and turns
 * taps back into calls on the filters controller. Plain functions build the chip models, so
 * selection and labels can be checked without rendering, and the two components only map those
 * models to chips. Filters come in as a prop, so a tap shows once the parent passes the changed
 * filters down. The country chip is the exception: its tap is handed to the caller.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { KorviFilterChipStrip } from '#src/core/widgets/korvi_filter_chip_strip.tsx';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import { type DiscoveryFilters, MINE_SEGMENTS, type MineSegment } from '../../domain/discovery_filters.ts';
import {
  type DiscoveryFiltersController,
  discoveryFiltersProvider,
} from '../notifiers/discovery_filters_controller.ts';
import { HomeFilterChip } from './home_filter_chip.tsx';

export type PartyChipId = 'recommended' | 'active' | 'country';

/**
 * The id type is a parameter so that a tap handler gets the exact union: a mine chip's id goes to
 * setMineSegment without a cast.
 */
export interface ChipModel<Id extends string> {
  readonly id: Id;
  readonly label: string;
  readonly selected: boolean;
}

/**
 * At least one chip is selected at any time, because recommended is on exactly when the sort is
 * off and no country is set. The other two are independent: the sort with 'KW' selects both active
 * and country, and the country chip then reads 'KW' in place of the "more" text.
 */
export function partyChipModels(
  filters: DiscoveryFilters,
  l10n: AppLocalizations,
  locale: string,
): ChipModel<PartyChipId>[] {
  return [
    {
      id: 'recommended',
      label: l10n.filterRecommended,
      selected: !filters.activeSort && filters.countryCode === null,
    },
    { id: 'active', label: fixedUiCopy(locale, 'الأكثر نشاطاً', 'Most active'), selected: filters.activeSort },
    {
      id: 'country',
      label: filters.countryCode ?? l10n.homeCountryMore,
      selected: filters.countryCode !== null,
    },
  ];
}

// What a tap on a party chip does; the country chip opens the picker instead.
export function tapPartyChip(
  controller: DiscoveryFiltersController,
  id: Exclude<PartyChipId, 'country'>,
): void {
  // Both settings must be reset, since either one left on would keep the recommended chip
  // unselected. These are two separate updates, with the country cleared first.
  if (id === 'recommended') {
    controller.setCountry(null);
    controller.setActiveSort(false);
  } else {
    // The country is left alone, so sorting by activity narrows within a chosen country. Tapping
    // again sets true again; it does not switch the sort off.
    controller.setActiveSort(true);
  }
}

/**
 * Holds the names of text members, not the texts, so one table serves every locale. The Record
 * type makes the compiler demand an entry for each segment.
 */
const MINE_TEXTS: Record<
  MineSegment,
  { chip: keyof AppLocalizations; title: keyof AppLocalizations; empty: keyof AppLocalizations }
> = {
  recent: { chip: 'mineRecent', title: 'mineRecentlyVisited', empty: 'mineRecentEmpty' },
  following: { chip: 'mineFollowing', title: 'mineFollowingLive', empty: 'mineFollowingEmpty' },
  friends: { chip: 'mineFriends', title: 'mineFriendsLive', empty: 'mineFriendsEmpty' },
};

/**
 * String() satisfies the return type whatever the member holds, so the compiler would not object
 * to a key whose value is not text; the keys in MINE_TEXTS have to name plain texts.
 */
const text = (l10n: AppLocalizations, key: keyof AppLocalizations): string => String(l10n[key]);

export function mineFilterSectionTitle(l10n: AppLocalizations, segment: MineSegment): string {
  return text(l10n, MINE_TEXTS[segment].title);
}

export function mineFilterEmptyMessage(l10n: AppLocalizations, segment: MineSegment): string {
  return text(l10n, MINE_TEXTS[segment].empty);
}

/**
 * The order of the chips is that of MINE_SEGMENTS, and the one equal to filters.mineSegment is
 * selected.
 */
export function mineChipModels(filters: DiscoveryFilters, l10n: AppLocalizations): ChipModel<MineSegment>[] {
  return MINE_SEGMENTS.map((segment) => ({
    id: segment,
    label: text(l10n, MINE_TEXTS[segment].chip),
    selected: filters.mineSegment === segment,
  }));
}

export function PartyFilterChips({
  filters,
  locale,
  onOpenCountries,
}: {
  readonly filters: DiscoveryFilters;
  readonly locale: string;
  /**
   * Called for a tap on the country chip, which changes no filter by itself.
   */
  readonly onOpenCountries: () => void;
}) {
  const l10n = useL10n();
  const controller = useRead(discoveryFiltersProvider.notifier);
  // The check for 'country' in onTap also narrows the id, which is what lets the call fit
  // tapPartyChip's parameter type.
  return (
    <KorviFilterChipStrip testId="home-party-filters">
      {partyChipModels(filters, l10n, locale).map((chip) => (
        <HomeFilterChip
          key={chip.id}
          testId={`home-filter-${chip.id}`}
          label={chip.label}
          selected={chip.selected}
          onTap={() => (chip.id === 'country' ? onOpenCountries() : tapPartyChip(controller, chip.id))}
        />
      ))}
    </KorviFilterChipStrip>
  );
}

export function MineSegmentChips({ filters }: { readonly filters: DiscoveryFilters }) {
  const l10n = useL10n();
  const controller = useRead(discoveryFiltersProvider.notifier);
  return (
    <KorviFilterChipStrip testId="home-mine-filters">
      {mineChipModels(filters, l10n).map((chip) => (
        <HomeFilterChip
          key={chip.id}
          testId={`home-mine-${chip.id}`}
          label={chip.label}
          selected={chip.selected}
          onTap={() => controller.setMineSegment(chip.id)}
        />
      ))}
    </KorviFilterChipStrip>
  );
}
