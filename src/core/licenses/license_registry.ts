export interface LicenseEntry {
  readonly packageName: string;
  readonly text: string;
}

export type LicenseCollector = () => Promise<readonly LicenseEntry[]>;

/** Licence texts shown on the licences page; collectors run only when it opens. */
export class LicenseRegistry {
  private readonly collectors: LicenseCollector[] = [];

  addCollector(collector: LicenseCollector): void {
    this.collectors.push(collector);
  }

  async collect(): Promise<LicenseEntry[]> {
    const entries: LicenseEntry[] = [];
    for (const collector of this.collectors) entries.push(...(await collector()));
    return entries;
  }
}
