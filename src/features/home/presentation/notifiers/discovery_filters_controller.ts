import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { DiscoveryFilters, type HomeTab, type MineSegment } from '../../domain/discovery_filters.ts';

// In memory only: every start begins with the defaults, whoever signs in.
export const discoveryFiltersProvider = notifierProvider(() => new DiscoveryFiltersController(), {
  name: 'discoveryFiltersProvider',
});

// Every setter publishes a new value, even an equal one: the page reloads and scrolls to the top on
// each, so choosing the chip that is already selected refreshes the list.
export class DiscoveryFiltersController extends Notifier<DiscoveryFilters> {
  build(): DiscoveryFilters {
    return DiscoveryFilters.defaults;
  }

  setHomeTab(homeTab: HomeTab): void {
    this.setState(this.state.copyWith({ homeTab }));
  }

  setMineSegment(mineSegment: MineSegment): void {
    this.setState(this.state.copyWith({ mineSegment }));
  }

  setActiveSort(activeSort: boolean): void {
    this.setState(this.state.copyWith({ activeSort }));
  }

  setCountry(countryCode: string | null): void {
    const code = countryCode?.trim().toUpperCase() ?? '';
    this.setState(
      code === '' ? this.state.copyWith({ clearCountry: true }) : this.state.copyWith({ countryCode: code }),
    );
  }
}
