import { provider } from '#src/core/state/holders.ts';

// The catalogue's feature flags for code that holds no reference to the catalogue holder (plain
// views, helpers handed a container once). Every unlisted flag is off here, "discovery" included:
// its default of on belongs to `AppContentCatalog.discoveryEnabled` alone.
export class RuntimeFeatureFlags {
  private values: ReadonlyMap<string, boolean> = new Map();

  // One assignment swaps the whole table, so a reader sees the old flags or the new, never a mix.
  apply(flags: ReadonlyMap<string, boolean>): void {
    this.values = new Map(flags);
  }

  enabled(name: string): boolean {
    return this.values.get(name) === true;
  }
}

export const runtimeFeatureFlagsProvider = provider(() => new RuntimeFeatureFlags(), {
  name: 'runtimeFeatureFlagsProvider',
});
