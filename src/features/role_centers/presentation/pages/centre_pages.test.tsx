/*
 * Checks the host centre, the regional team pages and the agency join hub, through their pure
 * helpers and through rendered pages. The helpers are tested with tables of inputs and expected
 * results. The pages are mounted by roleCenterPagebed, with provider overrides supplying summaries
 * or activity where a case needs them. Cases that read over a path answer it by hand with
 * t.answer, then look at the screen, the recorded reads and the pushed locations.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { Override } from '#src/core/state/holders.ts';
import { HostTargetSummary } from '#src/features/earnings/data/earnings_models.ts';
import { hostTargetSummaryProvider } from '#src/features/earnings/presentation/notifiers/earnings_controller.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { RoleCenterSummary } from '../../domain/role_center_summary.ts';
import { roleCenterSummaryProvider } from '../notifiers/role_center_providers.ts';
import { roleCenterPagebed } from '../testing/role_center_pagebed.tsx';
import { AgencyJoinHubPage, agencyLookupPathFor } from './agency_join_hub_page.tsx';
import { HostRoleCenterPage, hostActivityRows, progressFraction } from './host_role_center_page.tsx';
import { RegionalTeamPage, TeamBranchPage, teamNodesOf } from './regional_team_page.tsx';

const pagebed = (ui: React.ReactElement, extra: readonly Override[] = []) =>
  roleCenterPagebed(ui, { overrides: extra });

const l10n = lookupAppLocalizations('en');
/**
 * The defaults come before the spread, so a case names only the fields it is about and can still
 * replace the month or the periods.
 */
const host = (json: JsonObject) =>
  HostTargetSummary.fromJson({ tier_periods: [], month: '2026-06', ...json });

describe('the host centre', () => {
  // The three cases cover the sources of the last row: the month's achieved coins without a cycle,
  // the running target, and the cycle's support when there is no target.
  it.each<{ name: string; json: JsonObject; rows: unknown[][]; note: boolean }>([
    {
      name: 'no cycle: the month and the achieved coins as approved production',
      json: { achieved_target_coins: 4200 },
      rows: [['production', 4200, undefined]],
      note: false,
    },
    {
      name: 'a cycle with minutes, days and a running target',
      json: {
        sequential_cycle: {
          activity: { today_minutes: 45 },
          daily_minutes: 60,
          qualified_days: 0,
          required_days: 20,
          current_target: { progress_coins: 3000, required_coins: 10000 },
        },
      },
      rows: [
        ['today', 45, 60],
        ['days', 0, 20],
        ['target', 3000, 10000],
      ],
      note: true,
    },
    {
      name: "a cycle without a target: the cycle's support, no minutes without an activity",
      json: { achieved_target_coins: 9, sequential_cycle: { support_coins: 700 } },
      rows: [['production', 700, undefined]],
      note: false,
    },
  ])('$name', ({ json, rows, note }) => {
    const built = hostActivityRows(l10n, host(json));
    // Comparing arrays fixes the order of the rows as well as their figures. Labels are left out,
    // so a change of wording does not fail the case.
    expect(built.rows.map((row) => [row.testKey, row.value, row.max])).toEqual(rows);
    expect(built.minutes).toBe(note);
  });

  // An empty bar and no bar are different results: a missing value with a maximum of 10 gives 0,
  // while a maximum of 0 gives null.
  it.each([
    { name: 'half', value: 5, max: 10, fraction: 0.5 },
    { name: 'above the maximum is full', value: 15, max: 10, fraction: 1 },
    { name: 'an absent value is empty', value: undefined, max: 10, fraction: 0 },
    { name: 'a maximum of 0 draws no bar', value: 5, max: 0, fraction: null },
    { name: 'no maximum draws no bar', value: 5, max: undefined, fraction: null },
  ])('the bar: $name', ({ value, max, fraction }) => {
    expect(progressFraction(value, max)).toBe(fraction);
  });

  it('offers "My agency" and the referrals only to the role "host"', () => {
    const agency = { name: 'Nile Stars', agency_number: 4102, public_id: 'a/1' };
    // The activity promise never settles, so the card stays in its loading state and the links
    // must come from the summary alone.
    pagebed(
      <HostRoleCenterPage summary={new RoleCenterSummary({ kind: 'host', role: 'host', agency }, 'u1')} />,
      [hostTargetSummaryProvider.overrideWith(() => new Promise(() => {}))],
    );
    const locations = () => screen.getAllByTestId('role-center-action').map((a) => a.dataset.location);
    expect(screen.getByTestId('host-role-center-agency').textContent).toBe('Nile Stars · 4102');
    // The id a/1 must arrive as a%2F1; a bare slash would split it into two path segments.
    expect(locations()).toEqual([
      '/agencies/a%2F1',
      '/earnings/host',
      '/wallet/purses?source=host',
      '/host-referrals',
      '/earnings/host/monthly-periods',
      '/agency/transfers',
      '/agency/policy',
    ]);
  });

  // The rejected activity read only replaces the card with the reload button. Five links remain of
  // the seven above, because this summary has no agency and its role is not host.
  it('keeps the tiles when the activity fails, and offers to reload it', async () => {
    pagebed(
      <HostRoleCenterPage summary={new RoleCenterSummary({ kind: 'host', role: 'moderator' }, 'u1')} />,
      [hostTargetSummaryProvider.overrideWith(() => Promise.reject(new Error('timeout')))],
    );
    expect(await screen.findByTestId('host-activity-reload')).toBeTruthy();
    expect(screen.getAllByTestId('role-center-action').map((a) => a.dataset.location)).toEqual([
      '/earnings/host',
      '/wallet/purses?source=host',
      '/earnings/host/monthly-periods',
      '/agency/transfers',
      '/agency/policy',
    ]);
  });
});

