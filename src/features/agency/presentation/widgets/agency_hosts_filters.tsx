/*
 * Draws the controls that narrow an agency's host list. It stores nothing itself: the search text
 * and chosen activity are read from the hosts controller's state, and each change goes straight
 * back through its setters.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import type { AgencyHostActivity } from '../../data/agency_repository';
import { agencyHostsControllerProvider } from '../notifiers/agency_hosts_controller';
import styles from '../pages/agency_hosts_page.module.css';

// The search field for everyone; the activity chips for the agency's manager.
export function AgencyHostsFilters({
  agencyId,
  manager,
}: {
  readonly agencyId: string;
  readonly manager: boolean;
}) {
  const l10n = useL10n();
  const holder = agencyHostsControllerProvider(agencyId);
  // Search and activity are selected one by one, so the filters do not depend on the rest of the
  // hosts state, such as the loaded rows.
  const search = useWatch(holder, (state) => state.search);
  const activity = useWatch(holder, (state) => state.activity);
  const controller = useWatch(holder.notifier);
  // The first entry is the value sent to the controller and compared with the current activity;
  // the label is only shown. The keys differ, so at most one chip is pressed.
  const chips: readonly (readonly [AgencyHostActivity, string])[] = [
    ['all', l10n.agencyUiAll],
    ['complete', l10n.agencyUiActivityComplete],
    ['incomplete', l10n.agencyUiIncomplete],
  ];
  // The field is controlled, so typed text stays only if setSearch puts it into the state.
  return (
    <>
      <div className={styles.search}>
        <span className={styles.searchIcon}>
          <KitIcon name="search" size={18} />
        </span>
        <input
          type="search"
          value={search}
          placeholder={l10n.agencyHostsSearchHint}
          aria-label={l10n.agencyHostsSearchHint}
          data-testid="agency-hosts-search"
          enterKeyHint="search"
          autoCapitalize="none"
          onChange={(event) => controller.setSearch(event.target.value)}
        />
      </div>
      {manager && (
        <div className={styles.chips} data-testid="agency-hosts-chips">
          {chips.map(([key, label]) => (
            <button
              key={key}
              type="button"
              className={styles.chip}
              aria-pressed={key === activity}
              data-testid={`agency-hosts-chip-${key}`}
              onClick={() => controller.setActivity(key)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
    </>
  );
}
