/*
 * Shows coin packages with their dollar prices from an unchecked pricing value, or a short notice
 * when that value cannot be parsed. Parsing comes first and the rest uses only its result: the
 * flags choose the sentences above the list, and the packages become rows in their given order.
 * The only state is whether the panel is open; while closed, the panel is not rendered at all.
 * Texts stand inline as pairs of Arabic and English.
 */
import { useId, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { agencyUsdAmount } from '../../data/agency_payments';
import { tryReferencePricing } from '../../data/agency_reference_pricing';
import styles from './agency_reference_prices.module.css';

// The recharge reference prices of the programme centre: read strictly on every build, shown in a
// tile that opens on a tap. Nothing can be bought from it.
export function AgencyReferencePrices({ pricing }: { readonly pricing: unknown }) {
  // Takes the Arabic text first and the English second; the order must be kept in each call.
  const copy = useFixedCopy();
  const locale = useWatch(effectiveLocaleProvider);
  // Starts closed and lasts as long as the component is mounted, so new pricing does not close an
  // open panel.
  const [open, setOpen] = useState(false);
  // Gives each tile on a page its own id, which ties the toggle's aria-controls to its panel.
  const panel = useId();
  // Stands after all the hooks because a null result returns early; a hook placed below that
  // return would run on some renders only, which React does not allow.
  const parsed = tryReferencePricing(pricing);
  if (parsed === null) {
    return (
      <p className={styles.unavailable} data-testid="agency-reference-prices-unavailable">
        {copy('أسعار الشحن المرجعية غير متاحة حاليًا.', 'Reference prices are currently unavailable.')}
      </p>
    );
  }
  // Groups coin counts in the manner of the display locale, unlike the policy table, which uses
  // English grouping throughout.
  const coins = new Intl.NumberFormat(locale);
  return (
    <div className={styles.card} data-testid="agency-reference-prices">
      <button
        type="button"
        className={styles.header}
        aria-expanded={open}
        aria-controls={panel}
        onClick={() => setOpen(!open)}
        data-testid="agency-reference-prices-toggle"
      >
        <ListIcon />
        <span className={styles.titles}>
          <span className={styles.title}>{copy('أسعار الشحن المرجعية', 'Recharge reference prices')}</span>
          <span className={styles.subtitle}>
            {copy('للعرض فقط · الدفع غير متاح هنا', 'Reference only · payment unavailable here')}
          </span>
        </span>
        <span className={styles.chevron} data-open={open} aria-hidden="true" />
      </button>
      {open && (
        <div id={panel} className={styles.panel} data-testid="agency-reference-prices-panel">
          <p className={styles.text}>
            {parsed.sameBasePrice
              ? copy(
                  'سعر الكوينات الأساسية موحّد للمستخدم والوكالة، دون بونصات.',
                  'The same base-coin prices apply to users and agencies, excluding bonuses.',
                )
              : copy('أسعار الكوينات الأساسية دون بونصات.', 'Base-coin reference prices, excluding bonuses.')}
          </p>
          {!parsed.conversionReady && (
            <p
              className={`${styles.text} ${styles.conversion}`}
              data-testid="agency-reference-prices-conversion"
            >
              {copy(
                'تحويل العملات التلقائي غير متاح حاليًا.',
                'Automatic currency conversion is currently unavailable.',
              )}
            </p>
          )}
          <div className={styles.rows}>
            {parsed.packages.map((pack, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: packages come in document order and may repeat
              <div key={index} className={styles.row} data-testid="agency-reference-price">
                <span className={styles.coins}>{`${coins.format(pack.coins)} ${copy('كوين', 'coins')}`}</span>
                <span className={styles.price} dir="ltr">
                  {agencyUsdAmount(pack.usdCents)}
                </span>
              </div>
            ))}
          </div>
          {parsed.version !== '' && (
            <p className={styles.version}>{`${copy('إصدار الأسعار', 'Price version')}: ${parsed.version}`}</p>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The three strokes of length .01 appear as round bullets because of the round line caps. The
 * drawing is hidden from screen readers, as the titles beside it name the button.
 */
function ListIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}
