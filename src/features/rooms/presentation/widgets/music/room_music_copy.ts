import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';

export type MusicCopy = (arabic: string, english: string) => string;

// The music pages write their copy in pairs that skip the translated table: French, Indonesian and
// Turkish read the English.
export function musicCopyFor(locale: string): MusicCopy {
  const arabic = canonicalLanguageCode(locale) === 'ar';
  return (ar, en) => (arabic ? ar : en);
}

export function useMusicCopy(): {
  readonly copy: MusicCopy;
  readonly arabic: boolean;
  readonly locale: string;
} {
  const locale = useWatch(effectiveLocaleProvider);
  return { copy: musicCopyFor(locale), arabic: canonicalLanguageCode(locale) === 'ar', locale };
}

export const MUSIC_OWNERS_ONLY: readonly [string, string] = [
  'الموسيقى لصاحب الروم والمشرفين فقط',
  'Music is available to the room owner and admins only',
];
