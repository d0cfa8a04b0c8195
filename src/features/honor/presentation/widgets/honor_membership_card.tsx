/*
 * Shows how the user stands on the honour track as seen from the viewed tier. All figures and case
 * choices come from honorCardValues; the code here turns them into localised text and decides
 * which blocks appear. A non-null progress selects the bar with the points and the deadline, while
 * null leaves only the deadline and perhaps a ceiling note.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import type { MyProgression } from '#src/features/progression/domain/my_progression.ts';
import { type HonorCardValues, honorCardValues } from '../../domain/honor_center_rules';
import styles from './honor_center.module.css';

/**
 * Groups digits by the runtime's default locale, so 12500 reads 12,500 under en-US. The dates
 * below use the app's locale instead.
 */
const grouped = (value: number) => new Intl.NumberFormat().format(value);

/**
 * The two kinds without a date return first, which leaves deadline.at available for the formatter.
 * Of the remaining kinds, 'reported' gets a wording of its own and the others share the "until"
 * label.
 */
function deadlineText(values: HonorCardValues, l10n: ReturnType<typeof useL10n>, locale: string): string {
  const { deadline } = values;
  if (deadline.kind === 'viewing') return l10n.honorViewingDoesNotUnlock(String(deadline.level));
  if (deadline.kind === 'unavailable') return l10n.membershipValidityUnavailable;
  const date = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(
    deadline.at,
  );
  return `${deadline.kind === 'reported' ? l10n.membershipReportedDeadline : l10n.membershipUntil} ${date}`;
}

export interface HonorMembershipCardProps {
  readonly progression: MyProgression;
  readonly isCurrent: boolean;
  readonly viewedLevel: number;
  readonly textScale: number;
}

export function HonorMembershipCard({
  progression,
  isCurrent,
  viewedLevel,
  textScale,
}: HonorMembershipCardProps) {
  const l10n = useL10n();
  const locale = useWatch(effectiveLocaleProvider);
  const values = honorCardValues(progression, isCurrent, viewedLevel);
  const line = values.remainingLine;
  // The first two keys are plain sentences. Only the last two put a number in the text, so exp is
  // read just there.
  const remaining =
    line.key === 'membershipPendingExp'
      ? l10n.membershipPendingExp
      : line.key === 'membershipRenewalReached'
        ? l10n.membershipRenewalReached
        : line.key === 'membershipMaintainMore'
          ? l10n.membershipMaintainMore(grouped(line.exp))
          : l10n.membershipNextMore(grouped(line.exp));
  const deadline = (
    <p className={styles.cardDeadline} data-testid="honor-membership-deadline">
      {deadlineText(values, l10n, locale)}
    </p>
  );
  // The parts are built before it is known whether they will be shown, so a null requirement
  // becomes 0 here. The figure is displayed only in the branch where progress is not null.
  const requirement = values.requirement ?? 0;
  // The characters U+2066 and U+2069 isolate the pair as left-to-right text. Without them "1,200 /
  // 5,000" could swap its two sides inside an Arabic line.
  const details = (
    <div className={styles.expDetails} data-testid="honor-exp-details">
      <p className={styles.expLine}>
        {`\u2066${grouped(values.live)} / ${grouped(requirement)}\u2069 ${l10n.honorNpc}`}
      </p>
      <p className={styles.cardMuted} data-testid="honor-remaining-exp">
        {remaining}
      </p>
    </div>
  );
  // A conflict hides the pending message when both are set. Progress is a fraction, so 0.25 fills
  // 25% of the bar. The target marker and its label belong to the current tier only, and the two
  // text blocks are stacked once the text scale goes above 1.3; at exactly 1.3 they still share a
  // row.
  return (
    <section className={styles.card} data-testid="honor-membership-card">
      {(values.conflict || values.pending) && (
        <p className={styles.cardWarning} data-testid="honor-membership-warning">
          {values.conflict ? l10n.membershipCannotConfirm : l10n.membershipCyclePending}
        </p>
      )}
      {values.progress !== null ? (
        <>
          {values.met && (
            <p className={styles.cardMet} data-testid="honor-renewal-requirement-met">
              {l10n.membershipRenewalMet}
            </p>
          )}
          <div
            className={styles.cardBar}
            data-testid="honor-renewal-progress"
            data-progress={values.progress}
          >
            <span style={{ width: `${values.progress * 100}%` }} />
            {isCurrent && (
              <span
                className={styles.cardMarker}
                data-testid="honor-renewal-target-marker"
                role="img"
                aria-label={`${l10n.membershipRenewalTarget}: ${grouped(requirement)}`}
              />
            )}
          </div>
          {isCurrent && (
            <p className={styles.targetLabel} data-testid="honor-renewal-target-label">
              {`${l10n.membershipRenewalTarget}: ${grouped(requirement)}`}
            </p>
          )}
          <div className={textScale > 1.3 ? styles.cardStack : styles.cardRow}>
            {details}
            {deadline}
          </div>
        </>
      ) : (
        <>
          {values.ceilingOnly && <p className={styles.cardMuted}>{l10n.membershipCeilingRenewal}</p>}
          {deadline}
        </>
      )}
    </section>
  );
}
