/*
 * Lets the user search the agencies of a scope, page through them and open one. The search form
 * keeps a draft text; submitting it writes the query, the query and the two filters make the read
 * path, and the request view hands each answer to the list. The list draws one row per agency, and
 * a tap pushes that agency's route. Its pager reports a page number back to the body, which
 * changes the query and so starts the next read.
 */
import { useId, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { AgencyFinanceScaffold } from '#src/features/agency/presentation/widgets/agency_finance_kit.tsx';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import { directoryPath } from '../../data/role_center_paths';
import { RoleCenterEmpty, RoleCenterPerson } from '../widgets/role_center_kit';
import { roleCenterRows, roleCenterText } from '../widgets/role_center_numbers';
import { RoleCenterRequestView } from '../widgets/role_center_request_view';
import styles from './role_center_pages.module.css';

/**
 * A status outside the four named ones falls to the inactive label, so a new server status reads
 * as inactive until it gets its own case here.
 */
export function agencyStatusLabel(l10n: AppLocalizations, status: string): string {
  switch (status) {
    case 'active':
      return l10n.roleCenterActive;
    case 'under_review':
      return l10n.roleCenterUnderReview;
    case 'suspended':
      return l10n.roleCenterSuspended;
    case 'rejected':
      return l10n.roleCenterRejected;
    default:
      return l10n.roleCenterInactive;
  }
}

/**
 * Both filters go unchanged into the read path. They default to null and stay fixed while the user
 * searches and pages, since only the query is held in state.
 */
export interface RegionalAgencyDirectoryProps {
  readonly member?: string | null;
  readonly status?: string | null;
}

export function RegionalAgencyDirectoryPage({ member = null, status = null }: RegionalAgencyDirectoryProps) {
  const l10n = useL10n();
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.roleCenterAssignedAgencies} />}
      body={<RegionalAgencyDirectoryBody member={member} status={status} />}
    />
  );
}

// The agencies of the caller's scope, searched by name or number and paged. Each page and search is
// its own read: a slower answer to an earlier search is never the one shown.
export function RegionalAgencyDirectoryBody({ member = null, status = null }: RegionalAgencyDirectoryProps) {
  const l10n = useL10n();
  const fieldId = useId();
  // Typing changes only this draft. The read path is built from the query below, so no request
  // follows a keystroke, only a submit.
  const [text, setText] = useState('');
  // Page and search share one state value, so a new search and its return to page 1 arrive in the
  // same update. The pager spreads the old query and replaces the page alone, which keeps the
  // search that was submitted even if the draft has been edited since.
  const [query, setQuery] = useState({ page: 1, search: '' });
  // On page 3 of "north", submitting " star " gives page 1 and search "star". Without the reset
  // the new search would start on its third page.
  const submit = () => setQuery({ page: 1, search: text.trim() });
  return (
    <div className={styles.column} data-testid="regional-directory">
      <form
        className={styles.searchRow}
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and load a new
          // document, losing the state of the page.
          event.preventDefault();
          submit();
        }}
      >
        <label className={styles.field} htmlFor={fieldId}>
          <span>{l10n.roleCenterSearchNameOrAgencyNumber}</span>
          <input
            id={fieldId}
            type="search"
            enterKeyHint="search"
            value={text}
            data-testid="regional-directory-search"
            onChange={(event) => setText(event.target.value)}
          />
        </label>
        <button
          type="submit"
          className={styles.iconButton}
          title={l10n.searchTooltip}
          aria-label={l10n.searchTooltip}
          data-testid="regional-directory-submit"
        >
          <KitIcon name="search" size={22} />
        </button>
      </form>
      <div className={styles.fill}>
        <RoleCenterRequestView
          path={directoryPath({ page: query.page, search: query.search, member, status })}
          builder={(data) => (
            <DirectoryList data={data} page={query.page} onPage={(page) => setQuery({ ...query, page })} />
          )}
        />
      </div>
    </div>
  );
}

/**
 * Holds no page of its own: it turns a click into a page number and leaves the change to the
 * caller. On page 1 with more to come only Next appears and asks for 2; on the last of three pages
 * only Previous appears and asks for 2. The hosts page uses it too.
 */
export function Pager({
  page,
  hasMore,
  onPage,
}: {
  /**
   * Counted from 1, which is why Previous is hidden at 1 and page 0 is not asked for.
   */
  readonly page: number;
  readonly hasMore: boolean;
  readonly onPage: (page: number) => void;
}) {
  const l10n = useL10n();
  return (
    <div className={styles.pager}>
      {page > 1 && (
        <button
          type="button"
          className={styles.textButton}
          data-testid="role-center-previous"
          onClick={() => onPage(page - 1)}
        >
          {l10n.hostReferralPrevious}
        </button>
      )}
      {hasMore && (
        <button
          type="button"
          className={`${styles.textButton} ${styles.pagerEnd}`}
          data-testid="role-center-next"
          onClick={() => onPage(page + 1)}
        >
          {l10n.hostReferralNext}
        </button>
      )}
    </div>
  );
}

function DirectoryList({
  data,
  page,
  onPage,
}: {
  readonly data: JsonObject;
  readonly page: number;
  readonly onPage: (page: number) => void;
}) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  // When there are no rows the empty text is shown with the pager still below it, so a user who
  // lands on an empty page 2 can go back.
  const agencies = roleCenterRows(data.agencies);
  return (
    <div style={{ padding: '0 16px' }} data-testid="regional-directory-list">
      {agencies.length === 0 && <RoleCenterEmpty text={l10n.roleCenterNoMatchingAgenciesInYourScope} />}
      {agencies.map((agency, index) => {
        // Kept raw so that an absent status can be told from an unknown one. With none, the
        // subtitle is the number alone; passing it to the label function would call the agency
        // inactive.
        const status = agency.status;
        const number = roleCenterText(agency.agency_number);
        return (
          <RoleCenterPerson
            // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the answer's order
            key={index}
            title={roleCenterText(agency.name)}
            subtitle={
              status === undefined || status === null
                ? number
                : `${number} · ${agencyStatusLabel(l10n, roleCenterText(status))}`
            }
            imageUrl={roleCenterText(agency.logo_url)}
            testId="regional-directory-agency"
            onTap={() =>
              void ContextPageNavigation.pushPage(
                navigation,
                AppRoutes.regionalAgencyPath(roleCenterText(agency.public_id)),
              )
            }
          />
        );
      })}
      <Pager page={page} hasMore={data.has_more === true} onPage={onPage} />
    </div>
  );
}