describe('the team', () => {
  // The officer's id has a space and an ampersand and the agency's id a slash, so links that skip
  // encoding fail the checks below. The agency node also has a public_id that differs from its
  // agency_public_id.
  const tree = {
    nodes: [
      {
        kind: 'ao',
        name: 'Omar',
        public_id: 'o 1&2',
        region: 'KW',
        children: [{ kind: 'agency', name: 'Gulf Voices', public_id: '4101', agency_public_id: 'ag/4101' }],
      },
    ],
  };

  // An absent list means nobody and gives an empty array, while a wrong shape gives null. A single
  // bad entry refuses the whole list instead of being skipped.
  it('reads nodes and children as lists of objects or nothing', () => {
    expect(teamNodesOf(undefined)).toEqual([]);
    expect(teamNodesOf([{ kind: 'ao' }])).toEqual([{ kind: 'ao' }]);
    expect(teamNodesOf({ kind: 'ao' })).toBeNull();
    expect(teamNodesOf([{ kind: 'ao' }, 'x'])).toBeNull();
  });

  it('labels each node, opens an agency node by its agency id, and switches to the directory', async () => {
    const t = pagebed(<RegionalTeamPage />, [
      roleCenterSummaryProvider.overrideWith(async () => new RoleCenterSummary({ role: 'admin' }, 'u1')),
    ]);
    // The officer's child is also placed at the top level, so one answer draws both kinds of node
    // side by side.
    await t.answer('/administration/team', { nodes: [...tree.nodes, ...(tree.nodes[0]?.children ?? [])] });
    const [officer, agency] = screen.getAllByTestId('regional-team-node');
    expect(officer?.textContent).toContain('AO · ID o 1&2');
    // The exact match shows that an agency node has its number right after the name, without the
    // kind and "ID" an officer gets.
    expect(agency?.textContent).toBe('Gulf Voices4101');
    fireEvent.click(agency as HTMLElement);
    // The pushed path uses agency_public_id, ag/4101 encoded, and not the public_id 4101 shown on
    // the node.
    expect(t.pushed).toEqual(['/administration/agencies/ag%2F4101']);
    expect(screen.getByRole('tab', { name: 'Hierarchy' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'Agencies' }));
    // Switching the tab starts the directory's own read at page 1; the last recorded read is the
    // one to look at, since the team read came first.
    expect(t.reads.at(-1)?.path).toBe('/administration/agencies?page=1');
  });

  // The branch page gets its node as a prop, so no answer is needed here. Left unencoded, the
  // ampersand in "o 1&2" would end the member parameter early.
  it("lists a branch's children and links its agencies with the member id encoded", () => {
    pagebed(<TeamBranchPage node={tree.nodes[0] as JsonObject} />);
    expect(screen.getByText('ID o 1&2 · KW')).toBeTruthy();
    expect(screen.getByTestId('role-center-action').dataset.location).toBe(
      '/administration/agencies?member=o%201%262',
    );
    // One node means the child alone; the branch itself is shown by the header line and not
    // repeated in the list.
    expect(screen.getAllByTestId('regional-team-node')).toHaveLength(1);
  });

  // The node has no children field at all, which must read as an empty branch and not as a
  // malformed one.
  it('says so when a branch has nobody under it', () => {
    pagebed(<TeamBranchPage node={{ name: 'Leaf', public_id: 'l1' }} />);
    expect(screen.getByText('No subordinate entries.')).toBeTruthy();
  });

  it('shows an officer the directory alone', async () => {
    pagebed(<RegionalTeamPage />, [
      roleCenterSummaryProvider.overrideWith(async () => new RoleCenterSummary({ role: 'ao' }, 'u1')),
    ]);
    // Waits for the summary, which resolves later than the first render; only then does the
    // missing tab prove anything.
    expect(await screen.findByRole('heading', { name: 'Agencies and hosts' })).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByTestId('regional-directory')).toBeTruthy();
  });

  // The read itself succeeds here. The string in place of a list must end in the error text and
  // not in an empty hierarchy.
  it('refuses a tree whose nodes are not a list of objects', async () => {
    const t = pagebed(<RegionalTeamPage />, [
      roleCenterSummaryProvider.overrideWith(async () => new RoleCenterSummary({ role: 'admin' }, 'u1')),
    ]);
    await t.answer('/administration/team', { nodes: 'none' });
    expect(screen.getByText('Unable to load data or it is outside your scope.')).toBeTruthy();
  });
});

