/*
 * Draws one host in an agency's list: the person, when they joined and, for a manager, a remove
 * control and the month's progress. Tapping the row opens that person's user page, while removal
 * is handed to the parent through a callback, since the row keeps no state of its own. Raw
 * activity passes through hostProgressOf before anything is drawn, so the progress block deals
 * only with whole numbers and a ratio from 0 to 1.
 */
import { memo } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { agencyKuwaitTime } from '#src/core/utils/device_time_format.ts';
import { KorviPersonRow } from '#src/core/widgets/korvi_person_row.tsx';
import type { AgencyHostItem, RawMap } from '../../data/agency_models';
import styles from '../pages/agency_hosts_page.module.css';
import { AgencyDetailRow } from './agency_finance_kit';
import { groupedWhole, hostProgressOf } from './agency_host_progress';
import { AgencyIcon } from './agency_icons';

export interface AgencyHostRowProps {
  readonly host: AgencyHostItem;
  readonly manager: boolean;
  /**
   * Set while this host is being worked on; it matters only for a manager, as others get no
   * trailing control.
   */
  readonly busy: boolean;
  /**
   * Pass the same function between renders: a fresh one each time would defeat the memo and redraw
   * every row.
   */
  readonly onRemove: (host: AgencyHostItem) => void;
}

// Memoised: a page arriving adds rows without drawing the ones already there again.
export const AgencyHostRow = memo(function AgencyHostRow({
  host,
  manager,
  busy,
  onRemove,
}: AgencyHostRowProps) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const person = host.user;
  // The spinner takes the button's place, so the row offers no second removal while one is
  // running.
  const trailing = !manager ? undefined : busy ? (
    <span className={styles.spinner16} role="progressbar" aria-label={person.name} />
  ) : (
    <button
      type="button"
      className={styles.removeButton}
      aria-label={l10n.agencyRemoveHostAction}
      data-testid="agency-host-remove"
      onClick={() => onRemove(host)}
    >
      <AgencyIcon name="personRemove" />
    </button>
  );
  // A null join time leaves the subtitle out, and a host without activity data shows no progress
  // block even to a manager.
  return (
    <>
      <KorviPersonRow
        user={person.toDemoUser()}
        subtitle={host.joinedAt === null ? undefined : agencyKuwaitTime(host.joinedAt)}
        trailing={trailing}
        onTap={() => void ContextPageNavigation.pushPage(navigation, AppRoutes.userPath(person.publicId))}
      />
      {manager && host.targetActivity !== null && <HostProgressBlock activity={host.targetActivity} />}
      <div className={styles.divider} />
    </>
  );
});

function HostProgressBlock({ activity }: { readonly activity: RawMap }) {
  const l10n = useL10n();
  const progress = hostProgressOf(activity);
  // Three outcomes follow. A target draws figures and a bar: 50 of 80 coins give a ratio of 0.625,
  // a fill of 62.5% and an announced value of 63. An absent target shows the completed text. An
  // unreadable one shows neither, yet the days, minutes and status still appear.
  const { target } = progress;
  return (
    <div className={styles.progress} data-testid="agency-host-progress">
      {target !== null ? (
        <>
          <AgencyDetailRow
            label={`${l10n.hostReferralTarget} ${target.number}`}
            value={`${groupedWhole(target.progressCoins)} / ${groupedWhole(target.requiredCoins)}`}
            numeric
          />
          <div
            className={styles.bar}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(target.ratio * 100)}
            aria-label={l10n.hostReferralTarget}
          >
            <div className={styles.barFill} style={{ width: `${target.ratio * 100}%` }} />
          </div>
        </>
      ) : (
        !progress.targetUnreadable && <span>{l10n.agencyUiHighestAvailableTargetCompleted}</span>
      )}
      <div className={styles.pairs}>
        <span>
          {l10n.agencyUiDays}
          <span className={styles.figure} dir="ltr">
            {`${groupedWhole(progress.qualifiedDays)} / ${groupedWhole(progress.requiredDays)}`}
          </span>
        </span>
        <span>
          {l10n.agencyUiMicMinutes}
          <span className={styles.figure} dir="ltr">
            {groupedWhole(progress.totalMinutes)}
          </span>
        </span>
      </div>
      <span className={styles.status}>
        {progress.qualified ? l10n.agencyUiActivityComplete : l10n.agencyUiActivityIncomplete}
      </span>
    </div>
  );
}
