export type HomeTab = 'mine' | 'party';

export type MineSegment = 'recent' | 'following' | 'friends';

export const MINE_SEGMENTS: readonly MineSegment[] = Object.freeze(['recent', 'following', 'friends']);

export interface DiscoveryFiltersChanges {
  readonly homeTab?: HomeTab;
  readonly mineSegment?: MineSegment;
  readonly countryCode?: string | null;
  readonly activeSort?: boolean;
  // Removes the country whatever `countryCode` says.
  readonly clearCountry?: boolean;
}

// What the home tab lists. The party tab's country and sort are kept while the mine tab shows.
export class DiscoveryFilters {
  static readonly defaults = new DiscoveryFilters('party', 'recent', null, false);

  constructor(
    readonly homeTab: HomeTab,
    readonly mineSegment: MineSegment,
    // Upper-case two-letter region code; null for all countries.
    readonly countryCode: string | null,
    readonly activeSort: boolean,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: DiscoveryFiltersChanges): DiscoveryFilters {
    const country =
      changes.clearCountry === true
        ? null
        : changes.countryCode !== undefined
          ? changes.countryCode
          : this.countryCode;
    return new DiscoveryFilters(
      changes.homeTab ?? this.homeTab,
      changes.mineSegment ?? this.mineSegment,
      country,
      changes.activeSort ?? this.activeSort,
    );
  }

  // The list the room request asks for: the mine segment's name on the mine tab, else "all".
  get scope(): string {
    return this.homeTab === 'mine' ? this.mineSegment : 'all';
  }

  // The country is sent only on the party tab.
  get requestCountry(): string | null {
    return this.homeTab === 'party' ? this.countryCode : null;
  }

  get sort(): 'active' | 'recommended' {
    return this.activeSort ? 'active' : 'recommended';
  }

  // Two values that ask for the same list share one key: scope, country and sort.
  get key(): string {
    return `${this.scope}|${this.requestCountry ?? ''}|${this.activeSort}`;
  }
}
