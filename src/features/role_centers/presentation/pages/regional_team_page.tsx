/*
 * Draws the team page of the administration area and the branch pages opened from it. The whole
 * tree comes in one answer: RegionalTreeBody reads it, teamNodesOf checks its shape, and TeamNode
 * draws a tile per node. Tapping an agency goes to its route, while tapping a person stacks a
 * TeamBranchPage built from the node already in hand, which draws its children as TeamNode tiles
 * again. The agency directory sits beside the tree, or replaces it, depending on the role in the
 * summary.
 */
import { useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { AgencyFinanceScaffold } from '#src/features/agency/presentation/widgets/agency_finance_kit.tsx';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import { ROLE_CENTER_TEAM_PATH } from '../../data/role_center_paths';
import { roleCenterSummaryProvider } from '../notifiers/role_center_providers';
import { RoleCenterAction, RoleCenterEmpty, RoleCenterPerson } from '../widgets/role_center_kit';
import { roleCenterRows, roleCenterText } from '../widgets/role_center_numbers';
import { RoleCenterRequestError, RoleCenterRequestView } from '../widgets/role_center_request_view';
import { RegionalAgencyDirectoryBody } from './regional_agency_directory';
import styles from './role_center_pages.module.css';

// Every node tile of a page opens its branch under one key: a second tap while a branch page is open
// opens nothing.
const BRANCH_PAGE_KEY = 'regional-team-branch';

// "nodes" and "children" are lists of objects, or absent; anything else is an answer the tree cannot
// show.
export function teamNodesOf(value: JsonValue | undefined): readonly JsonObject[] | null {
  // Absence means a node with nothing below it, so it gives an empty list; null is kept for an
  // answer of the wrong shape, and callers must tell the two apart.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return null;
  const rows = roleCenterRows(value);
  // One bad entry refuses the whole list: if three entries yield two rows, the result is null,
  // rather than a tree that silently lacks a member.
  return rows.length === value.length ? (rows as JsonObject[]) : null;
}

/**
 * An agency shows its bare id, and a person shows the role first: kind "ao" with id 12 reads "AO ·
 * ID 12".
 */
function nodeSubtitle(l10n: AppLocalizations, node: JsonObject): string {
  const id = roleCenterText(node.public_id);
  if (node.kind === 'agency') return id;
  const label =
    node.kind === 'super_admin'
      ? l10n.roleCenterSuperAdmin
      : node.kind === 'admin'
        ? l10n.roleCenterAdministrator
        : node.kind === 'ao'
          ? 'AO'
          : '';
  return `${label} · ID ${id}`;
}

function TeamNode({ node }: { readonly node: JsonObject }) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const open = () => {
    // The route is built from agency_public_id, not from the public_id shown in the subtitle. The
    // return below matters, since without it an agency would also open a branch page.
    if (node.kind === 'agency') {
      void ContextPageNavigation.pushPage(
        navigation,
        AppRoutes.regionalAgencyPath(roleCenterText(node.agency_public_id)),
      );
      return;
    }
    void ContextPageNavigation.localPages(navigation, BRANCH_PAGE_KEY).push({
      name: 'TeamBranchPage',
      // The page closes over the node as it was when tapped, so a later read of the tree does not
      // alter a branch that is already open.
      render: () => <TeamBranchPage node={node} />,
    });
  };
  return (
    <RoleCenterPerson
      title={roleCenterText(node.name)}
      subtitle={nodeSubtitle(l10n, node)}
      imageUrl={roleCenterText(node.avatar_url)}
      testId="regional-team-node"
      onTap={open}
    />
  );
}

// One branch of the tree as a page of its own: the node's line, its agencies and its children.
export function TeamBranchPage({ node }: { readonly node: JsonObject }) {
  const l10n = useL10n();
  // Children of the wrong shape are shown as no children, so the branch's own line and its
  // agencies link stay usable. At the root the same null replaces the tree with an error.
  const children = teamNodesOf(node.children) ?? [];
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={roleCenterText(node.name)} />}
      body={
        <div className={styles.body} data-testid="regional-team-branch">
          <div className={styles.list}>
            <p
              className={styles.small}
            >{`ID ${roleCenterText(node.public_id)} · ${roleCenterText(node.region)}`}</p>
            <RoleCenterAction
              title={l10n.roleCenterAssignedAgencies}
              location={`/administration/agencies?member=${encodeURIComponent(roleCenterText(node.public_id))}`}
            />
            {children.length === 0 && <RoleCenterEmpty text={l10n.roleCenterNoSubordinateEntries} />}
            {children.map((child, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: nodes keep the answer's order
              <TeamNode key={index} node={child} />
            ))}
          </div>
        </div>
      }
    />
  );
}

function RegionalTreeBody() {
  const l10n = useL10n();
  return (
    <RoleCenterRequestView
      path={ROLE_CENTER_TEAM_PATH}
      builder={(data) => {
        const nodes = teamNodesOf(data.nodes);
        // Here the request itself succeeded, so the view does not see a failure; the shape check
        // has to show the error itself.
        if (nodes === null) return <RoleCenterRequestError />;
        return (
          <div className={styles.list} data-testid="regional-team-tree">
            {nodes.length === 0 && <RoleCenterEmpty text={l10n.roleCenterNoActiveTeam} />}
            {nodes.map((node, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: nodes keep the answer's order
              <TeamNode key={index} node={node} />
            ))}
          </div>
        );
      }}
    />
  );
}

// "/administration/team": an officer sees the directory alone, everyone else the tree and the
// directory in two tabs.
export function RegionalTeamPage() {
  const l10n = useL10n();
  // The role is null until the summary has a value. Until then the page shows the two tabs, and it
  // changes to the lone directory if the role turns out to be "ao".
  const role = useWatch(roleCenterSummaryProvider, (state) => state.value?.role ?? null);
  // Must stay above the early return: the role can change between renders, and React needs the
  // same hooks in the same order each time.
  const [tab, setTab] = useState<'tree' | 'agencies'>('tree');
  if (role === 'ao') {
    return (
      <AgencyFinanceScaffold
        appBar={<KorviTitleBar title={l10n.roleCenterAgenciesAndHosts} />}
        body={<RegionalAgencyDirectoryBody />}
      />
    );
  }
  // Just the chosen tab's body is mounted. Switching tabs unmounts the other one, so state held
  // inside it, such as a half-typed search, is lost and it starts afresh on return.
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.roleCenterTeamAndAgencies} />}
      body={
        <div className={styles.column} data-testid="regional-team">
          <div className={styles.tabs} role="tablist">
            {(
              [
                ['tree', l10n.roleCenterHierarchy],
                ['agencies', l10n.roleCenterAgencies2],
              ] as const
            ).map(([key, label]) => (
              <button
                key={key}
                type="button"
                role="tab"
                className={styles.tab}
                aria-selected={tab === key}
                data-testid={`regional-team-tab-${key}`}
                onClick={() => setTab(key)}
              >
                {label}
              </button>
            ))}
          </div>
          <div className={styles.fill} role="tabpanel">
            {tab === 'tree' ? <RegionalTreeBody /> : <RegionalAgencyDirectoryBody />}
          </div>
        </div>
      }
    />
  );
}
