/*
 * Shows what an agency earned through its hosts, or the closed targets of one host, using one page
 * component for both. The page number and the optional host make up the path handed to the read
 * body, which fetches it and passes the answer to the matching level view. Turning a page changes
 * the number, so the path changes and a new read begins. Tapping a host pushes the same component
 * again with that host set, leaving the agency page beneath it. Fields are taken from the raw
 * answer through tolerant readers, so a missing or mistyped value does not break the page.
 */
import { useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { agencyKuwaitTime } from '#src/core/utils/device_time_format.ts';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import {
  agencyCoins,
  agencyMap,
  agencyProductionPath,
  agencyRows,
  agencyText,
  hasMoreOf,
} from '../../data/agency_read_values';
import { AgencyFinanceScaffold, AgencyPersonPortrait } from '../widgets/agency_finance_kit';
import { AgencyPager, AgencyReadBody } from '../widgets/agency_read_body';
import styles from './agency_production_details_page.module.css';

/**
 * Opens a left-to-right isolate. In an Arabic line, 1,500 / 20,000 could otherwise be drawn with
 * its two figures swapped.
 */
const LRI = '\u2066';
/**
 * Closes the isolate; each LRI needs one, or the text after it is drawn left to right as well.
 */
const PDI = '\u2069';

export interface AgencyProductionDetailsPageProps {
  readonly id: string;
  /**
   * Left out or null means agency level; the title, test id, path and view all follow from this.
   */
  readonly host?: string | null;
}

// What the agency earned from its hosts' closed targets; with a host, that host's closures.
export function AgencyProductionDetailsPage({ id, host = null }: AgencyProductionDetailsPageProps) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  // Belongs to this instance: a pushed host page starts at 1, and the agency page below keeps its
  // own number.
  const [page, setPage] = useState(1);
  const openHost = (publicId: string) => {
    // A row without a public id has no host page to open, so the tap does nothing.
    if (publicId === '') return;
    // The public id is part of the key, so each host gets a local page name of its own.
    void ContextPageNavigation.localPages(navigation, `agency-production-host-${publicId}`).push({
      name: 'AgencyProductionDetailsPage',
      // The same agency id with a host set, which turns the new instance to host level.
      render: () => <AgencyProductionDetailsPage id={id} host={publicId} />,
    });
  };
  return (
    <AgencyFinanceScaffold
      appBar={
        <KorviTitleBar
          title={host === null ? l10n.hostReferralAgencyProduction : l10n.hostReferralHostProduction}
        />
      }
      body={
        <div className={styles.body} data-testid={host === null ? 'agency-production' : 'host-production'}>
          <AgencyReadBody
            path={agencyProductionPath(id, host, page)}
            builder={(data) =>
              host === null ? (
                <AgencyLevel data={data} page={page} onPage={setPage} openHost={openHost} />
              ) : (
                <HostLevel data={data} page={page} onPage={setPage} />
              )
            }
          />
        </div>
      }
    />
  );
}

/**
 * What both levels share. The page number is the one asked for, not one read from the answer, and
 * onPage sets it in the parent, which starts the next read.
 */
interface LevelProps {
  readonly data: JsonObject;
  readonly page: number;
  readonly onPage: (page: number) => void;
}

