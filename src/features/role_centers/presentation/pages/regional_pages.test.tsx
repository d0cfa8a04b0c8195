/*
 * Drives the regional directory, agency detail and regional centre views through faked reads and a
 * recorded launcher. A case renders one with pagebed, answers its reads by exact path, and then
 * checks the tiles, the paths read, the routes pushed or the addresses opened. Because reads stay
 * pending until answered, a case can choose the order in which answers land. The cases with an api
 * client instead run the real repository over it, so the path that reaches the client can be
 * checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { ExternalUrlLauncherProvider } from '#src/core/widgets/external_url_launcher.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { RoleCenterSummary } from '../../domain/role_center_summary.ts';
import { roleCenterPagebed } from '../testing/role_center_pagebed.tsx';
import { RegionalAgencyDirectoryBody } from './regional_agency_directory.tsx';
import { RegionalAgencyDetailPage } from './regional_agency_pages.tsx';
import { RegionalCenterPage } from './regional_center_page.tsx';

/**
 * Passing an api sets httpReads, which leaves the deferred repository out; t.reads then stays
 * empty and the calls must be looked up on the client. The launcher reports success unless opened
 * is false, and throws when opened is an Error.
 */
function pagebed(ui: React.ReactElement, options: { api?: FakeApiClient; opened?: boolean | Error } = {}) {
  const opened: string[] = [];
  const launcher = {
    openExternal: async (url: string) => {
      // Recorded before the throw, so a launch that fails still leaves its address in the list.
      opened.push(url);
      if (options.opened instanceof Error) throw options.opened;
      return options.opened ?? true;
    },
  };
  const t = roleCenterPagebed(ui, {
    ...(options.api === undefined
      ? {}
      : { httpReads: true, overrides: [apiClientProvider.overrideWithValue(options.api)] }),
    wrap: (page) => <ExternalUrlLauncherProvider value={launcher}>{page}</ExternalUrlLauncherProvider>,
  });
  return { reads: t.reads, answer: t.answer, pushed: t.pushed, opened };
}

/**
 * The number follows from the name's length, so "First" gets 4105. Extra is spread last and can
 * therefore replace a default field as well as add one.
 */
const agency = (id: string, name: string, extra: JsonObject = {}): JsonObject => ({
  public_id: id,
  name,
  agency_number: 4100 + name.length,
  ...extra,
});
/**
 * Takes the first element with text in each tile, which is the agency's name; a tile with no text
 * at all would throw here.
 */
const names = () =>
  screen
    .queryAllByTestId('regional-directory-agency')
    .map((tile) => within(tile).getAllByText(/.+/)[0]?.textContent);

