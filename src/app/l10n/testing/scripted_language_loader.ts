import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';
import type { AppLanguageLoader } from '../app_language_loader';

// A language loader whose fetches can be held open or failed, recording every fetch. English and
// Arabic are here from the start unless told otherwise; the fetch path is the same for every
// language but English, so tests of it use the others.
export class ScriptedLanguageLoader implements AppLanguageLoader {
  readonly loaded: Set<AppLanguageTag>;
  readonly fetches: AppLanguageTag[] = [];
  private readonly held = new Map<AppLanguageTag, Deferred<void>>();
  private readonly failing = new Set<AppLanguageTag>();

  constructor(loaded: readonly AppLanguageTag[] = ['en', 'ar']) {
    this.loaded = new Set(loaded);
  }

  // The next fetches of the language wait until release(language).
  hold(language: AppLanguageTag): void {
    this.held.set(language, deferred());
  }

  release(language: AppLanguageTag): void {
    this.held.get(language)?.resolve();
    this.held.delete(language);
  }

  // Fetches of the language fail until succeed(language).
  fail(language: AppLanguageTag): void {
    this.failing.add(language);
  }

  succeed(language: AppLanguageTag): void {
    this.failing.delete(language);
  }

  isLoaded(language: AppLanguageTag): boolean {
    return this.loaded.has(language);
  }

  async load(language: AppLanguageTag): Promise<void> {
    this.fetches.push(language);
    await this.held.get(language)?.promise;
    if (this.failing.has(language)) throw new Error(`no network for ${language}`);
    this.loaded.add(language);
  }
}
