/*
 * Leads from one agency to its hosts and then to a single host. Each page builds its read path
 * from the ids in its props, gives it to the request view and draws the JSON object that comes
 * back. The ids travel through the routes: the agency id goes into the hosts route, and there it
 * is joined by the host's public id. The two detail pages test the nested objects they need and
 * show the request error when one is absent, while the hosts page keeps its page number in state.
 */
import { useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { AgencyFinanceScaffold } from '#src/features/agency/presentation/widgets/agency_finance_kit.tsx';
import {
  regionalAgencyDataPath,
  regionalHostDataPath,
  regionalHostsDataPath,
} from '../../data/role_center_paths';
import {
  RoleCenterAction,
  RoleCenterEmpty,
  RoleCenterPerson,
  RoleCenterStats,
} from '../widgets/role_center_kit';
import {
  roleCenterMap,
  roleCenterNumber,
  roleCenterRows,
  roleCenterText,
} from '../widgets/role_center_numbers';
import { RoleCenterRequestError, RoleCenterRequestView } from '../widgets/role_center_request_view';
import { Pager } from './regional_agency_directory';
import styles from './role_center_pages.module.css';

// One agency of the scope: its counts and the way to its hosts.
export function RegionalAgencyDetailPage({ agency }: { readonly agency: string }) {
  const l10n = useL10n();
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.roleCenterAgencyDetails} />}
      body={
        <div className={styles.body} data-testid="regional-agency-detail">
          <RoleCenterRequestView
            path={regionalAgencyDataPath(agency)}
            builder={(data) => <AgencyDetail id={agency} data={data} />}
          />
        </div>
      }
    />
  );
}

/**
 * Takes the id from the route and not from the answer, so the link to the hosts leads to the same
 * agency that was asked for, whatever the answer holds.
 */
function AgencyDetail({ id, data }: { readonly id: string; readonly data: JsonObject }) {
  const l10n = useL10n();
  // Both objects are needed, the first for the name, number and host count, the second for the
  // targets and production. An answer that lacks either is treated like a failed read, because
  // reading a field of undefined below would throw. The hook stays above this return so that it
  // runs on every render, as React requires.
  if (!isJsonObject(data.agency) || !isJsonObject(data.performance)) return <RoleCenterRequestError />;
  const agency = data.agency;
  const performance = data.performance;
  // The manager is optional, unlike the two objects checked above: if it is not an object, its
  // line is left out and the rest of the page is drawn.
  const manager = agency.manager;
  return (
    <div className={styles.list}>
      <h2 className={styles.title}>{roleCenterText(agency.name)}</h2>
      <p className={styles.small}>{`ID ${roleCenterText(agency.agency_number)}`}</p>
      {isJsonObject(manager) && (
        <p
          className={styles.small}
        >{`${roleCenterText(manager.name)} · ID ${roleCenterText(manager.public_id)}`}</p>
      )}
      <RoleCenterStats
        entries={[
          { label: l10n.roleCenterHosts, value: agency.hosts_count },
          { label: l10n.agencyUiClosedTargets, value: performance.completed_targets },
          { label: l10n.roleCenterMonthlyProduction, value: performance.support_coins },
        ]}
      />
      <RoleCenterAction
        title={l10n.roleCenterHostsAndPerformance}
        location={AppRoutes.regionalHostsPath(id)}
      />
    </div>
  );
}

// The agency's hosts, page by page.
export function RegionalHostsPage({ agency }: { readonly agency: string }) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  // Lives in the page and not in the builder, so the number outlasts the answer it was shown with.
  // Setting it changes the read path, and that is what brings the next hosts.
  const [page, setPage] = useState(1);
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.roleCenterHosts} />}
      body={
        <div className={styles.body} data-testid="regional-hosts">
          <RoleCenterRequestView
            path={regionalHostsDataPath(agency, page)}
            builder={(data) => {
              // An empty list still gets the pager under the empty text, so the user can step back
              // from a page that has no hosts.
              const hosts = roleCenterRows(data.hosts);
              return (
                <div className={styles.list}>
                  {hosts.length === 0 && <RoleCenterEmpty text={l10n.roleCenterNoHosts} />}
                  {hosts.map((host, index) => {
                    // The person's name, picture and id sit in a nested user object, not on the
                    // host row itself. The fields below are read without a further check, so this
                    // must yield an object even for an odd row.
                    const user = roleCenterMap(host.user);
                    // Read once because the same value is shown in the subtitle and used in the
                    // route. The next page therefore opens the id that the user saw.
                    const publicId = roleCenterText(user.public_id);
                    return (
                      <RoleCenterPerson
                        // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the answer's order
                        key={index}
                        title={roleCenterText(user.name)}
                        subtitle={`ID ${publicId}`}
                        imageUrl={roleCenterText(user.avatar_url)}
                        testId="regional-host"
                        onTap={() =>
                          void ContextPageNavigation.pushPage(
                            navigation,
                            AppRoutes.regionalHostPath(agency, publicId),
                          )
                        }
                      />
                    );
                  })}
                  <Pager page={page} hasMore={data.has_more === true} onPage={setPage} />
                </div>
              );
            }}
          />
        </div>
      }
    />
  );
}

// One host's month in the agency: activity days, minutes and the running target.
export function RegionalHostDetailPage({ agency, host }: { readonly agency: string; readonly host: string }) {
  const l10n = useL10n();
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.roleCenterHostPerformance} />}
      body={
        <div className={styles.body} data-testid="regional-host-detail">
          <RoleCenterRequestView
            path={regionalHostDataPath(agency, host)}
            builder={(data) => {
              // Without a user there is nobody to show, so the answer counts as failed. Missing
              // activity is different: it is a normal answer and is handled below.
              if (!isJsonObject(data.user)) return <RoleCenterRequestError />;
              const user = data.user;
              // Null here means that nothing is published for the month. The name and id are still
              // drawn, with the empty text in place of the figures.
              const activity = isJsonObject(data.activity) ? data.activity : null;
              // A target can only come from an activity, so a target that is not null implies an
              // activity too. That leaves three cases: no activity gives the empty text, activity
              // alone gives three figures, and activity with a target gives four figures and the
              // progress line.
              const target =
                activity !== null && isJsonObject(activity.current_target) ? activity.current_target : null;
              // With 300 coins reached and 500 required the progress line reads "300 / 500". It is
              // forced left to right because an Arabic layout could otherwise show the two numbers
              // in swapped order.
              return (
                <div className={styles.list}>
                  <h2 className={styles.title}>{roleCenterText(user.name)}</h2>
                  <p className={styles.small}>{`ID ${roleCenterText(user.public_id)}`}</p>
                  {activity === null ? (
                    <RoleCenterEmpty text={l10n.roleCenterNoPublishedActivityOrTargetForThisMonth} />
                  ) : (
                    <RoleCenterStats
                      entries={[
                        { label: l10n.roleCenterActivityDays, value: activity.qualified_days },
                        { label: l10n.roleCenterRequiredDays, value: activity.required_days },
                        { label: l10n.roleCenterMinutes, value: activity.total_minutes },
                        ...(target === null
                          ? []
                          : [{ label: l10n.roleCenterTargetProduction, value: target.progress_coins }]),
                      ]}
                    />
                  )}
                  {target !== null && (
                    <p className={styles.small} data-testid="regional-host-target">
                      <span className={styles.figures} dir="ltr">
                        {`${roleCenterNumber(target.progress_coins)} / ${roleCenterNumber(target.required_coins)}`}
                      </span>
                    </p>
                  )}
                </div>
              );
            }}
          />
        </div>
      }
    />
  );
}
