/*
 * Lays out the targets of a public policy as a table whose first column stays put while five coin
 * columns scroll beside it. The fixed column and the scrolling block are separate trees that both
 * map policy.targets in the same order, so the halves of a row match only by position. Both trees
 * use the same header and cell builders, with column 0 for the target number and 1 to 5 for the
 * block. The locale turns the direction of the table and its headers, while the cells stay left to
 * right.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import type { AgencyPolicyTarget, AgencyPublicPolicy } from '../../data/agency_policy';
import styles from './agency_policy_table.module.css';
import { numericText, policyColumnPercents, policyInteger, policyPercent } from './agency_policy_text';

type Column = (target: AgencyPolicyTarget) => bigint;

/**
 * The order is shared: an index here also picks the header title and the base width at that index,
 * so a column is added or moved in all three lists together. The last three places are tied to the
 * order of policyColumnPercents as well.
 */
const COLUMNS: readonly Column[] = [
  (t) => t.requiredCoins,
  (t) => t.cumulativeCoins,
  (t) => t.hostBaseCoins,
  (t) => t.hostFullCoins,
  (t) => t.agencyCoins,
];
/**
 * Least widths in pixels; a column grows past its own when its content needs more. There is one
 * entry for each of the five columns, so the fallback of 94 below is not reached.
 */
const BLOCK_WIDTHS = [140, 142, 104, 104, 94] as const;
const FIXED_WIDTH = 48;

// The policy's targets: a fixed column of numbers and a block of five columns that scrolls
// sideways. In Arabic the fixed column stands on the right and the block starts at its right end.
export function AgencyPolicyTable({ policy }: { readonly policy: AgencyPublicPolicy }) {
  const l10n = useL10n();
  const arabic = useWatch(effectiveLocaleProvider) === 'ar';
  const percents = policyColumnPercents(policy);
  const headers = [
    l10n.agencyPolicyRequiredSupportForTarget,
    l10n.agencyPolicyCumulativeSupport,
    l10n.agencyPolicyHostIncompleteActivity,
    l10n.agencyPolicyHostCompleteActivity,
    l10n.agencyPolicyAgency,
  ].map((title, index) => {
    // The two support columns carry no percent, so index 2 reads percents[0], 3 reads percents[1]
    // and 4 reads percents[2]. A null percent leaves the title alone, while 12.5 adds a second
    // line reading 12.5%.
    const percent = index >= 2 ? (percents[index - 2] ?? null) : null;
    return percent === null ? title : `${title}\n${policyPercent(percent)}`;
  });
  const header = (column: number, text: string, width: number) => (
    <div
      key={column}
      className={styles.headerCell}
      style={{ minWidth: width }}
      data-testid={`policy-header-${column}`}
      dir={arabic ? 'rtl' : 'ltr'}
      data-font={arabic ? 'cairo' : 'outfit'}
    >
      <span className={styles.headerText}>
        {numericText(text, {
          goldPercent: true,
          isolate: true,
          numeralClass: styles.numeral,
          goldClass: styles.gold,
        })}
      </span>
    </div>
  );
  // Cells hold figures only, so they run left to right in Arabic too. Rows count from 0 and block
  // columns from 1: the second block column of the first target is policy-cell-0-2.
  const body = (row: number, column: number, text: string, width: number) => (
    <div
      key={column}
      className={styles.bodyCell}
      style={{ minWidth: width }}
      data-testid={`policy-cell-${row}-${column}`}
      data-column={column}
      dir="ltr"
    >
      {text}
    </div>
  );
  return (
    <div className={styles.frame}>
      <div className={styles.table} dir={arabic ? 'rtl' : 'ltr'} data-testid="agency-policy-table">
        <div className={styles.fixed} style={{ width: FIXED_WIDTH }}>
          {header(0, l10n.hostReferralTarget, FIXED_WIDTH)}
          {policy.targets.map((target, row) => (
            <div key={target.number.toString()} className={styles.row} data-odd={row % 2 === 1}>
              {body(row, 0, target.number.toString(), FIXED_WIDTH)}
            </div>
          ))}
        </div>
        {/* Focusable, so a keyboard can scroll the columns sideways. */}
        <section
          className={styles.scroll}
          data-testid="policy-horizontal-scroll"
          dir={arabic ? 'rtl' : 'ltr'}
          aria-label={l10n.agencyPolicyScrollForEarnings}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling block must take the keyboard
          tabIndex={0}
        >
          {/* A grid, so a column wider than its base width (a 64-bit figure) widens every row's cell. */}
          <div
            className={styles.block}
            style={{ gridTemplateColumns: BLOCK_WIDTHS.map((w) => `minmax(${w}px, max-content)`).join(' ') }}
          >
            <div className={styles.row}>
              {headers.map((text, index) => header(index + 1, text, BLOCK_WIDTHS[index] ?? 94))}
            </div>
            {policy.targets.map((target, row) => (
              <div key={target.number.toString()} className={styles.row} data-odd={row % 2 === 1}>
                {COLUMNS.map((value, index) =>
                  body(row, index + 1, policyInteger(value(target)), BLOCK_WIDTHS[index] ?? 94),
                )}
              </div>
            ))}
          </div>
        </section>
      </div>
      <div className={styles.hint}>
        <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true" className={styles.hintArrow}>
          <path
            d="M15 5l-7 7 7 7"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.4"
            strokeLinecap="round"
          />
        </svg>
        <span>{l10n.agencyPolicyScrollForEarnings}</span>
      </div>
    </div>
  );
}
