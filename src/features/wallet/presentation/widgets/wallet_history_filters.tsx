/*
 * Shows the current history filter and reports changes to it, holding no filter state of its own.
 * A category tap reports a new filter at once. A mode tab or the period button first opens the
 * date sheet, and the change is reported only if the sheet closes with a filter. The parent must
 * pass the new filter back in for the bar to show it.
 */
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { useKitIsArabic, useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import {
  WALLET_DATE_MODES,
  WalletDateMode,
  type WalletHistoryFilter,
} from '../../domain/wallet_history_filter.ts';
import { DATE_MODE_LABELS, slashDate, WalletDateSheet } from './wallet_date_sheet.tsx';
import styles from './wallet_filters.module.css';
import { WalletGlyph } from './wallet_glyphs.tsx';

// The default categories in their order, as [key, Arabic, English].
const DEFAULT_CATEGORIES: readonly (readonly [string, string, string])[] = [
  ['all', 'الكل', 'All'],
  ['recharge', 'الشحن', 'Recharge'],
  ['gift', 'الهدايا', 'Gifts'],
  ['store', 'المتجر', 'Store'],
  ['game', 'الألعاب', 'Games'],
  ['transfer', 'التحويلات', 'Transfers'],
];

// The period as the bar names it, by mode.
export function periodText(filter: WalletHistoryFilter, locale: string): string {
  // Formats the start of the period, which is enough to name a day or a month. UTC keeps the
  // calendar date from shifting, and a malformed locale tag falls back to English.
  const utc = (options: Intl.DateTimeFormatOptions) => {
    try {
      return new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' }).format(filter.from);
    } catch {
      return new Intl.DateTimeFormat('en', { ...options, timeZone: 'UTC' }).format(filter.from);
    }
  };
  switch (filter.mode) {
    case WalletDateMode.day:
      return utc({ year: 'numeric', month: 'short', day: 'numeric' });
    case WalletDateMode.month:
      return utc({ year: 'numeric', month: 'long' });
    case WalletDateMode.year:
      // Built without Intl, so the year has plain digits in every locale, as do the two slash
      // dates of a range.
      return String(filter.from.getUTCFullYear());
    case WalletDateMode.range:
      return `${slashDate(filter.from)} – ${slashDate(filter.to)}`;
  }
}

export interface WalletHistoryFiltersProps {
  // Category key to label, in display order; the six default categories when absent.
  readonly types?: ReadonlyMap<string, string>;
  /**
   * The filter in force. It decides the highlighted tab and category, so a tab whose sheet was
   * cancelled never lights up.
   */
  readonly filter: WalletHistoryFilter;
  /**
   * Gets a whole filter rather than the changed part, ready to replace the old one.
   */
  readonly onChanged: (filter: WalletHistoryFilter) => void;
}

// The date modes, the period with its date button, and the categories; it reads nothing itself.
export function WalletHistoryFilters({ types, filter, onChanged }: WalletHistoryFiltersProps) {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const arabic = useKitIsArabic();
  const locale = useKitLocale();
  const overlay = useRootOverlay();
  // The defaults apply only when `types` is undefined; an empty map shows no category at all. A
  // map keeps its insertion order, which becomes the order of the buttons.
  const categories: readonly (readonly [string, string])[] =
    types === undefined
      ? DEFAULT_CATEGORIES.map(([key, ar, en]) => [key, copy(ar, en)] as const)
      : [...types.entries()];

  // `edit` is what the sheet starts from. A mode tab passes a copy with its own mode already set,
  // so tapping Month opens the month form over the current dates; the period button passes the
  // filter as it is.
  const openSheet = async (edit: WalletHistoryFilter) => {
    const next = await showLuxurySheet<WalletHistoryFilter>(
      overlay,
      () => <WalletDateSheet filter={edit} />,
      {
        label: copy('تحديد التاريخ', 'Choose date'),
        isScrollControlled: true,
        bare: true,
      },
    );
    // A sheet closed without a value resolves to undefined, and then the parent hears nothing.
    if (next !== undefined) onChanged(next);
  };

  return (
    <div className={styles.bar} data-testid="wallet-history-filters">
      <div className={styles.modes} role="tablist">
        {WALLET_DATE_MODES.map((mode) => (
          <button
            key={mode}
            type="button"
            role="tab"
            aria-selected={filter.mode === mode}
            className={filter.mode === mode ? `${styles.mode} ${styles.modeOn}` : styles.mode}
            data-testid={`wallet-date-mode-${mode}`}
            onClick={() => void openSheet(filter.copyWith({ mode }))}
          >
            {DATE_MODE_LABELS[mode][arabic ? 0 : 1]}
          </button>
        ))}
      </div>
      <div className={styles.periodRow}>
        <button
          type="button"
          className={styles.period}
          data-testid="wallet-period"
          onClick={() => void openSheet(filter)}
        >
          <WalletGlyph name="calendar" size={16} />
          <span>{periodText(filter, locale)}</span>
        </button>
        <span className={styles.zoneNote}>{l10n.receiptKuwaitTime}</span>
      </div>
      <div className={styles.categories}>
        {categories.map(([key, label]) => (
          <button
            key={key}
            type="button"
            className={key === filter.type ? `${styles.category} ${styles.categoryOn}` : styles.category}
            aria-pressed={key === filter.type}
            data-testid={`wallet-category-${key}`}
            onClick={() => onChanged(filter.copyWith({ type: key }))}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
