import { LoadOnce } from '#src/core/utils/load_once.ts';
import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';

// A sheet's code (and the sheet library under it) fetched the first time a sheet opens, or earlier
// by a prefetch once the app is idle. Once here it never changes, so `loaded` is safe to read
// synchronously; a failed fetch is forgotten, so the next open tries again.
export class LuxurySheetModule<M> {
  private readonly module: LoadOnce<M>;

  constructor(
    importModule: () => Promise<M>,
    private readonly log: (message: string) => void = (message) => console.warn(`[Korvi] ${message}`),
  ) {
    // A sheet is outside start-up: its texts are in the complete table.
    this.module = new LoadOnce(() =>
      Promise.all([importModule(), loadCompleteAppTexts()]).then(([module]) => module),
    );
  }

  get loaded(): M | undefined {
    return this.module.value;
  }

  // One fetch at a time; rejects when it fails.
  load(): Promise<M> {
    return this.module.load();
  }

  // For opening a sheet: never rejects. A failed fetch is logged and gives null, which the caller
  // answers as a dismissed sheet.
  async loadForOpen(): Promise<M | null> {
    try {
      return await this.load();
    } catch (error) {
      this.log(`Sheet could not be loaded: ${String(error)}`);
      return null;
    }
  }

  // Fetches ahead of the first open; a failure is logged and left to the open to retry.
  prefetch(): Promise<void> {
    return this.load().then(
      () => undefined,
      (error: unknown) => this.log(`Sheet not prefetched: ${String(error)}`),
    );
  }
}
