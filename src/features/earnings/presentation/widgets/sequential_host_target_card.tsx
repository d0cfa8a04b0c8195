/*
 * Draws one month of a host's target cycle from loosely typed JSON: a heading, progress, activity
 * counts, credited coins and two folding lists. The small readers turn a field into a number,
 * text, object or list with a plain fallback, so the markup can use the result directly. The card
 * adds up no amounts of its own; it formats what the cycle holds. Whether the month is closed,
 * whether it is qualified and whether a current target exists decide which sections appear.
 */
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import {
  AgencyDetailRow,
  AgencyFinanceCard,
} from '#src/features/agency/presentation/widgets/agency_finance_kit.tsx';
import { useCoinFormatter } from '#src/features/gifts/presentation/widgets/coin_format.ts';
import { WalletBalanceStrip } from '#src/features/wallet/presentation/widgets/wallet_balance_strip.tsx';
import styles from './earnings_views.module.css';
import { EarningsProgressBar } from './progress_bar';

// The cycle is shown as the server sent it. Its numbers were not checked by the summary read, so
// anything that is not a finite number shows as 0 rather than breaking the card.
function numberAt(json: JsonObject | null, key: string): number {
  // The own-property check keeps inherited names such as "constructor" from being read as data. A
  // null object takes the same path as a missing key, so callers can pass an absent `activity`
  // straight in.
  const value = json !== null && Object.hasOwn(json, key) ? json[key] : undefined;
  // Truncation goes toward zero, so 12.9 becomes 12 and -3.7 becomes -3. Numeric strings are not
  // parsed: "12" gives 0.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Accepts numbers and booleans as text, so 7 reads as "7" and true as "true". Null, lists, objects
 * and missing keys give an empty string.
 */
function textAt(json: JsonObject, key: string): string {
  const value: JsonValue | undefined = Object.hasOwn(json, key) ? json[key] : undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * Null means the key is missing or its value is not an object, and callers rely on that difference
 * from an empty object. A null `current_target` selects the "Highest available target completed"
 * heading, while an empty one would show target 0.
 */
function objectAt(json: JsonObject, key: string): JsonObject | null {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return isJsonObject(value) ? value : null;
}

/**
 * Entries that are not objects are dropped, so the rows built from the result can read their
 * fields without further checks. A list of one object, a null and a 5 gives one entry.
 */
function objectList(json: JsonObject | null, key: string): JsonObject[] {
  const value = json !== null && Object.hasOwn(json, key) ? json[key] : undefined;
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * Counts the raw entries, objects or not, so for the same key it can exceed the length of
 * `objectList`: one object, a null and a 5 count as 3. The folding sections appear on this count,
 * while their rows come from the filtered list.
 */
function listLength(json: JsonObject | null, key: string): number {
  const value = json !== null && Object.hasOwn(json, key) ? json[key] : undefined;
  return Array.isArray(value) ? value.length : 0;
}

export interface SequentialHostTargetCardProps {
  readonly cycle: JsonObject;
  /**
   * Controls the month badge alone. A closed month still hides the progress block and the
   * supplement row when this is false.
   */
  readonly showMonthStatus: boolean;
}

export function SequentialHostTargetCard({ cycle, showMonthStatus }: SequentialHostTargetCardProps) {
  const copy = useFixedCopy();
  const n = useCoinFormatter();
  // The strict comparison means that a missing flag, 1 or "true" counts as not closed; `qualified`
  // below is read the same way.
  const closed = cycle.closed === true;
  const qualified = cycle.qualified === true;
  // A target feeds both the heading and the progress block, but the block also needs an open
  // month. With number 3, progress 1200, required 5000 and remaining 3800, an open month shows
  // target 3, 1200 / 5000 and 3800 remaining. The remainder is read from its own field and not
  // subtracted here, so the three figures agree only if the server's do.
  const target = objectAt(cycle, 'current_target');
  // When this is null the two mic time lines are left out, and `days` becomes an empty list, which
  // hides the daily section too.
  const activity = objectAt(cycle, 'activity');
  // Row keys join the date with the index, because dates may repeat or be missing: two days
  // without a date get "-0" and "-1" instead of clashing.
  const days = objectList(activity, 'days');
  const closures = objectList(cycle, 'closures');
  // Shown only while the month is open, not yet qualified and the amount is above zero. A
  // malformed amount reads as 0 and so hides the row as well.
  const pending = numberAt(cycle, 'pending_activity_difference_coins');
  // Unlike the supplement, this depends on the amount alone, so a closed or qualified month still
  // shows a positive excess.
  const excess = numberAt(cycle, 'excess_coins');
  const targetWord = copy('التارجت', 'Target');
  return (
    <AgencyFinanceCard testId="sequential-target-card">
      <div className={styles.column}>
        <span className={styles.month}>{textAt(cycle, 'month')}</span>
        {showMonthStatus && (
          <span className={styles.status} data-testid="sequential-target-month-status">
            {closed ? copy('شهر مغلق', 'Closed month') : copy('الشهر الحالي', 'Current month')}
          </span>
        )}
        <span className={styles.heading} data-testid="sequential-target-heading">
          {target === null
            ? copy('أكملت أعلى تارجت متاح حاليًا', 'Highest available target completed')
            : `${targetWord} ${n(numberAt(target, 'number'))}`}
        </span>
        <div className={styles.gap12} />
        {target !== null && !closed && (
          <div data-testid="sequential-target-progress">
            <AgencyDetailRow
              label={copy('دعم التارجت الحالي', 'Current target support')}
              value={`${n(numberAt(target, 'progress_coins'))} / ${n(numberAt(target, 'required_coins'))}`}
              numeric
            />
            <div className={styles.gap8} />
            <EarningsProgressBar
              achieved={numberAt(target, 'progress_coins')}
              required={numberAt(target, 'required_coins')}
              tone="accent"
              label={copy('دعم التارجت الحالي', 'Current target support')}
            />
            <div className={styles.gap8} />
            <span className={styles.line}>
              {`${copy('المتبقي', 'Remaining')}: ${n(numberAt(target, 'remaining_coins'))}`}
            </span>
          </div>
        )}
        <div className={styles.gap12} />
        <span className={styles.line}>
          {`${copy('التارجتات المغلقة', 'Closed targets')}: ${n(numberAt(cycle, 'completed_targets'))} / ${n(numberAt(cycle, 'available_targets'))}`}
        </span>
        <span className={styles.line}>
          {`${copy('الأيام المؤهلة', 'Qualified days')}: ${n(numberAt(cycle, 'qualified_days'))} / ${n(numberAt(cycle, 'required_days'))}`}
        </span>
        <span className={styles.line}>
          {`${n(numberAt(cycle, 'daily_minutes'))} ${copy('دقيقة مايك لكل يوم مؤهل', 'mic minutes per qualified day')}`}
        </span>
        {activity !== null && (
          <>
            <span className={styles.line} data-testid="sequential-target-total-mic">
              {`${copy('إجمالي وقت المايك', 'Total mic time')}: ${n(numberAt(activity, 'total_minutes'))} ${copy('دقيقة', 'minutes')}`}
            </span>
            <span className={styles.line}>
              {`${copy('وقت المايك اليوم', 'Mic time today')}: ${n(numberAt(activity, 'today_minutes'))} ${copy('دقيقة', 'minutes')}`}
            </span>
          </>
        )}
        {/* The two shares of a qualified and an unqualified month, as published; not computed here. */}
        <span className={`${styles.line} ${qualified ? styles.success : styles.muted}`}>
          {qualified
            ? copy('مكتمل الأيام والساعات · 78%', 'Days and hours completed · 78%')
            : copy('غير مكتمل الأيام والساعات · 70%', 'Days and hours incomplete · 70%')}
        </span>
        <div className={styles.gap12} />
        <WalletBalanceStrip
          label={copy('المستحقات المضافة هذا الشهر', 'Entitlements credited this month')}
          value={n(numberAt(cycle, 'host_credited_coins'))}
          testId="sequential-target-credited"
        />
        {!closed && !qualified && pending > 0 && (
          <AgencyDetailRow
            label={copy('فرق اكتمال النشاط · غير معتمد', 'Activity supplement · not credited')}
            value={n(pending)}
            numeric
            testId="sequential-target-supplement"
          />
        )}
        {listLength(activity, 'days') > 0 && (
          <details className={styles.details} data-testid="sequential-target-days">
            <summary>{copy('تفاصيل الأيام والساعات', 'Daily activity details')}</summary>
            <ul className={styles.detailItems}>
              {days.map((day, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, drawn as it stands
                <li key={`${textAt(day, 'date')}-${index}`} className={styles.detailItem}>
                  <span className={styles.detailTexts}>
                    <span className={styles.detailTitle}>{textAt(day, 'date')}</span>
                    <span className={styles.detailSubtitle}>
                      {`${n(numberAt(day, 'minutes'))} ${copy('دقيقة مايك', 'mic minutes')}`}
                    </span>
                  </span>
                  <DayMark qualified={day.qualified === true} />
                </li>
              ))}
            </ul>
          </details>
        )}
        {listLength(cycle, 'closures') > 0 && (
          <details className={styles.details} data-testid="sequential-target-closures">
            <summary>{copy('مستحقات التارجتات المغلقة', 'Closed target entitlements')}</summary>
            <ul className={styles.detailItems}>
              {closures.map((closure, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, drawn as it stands
                <li key={`${numberAt(closure, 'target_number')}-${index}`} className={styles.detailItem}>
                  <span className={styles.detailTexts}>
                    <span className={styles.detailTitle}>
                      {`${targetWord} ${n(numberAt(closure, 'target_number'))}`}
                    </span>
                    <span className={styles.detailSubtitle}>
                      {`${copy('المضاف للمحفظة', 'Credited to purse')}: ${n(numberAt(closure, 'host_paid_coins'))}`}
                    </span>
                  </span>
                </li>
              ))}
            </ul>
          </details>
        )}
        {excess > 0 && (
          <span className={styles.line} data-testid="sequential-target-excess">
            {`${copy('دعم زائد محفوظ لهذا الشهر', 'Excess support saved for this month')}: ${n(excess)}`}
          </span>
        )}
      </div>
    </AgencyFinanceCard>
  );
}

// A check-circle outline for a qualified day, a time-lapse clock for one that is not.
function DayMark({ qualified }: { readonly qualified: boolean }) {
  // The mark is hidden from assistive technology, so it adds nothing to the row's spoken text;
  // `data-qualified` exposes the same state as an attribute. Both shapes are stroked with
  // `currentColor`, so the class on the svg sets the colour of the circle and of its inner path
  // together.
  return (
    <svg
      viewBox="0 0 24 24"
      width={20}
      height={20}
      aria-hidden="true"
      className={qualified ? styles.success : styles.muted}
      data-qualified={qualified}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <circle cx="12" cy="12" r="9" />
      {qualified ? <path d="M8 12.5l2.5 2.5L16 9.5" /> : <path d="M12 7v5l3 2" />}
    </svg>
  );
}
