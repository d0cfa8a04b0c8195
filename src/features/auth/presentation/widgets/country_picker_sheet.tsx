import { useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { AuthCountry } from '#src/core/countries/auth_country.ts';
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { CountryFlag } from '#src/core/widgets/country_flag.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import styles from './country_picker_sheet.module.css';
import { searchAuthCountries } from './country_search';

// The toolkit's close and delete tooltips, which the web does not provide in the app's languages.
const SHEET_LABELS = {
  close: { ar: 'إغلاق', en: 'Close', fr: 'Fermer', id: 'Tutup', tr: 'Kapat' },
  clear: { ar: 'حذف', en: 'Delete', fr: 'Supprimer', id: 'Hapus', tr: 'Sil' },
} as const;

function sheetLabel(label: keyof typeof SHEET_LABELS, languageCode: string): string {
  const table: Readonly<Record<string, string>> = SHEET_LABELS[label];
  return table[languageCode] ?? SHEET_LABELS[label].en;
}

export interface CountryPickerSheetProps {
  readonly selected: AuthCountry | null;
  // Without a sheet route around it (tests, embedding), the choice goes here.
  readonly onClose?: (country: AuthCountry | null) => void;
}

// The searchable country list; each opening starts with an empty search and the whole table.
export function CountryPickerSheet({ selected, onClose }: CountryPickerSheetProps) {
  const l10n = useL10n();
  const languageCode = canonicalLanguageCode(useKitLocale());
  const route = useDialogRoute();
  const [search, setSearch] = useState('');
  const rows = searchAuthCountries(search, languageCode);
  const close = (country: AuthCountry | null) => {
    if (route !== null) route.close(country ?? undefined);
    onClose?.(country);
  };
  const closeLabel = sheetLabel('close', languageCode);
  const clearLabel = sheetLabel('clear', languageCode);
  return (
    <div className={styles.panel}>
      <div className={styles.header}>
        <h2 className={styles.title}>{l10n.authSelectCountry}</h2>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={closeLabel}
          title={closeLabel}
          onClick={() => close(null)}
        >
          ✕
        </button>
      </div>
      <div className={styles.search}>
        <span aria-hidden="true">⌕</span>
        <input
          data-testid="auth_country_search"
          className={styles.searchInput}
          type="search"
          aria-label={l10n.authSearchCountry}
          placeholder={l10n.authSearchCountry}
          value={search}
          onChange={(event) => setSearch(event.currentTarget.value)}
        />
        {search !== '' && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={clearLabel}
            title={clearLabel}
            onClick={() => setSearch('')}
          >
            ✕
          </button>
        )}
      </div>
      {rows.length === 0 ? (
        <p className={styles.empty}>{languageCode === 'ar' ? 'لا توجد نتائج' : 'No results'}</p>
      ) : (
        <ul className={styles.list} data-testid="auth_country_list">
          {rows.map((country) => {
            const isSelected = country.isoCode === selected?.isoCode;
            return (
              <li key={country.isoCode}>
                <button
                  type="button"
                  className={styles.row}
                  data-testid={`auth_country_${country.isoCode}`}
                  data-selected={isSelected}
                  aria-pressed={isSelected}
                  onClick={() => close(country)}
                >
                  <span className={styles.flag} aria-hidden="true">
                    <CountryFlag countryCode={country.isoCode} width={24} height={16} />
                  </span>
                  <span className={styles.name}>{country.name(languageCode)}</span>
                  <span className={styles.dial} dir="ltr">
                    {country.dialCode}
                    {isSelected && <span aria-hidden="true"> ✓</span>}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