describe('RegionalAgencyDirectoryBody', () => {
  // The change must come before the click, so that the submit finds the new text in place.
  const search = (text: string) => {
    fireEvent.change(screen.getByTestId('regional-directory-search'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('regional-directory-submit'));
  };

  it('shows the newer search even when an older, slower one answers last', async () => {
    const t = pagebed(<RegionalAgencyDirectoryBody />);
    await t.answer('/administration/agencies?page=1', { agencies: [agency('a1', 'First')] });
    // The spaces around the word must not reach the query: "  nile " is read as q=nile. Neither
    // search is answered yet, so both are in flight together.
    search('  nile ');
    search('atlas');
    expect(t.reads.map((r) => r.path)).toEqual([
      '/administration/agencies?page=1',
      '/administration/agencies?page=1&q=nile',
      '/administration/agencies?page=1&q=atlas',
    ]);
    // Answered newest first. The late answer for "nile" must then change nothing, or the list
    // would show results for a search the user has already replaced.
    await t.answer('/administration/agencies?page=1&q=atlas', { agencies: [agency('a3', 'Atlas Hosts')] });
    await t.answer('/administration/agencies?page=1&q=nile', { agencies: [agency('a2', 'Nile Stars')] });
    expect(names()).toEqual(['Atlas Hosts']);
  });

  it('pages on with Next and back with Previous, each page its own read, the filters kept', async () => {
    // The member holds a space and an ampersand to prove the encoding: "m 1&x" becomes m+1%26x.
    // Left raw, the ampersand would split it into two parameters.
    const t = pagebed(<RegionalAgencyDirectoryBody member="m 1&x" status="under_review" />);
    const first = '/administration/agencies?page=1&member=m+1%26x&status=under_review';
    await t.answer(first, { agencies: [agency('a1', 'First', { status: 'under_review' })], has_more: true });
    expect(screen.queryByTestId('role-center-previous')).toBeNull();
    expect(screen.getByTestId('regional-directory-agency').textContent).toContain('· Under review');
    fireEvent.click(screen.getByTestId('role-center-next'));
    const second = '/administration/agencies?page=2&member=m+1%26x&status=under_review';
    // The text 'yes' is not the boolean true, so it must not offer a Next button; an unknown
    // status such as "closed" reads as Inactive.
    await t.answer(second, { agencies: [agency('a2', 'Second', { status: 'closed' })], has_more: 'yes' });
    expect(names()).toEqual(['Second']);
    expect(screen.getByTestId('regional-directory-agency').textContent).toContain('· Inactive');
    expect(screen.queryByTestId('role-center-next')).toBeNull();
    fireEvent.click(screen.getByTestId('role-center-previous'));
    // Going back reads page 1 again, with the same member and status, rather than showing a kept
    // copy.
    expect(t.reads.at(-1)?.path).toBe(first);
  });

  it('opens an agency whose id holds "/" and "?" as one segment, and reads it as one', async () => {
    const t = pagebed(<RegionalAgencyDirectoryBody />);
    await t.answer('/administration/agencies?page=1', { agencies: [agency('a/b?c', 'Odd')] });
    fireEvent.click(screen.getByTestId('regional-directory-agency'));
    expect(t.pushed).toEqual(['/administration/agencies/a%2Fb%3Fc']);
    // The detail page runs over the client here to show the id is encoded once, as a%2Fb%3Fc, and
    // that its "?" does not turn into a query.
    const api = new FakeApiClient().answer({ data: { agency: agency('a/b?c', 'Odd'), performance: {} } });
    pagebed(<RegionalAgencyDetailPage agency="a/b?c" />, { api });
    await screen.findAllByText('Odd');
    expect(api.calls.map((call) => [call.path, call.query])).toEqual([
      ['/administration/agencies/a%2Fb%3Fc', undefined],
    ]);
  });

  it('shows the empty note and a missing object as the failed read', async () => {
    const t = pagebed(<RegionalAgencyDirectoryBody />);
    await t.answer('/administration/agencies?page=1', {});
    expect(screen.getByText('No matching agencies in your scope.')).toBeTruthy();
    // An answer that arrives with an empty agency counts as a failure, while a directory answer
    // without a list merely counts as empty.
    pagebed(<RegionalAgencyDetailPage agency="a1" />).answer('/administration/agencies/a1', { agency: {} });
    expect(await screen.findByText('Unable to load data or it is outside your scope.')).toBeTruthy();
  });
});

describe('RegionalCenterPage', () => {
  // Data is spread last, so a case can replace the valid dashboard address with a bad one.
  const summary = (data: JsonObject) =>
    new RoleCenterSummary({ dashboard_url: 'https://admin.example/d', ...data }, 'u1');
  const counts = () => screen.queryAllByTestId('role-center-stat').map((tile) => tile.dataset.label);

  // The counts shrink with the role: an admin loses Administrators, and an ao loses AO as well.
  it.each([
    {
      role: 'super_admin',
      expected: ['Administrators', 'AO', 'Agencies', 'Hosts'],
      tile: 'Team and agencies',
    },
    { role: 'admin', expected: ['AO', 'Agencies', 'Hosts'], tile: 'Team and agencies' },
    { role: 'ao', expected: ['Agencies', 'Hosts'], tile: 'Agencies and hosts' },
  ])('shows $role its counts and tiles', ({ role, expected, tile }) => {
    pagebed(
      <RegionalCenterPage
        summary={summary({ kind: 'administrative', role, user_name: 'Rania', regions: [] })}
      />,
    );
    expect(counts()).toEqual(expected);
    expect(screen.getByText(tile)).toBeTruthy();
    expect(screen.getByText('Your account has no active regional assignment.')).toBeTruthy();
    const locations = screen.getAllByTestId('role-center-action').map((a) => a.dataset.location);
    // The same four locations in the same order hold for all three roles; what differs is the
    // wording of the first tile.
    expect(locations).toEqual([
      '/administration/team',
      '/administration/agencies?status=under_review',
      '/administration/analytics',
      '/wallet/purses?source=bonus',
    ]);
  });

  it('gives the platform owner the header and the dashboard only', () => {
    pagebed(
      <RegionalCenterPage
        summary={summary({ kind: 'platform_owner', user_name: 'Khalid', can_assign: true })}
      />,
    );
    expect(screen.getByTestId('regional-center-header')).toBeTruthy();
    expect(screen.queryByTestId('regional-center-scope')).toBeNull();
    expect(screen.getByText('Assign administrators and AOs')).toBeTruthy();
    expect(screen.getByText('Open administration dashboard')).toBeTruthy();
  });

  it('leaves out the header without a name and every dashboard tile without a valid address', () => {
    // can_assign is true on purpose: the right to assign must not bring back a dashboard tile when
    // the address is not a web one. The scope section does not depend on either the name or the
    // address.
    pagebed(
      <RegionalCenterPage
        summary={summary({
          kind: 'administrative',
          role: 'admin',
          can_assign: true,
          dashboard_url: 'javascript:alert(1)',
        })}
      />,
    );
    expect(screen.queryByTestId('regional-center-header')).toBeNull();
    expect(screen.queryByTestId('regional-center-dashboard')).toBeNull();
    expect(screen.getByTestId('regional-center-scope')).toBeTruthy();
  });

  it.each([
    { name: 'the platform refuses', opened: false },
    { name: 'the launch fails', opened: new Error('blocked') },
  ])('tells when the dashboard cannot open: $name', async ({ opened }) => {
    const t = pagebed(<RegionalCenterPage summary={summary({ kind: 'platform_owner' })} />, { opened });
    // The async act lets the launcher's promise settle, whether it gives false or rejects, before
    // the message is looked for.
    await act(async () => fireEvent.click(screen.getByTestId('regional-center-open-dashboard')));
    expect(t.opened).toEqual(['https://admin.example/d']);
    expect(await screen.findByText('Unable to open dashboard')).toBeTruthy();
  });
});