function AgencyLevel({
  data,
  page,
  onPage,
  openHost,
}: LevelProps & { readonly openHost: (id: string) => void }) {
  const l10n = useL10n();
  // Something other than a list comes out empty and leads to the sentence for no hosts.
  const hosts = agencyRows(data.hosts);
  // The total is taken from the answer's summary and not added up from the rows, which are only
  // one page of the hosts. The pager stands outside the empty case, so a reader who lands on an
  // empty page 2 can still go back.
  return (
    <>
      <div className={styles.summary}>
        <span>{l10n.hostReferralAgencyRewardsCreditedThisMonth}</span>
        <span className={styles.total} dir="ltr" data-testid="agency-production-total">
          {agencyCoins(agencyMap(data.summary).agency_bonus_coins)}
        </span>
      </div>
      <hr className={styles.divider} />
      {hosts.length === 0 ? (
        <p className={styles.empty}>{l10n.hostReferralNoHostsYet}</p>
      ) : (
        <ul className={styles.rows}>
          {hosts.map((row, index) => {
            const user = agencyMap(row.user);
            const publicId = agencyText(user.public_id);
            // Each step gives an object even where the field is missing, so the chain cannot
            // throw. With no running target the result has no keys and the line below is left out;
            // with number 2, progress 1500 and required 20000 it reads 2 · 1,500 / 20,000.
            const current = agencyMap(agencyMap(row.activity).current_target);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows come in answer order and may repeat an id
              <li key={`${publicId}-${index}`} className={styles.block}>
                <button
                  type="button"
                  className={styles.hostRow}
                  onClick={() => openHost(publicId)}
                  data-testid="agency-production-host"
                  data-public-id={publicId}
                >
                  <AgencyPersonPortrait user={user} identity={agencyMap(row.identity)} />
                  <span className={styles.texts}>
                    <span className={styles.name}>{agencyText(user.name)}</span>
                    <span className={styles.small}>
                      {`ID ${publicId}`}
                      <br />
                      {`${l10n.agencyUiClosedTargets}: ${agencyText(row.completed_targets)}`}
                    </span>
                  </span>
                  <span className={styles.coins} dir="ltr">
                    {agencyCoins(row.agency_bonus_coins)}
                  </span>
                </button>
                {Object.keys(current).length > 0 && (
                  <span className={styles.current} data-testid="agency-production-current">
                    {`${l10n.roleCenterCurrentTarget} ${agencyText(current.number)} · ${LRI}${agencyCoins(current.progress_coins)} / ${agencyCoins(current.required_coins)}${PDI}`}
                  </span>
                )}
              </li>
            );
          })}
        </ul>
      )}
      <AgencyPager page={page} hasMore={hasMoreOf(data)} onPage={onPage} />
      <p className={styles.note}>{l10n.hostReferralAmountsShownHereAreHostAgencyRewardsOnly}</p>
    </>
  );
}

/**
 * The heading comes from this answer and not from the row that was tapped, so the page does not
 * depend on how it was opened.
 */
function HostLevel({ data, page, onPage }: LevelProps) {
  const l10n = useL10n();
  const user = agencyMap(data.user);
  // As with the hosts, a value that is not a list counts as no closures.
  const closures = agencyRows(data.closures);
  // The amount is set left to right, so that the plus sign stays in front: 1600 reads +1,600. A
  // closing time that cannot be parsed is shown as received instead of being dropped.
  return (
    <>
      <div className={styles.hostHead}>
        <AgencyPersonPortrait user={user} identity={agencyMap(data.identity)} />
        <span className={styles.texts}>
          <span className={styles.name}>{agencyText(user.name)}</span>
          <span className={styles.small}>{`ID ${agencyText(user.public_id)}`}</span>
        </span>
      </div>
      <hr className={styles.divider} />
      {closures.length === 0 ? (
        <p className={styles.empty}>{l10n.hostReferralNoTargetsClosedForThisAgency}</p>
      ) : (
        <ul className={styles.rows}>
          {closures.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: closures carry no id
            <li key={index} className={styles.closure} data-testid="host-production-closure">
              <span className={styles.texts}>
                <span>{`${l10n.hostReferralTarget} ${agencyText(row.target_number)} · ${agencyText(row.month)}`}</span>
                <span className={styles.small}>{agencyKuwaitTime(row.closed_at)}</span>
              </span>
              <span className={styles.coins} dir="ltr">{`+${agencyCoins(row.agency_bonus_coins)}`}</span>
            </li>
          ))}
        </ul>
      )}
      <AgencyPager page={page} hasMore={hasMoreOf(data)} onPage={onPage} />
      <p className={styles.note}>{l10n.hostReferralAmountsShownHereAreHostAgencyRewardsOnly}</p>
    </>
  );
}