describe('the agency join hub', () => {
  // Eighteen and nineteen digits pin both sides of the length limit, and the three spaces show
  // that trimming happens before the test for a digit.
  it.each([
    { name: 'spaces around it are dropped', text: '  4101 ', path: '/agency-lookup?number=4101' },
    { name: 'eighteen digits', text: '1'.repeat(18), path: `/agency-lookup?number=${'1'.repeat(18)}` },
    { name: 'nineteen digits', text: '1'.repeat(19), path: null },
    { name: 'a letter', text: '41a1', path: null },
    { name: 'a minus sign', text: '-4101', path: null },
    { name: 'the empty text', text: '   ', path: null },
    { name: 'Arabic-Indic digits', text: '٤١٠١', path: null },
  ])('$name', ({ text, path }) => {
    expect(agencyLookupPathFor(text)).toBe(path);
  });

  // Goes through the real field and button, so the page's own state and validation take part in
  // each case.
  const submit = (text: string) => {
    fireEvent.change(screen.getByTestId('agency-join-hub-number'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('agency-join-hub-search'));
  };

  it('shows the agency found, keeps it on a refused number, and opens its profile', async () => {
    const t = pagebed(<AgencyJoinHubPage />);
    submit('4102');
    await t.answer('/agency-lookup?number=4102', {
      agency: {
        public_id: 'ag2',
        name: 'Nile Stars',
        agency_number: 4102,
        manager: { name: 'Huda', public_id: 'h9' },
      },
    });
    const card = screen.getByTestId('agency-join-hub-agency');
    expect(card.textContent).toContain('4102 · Huda\nID h9');
    // The hyphen makes the number invalid, so the path stays at 4102: the card remains and the
    // count of reads is still one.
    submit('41-02');
    expect(await screen.findByText('Enter a valid agency number')).toBeTruthy();
    expect(screen.getByTestId('agency-join-hub-agency')).toBeTruthy();
    expect(t.reads).toHaveLength(1);
    fireEvent.click(screen.getByTestId('agency-join-hub-agency'));
    expect(t.pushed).toEqual(['/agencies/ag2']);
  });

  it('shows an agency without a manager by its number alone, and a miss as the failed read', async () => {
    const t = pagebed(<AgencyJoinHubPage />);
    submit('7');
    await t.answer('/agency-lookup?number=7', {
      agency: { public_id: 'a7', name: 'Seven', agency_number: 7 },
    });
    // Title and subtitle join without a gap in textContent; the dot and the space after it stay
    // although no manager name follows.
    expect(screen.getByTestId('agency-join-hub-agency').textContent).toBe('Seven7 · ');
    // A second valid number replaces the path, so the 404 for 8 takes the place of the card for 7.
    submit('8');
    await t.answer('/agency-lookup?number=8', new ApiException('No agency', { statusCode: 404 }));
    expect(screen.getByText('Unable to load data or it is outside your scope.')).toBeTruthy();
    // The requests link stands outside the result box, so a failed look-up leaves it in place.
    expect(screen.getAllByTestId('role-center-action').map((a) => a.dataset.location)).toEqual(['/agency']);
  });
});
