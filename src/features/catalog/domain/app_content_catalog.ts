// The server-driven content catalogue, as far as the app reads it so far: its version and
// feature flags.
export class AppContentCatalog {
  constructor(
    readonly version: string,
    private readonly features: Readonly<Record<string, boolean>>,
  ) {}

  static bundled(): AppContentCatalog {
    return new AppContentCatalog('bundled', { discovery: true });
  }

  // A flag the catalogue does not list is off.
  featureEnabled(name: string): boolean {
    return Object.hasOwn(this.features, name) && this.features[name] === true;
  }

  // Discovery is the one flag that is on unless the catalogue turns it off.
  get discoveryEnabled(): boolean {
    return Object.hasOwn(this.features, 'discovery') ? this.features.discovery === true : true;
  }

  withFeatures(features: Readonly<Record<string, boolean>>): AppContentCatalog {
    return new AppContentCatalog(this.version, features);
  }
}
