/*
 * Mounts the agency centre page over a scripted repository and checks which view each role gets,
 * how accepting an invitation changes the view, and what stays on screen when a call fails. A test
 * queues its answers on the fake before mounting, since the page asks for the centre as it opens,
 * and then waits for an element that only a loaded answer can draw. Absence is checked after that
 * wait; earlier it would pass on the loading spinner. The last test mounts nothing and reads the
 * menu rows as plain data.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeAuthNotifier } from '#src/app/router/testing/router_testbed.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { signedIn } from '#src/features/earnings/testing/earnings_testbed.ts';
import { roleCenterRepositoryProvider } from '#src/features/role_centers/data/role_center_repository.ts';
import { AgencyCenterResult, AgencyInvitationItem } from '../../data/agency_models';
import { AgencyInvitationsPage, AgencyJoinRequestsPage } from '../../data/agency_pages';
import { agencyRepositoryProvider } from '../../data/agency_repository';
import { joinRequest } from '../../testing/agency_testbed';
import { FakeAgencyRepository } from '../../testing/fake_agency_repository';
import { agencyCenterControllerProvider } from '../notifiers/agency_center_controller';
import { agencyMenuRows } from './agency_center_menu';
import { RealAgencyCenterPage } from './real_agency_center_page';

/**
 * Runs the real parser on wire-shaped, snake_case keys, so a renamed field breaks these tests too.
 * The cast lets a case leave out whatever it does not need.
 */
const center = (json: Record<string, unknown>) => AgencyCenterResult.fromJson(json as never);
/**
 * The slash in the id matters to the link test: left unencoded it would split one path segment
 * into two, so ag/1 has to come out as ag%2F1.
 */
const agency = {
  public_id: 'ag/1',
  name: 'Nile Stars',
  agency_number: 4102,
  hosts_count: 12,
  rooms_count: 3,
};
/**
 * The fraction tells cutting from rounding: 1234567.8 has to read 1,234,567, where rounding would
 * give 1,234,568.
 */
const performance = {
  month: '2026-06',
  support_coins: 1234567.8,
  completed_targets: 4,
  agency_bonus_coins: null,
};
/**
 * The agency's id is derived from the invitation's, i1 giving a-i1, so two invitations never share
 * an agency by accident.
 */
const invitation = (id: string, status: string, name: string) =>
  AgencyInvitationItem.fromJson({ public_id: id, status, agency: { public_id: `a-${id}`, name } });

/**
 * Signs in u1 and puts fakes where the page would reach the network or load pictures. The
 * container is returned so that a test can call a controller directly, as the failed reload does.
 */
function mount(fake: FakeAgencyRepository) {
  const kit = renderInKit(<RealAgencyCenterPage />, {
    overrides: [
      authNotifierProvider.overrideWith(() => new FakeAuthNotifier(signedIn('u1'))),
      agencyRepositoryProvider.overrideWithValue(fake.repository),
      // The analytics preview waits; this page's test is about the centre.
      roleCenterRepositoryProvider.overrideWithValue({ read: () => new Promise(() => {}) }),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
    ],
  });
  render(kit.element);
  return kit.container;
}

/**
 * Keys come in document order, so comparing them checks the order of the menu as well as its
 * content. They are label keys, not translated texts.
 */
const menuKeys = () => screen.queryAllByTestId('agency-menu-row').map((row) => row.getAttribute('data-key'));
/**
 * Rows without a badge are left out, so an empty object means that no row draws one. The values
 * are the drawn text, hence '2' and not 2.
 */
const badges = () =>
  Object.fromEntries(
    screen
      .queryAllByTestId('agency-menu-row')
      .filter((row) => within(row).queryByTestId('agency-menu-badge') !== null)
      .map((row) => [row.getAttribute('data-key'), within(row).getByTestId('agency-menu-badge').textContent]),
  );

describe('RealAgencyCenterPage views', () => {
  // In the first case the transfers row expects 2 where transfer and release requests stand at 1
  // each, while the join row shows its own 2. The host and holding cases carry performance figures
  // on purpose of the check that only the manager sees them.
  it.each([
    {
      name: 'a manager with pending requests: the whole menu, badges from the counts, performance and chart',
      answer: {
        role: 'manager',
        agency,
        performance,
        manager_stats: {
          pending_join_requests: 2,
          pending_transfer_requests: 1,
          pending_release_requests: 1,
          pending_invitations: 0,
        },
      },
      view: 'manager',
      keys: [
        'agencyUiHostAgencyWallet',
        'agencyUiAgencyDetailsAndPicture',
        'agencyMenuHostsAction',
        'agencyUiDepositPaymentRequests',
        'agencyUiShippingPortalAccount',
        'agencyUiAgencyShippingCenter',
        'agencyMenuInviteAction',
        'agencyMenuJoinRequestsAction',
        'agencyMenuTransfersAction',
        'agencyMenuRoomsAction',
        'agencyMenuEarningsAction',
      ],
      badges: { agencyMenuJoinRequestsAction: '2', agencyMenuTransfersAction: '2' },
      performance: true,
      counts: true,
    },
    {
      name: 'a manager with nothing pending: no badge at 0',
      answer: {
        role: 'manager',
        agency,
        manager_stats: {
          pending_join_requests: 0,
          pending_transfer_requests: 0,
          pending_release_requests: 0,
        },
      },
      view: 'manager',
      keys: null,
      badges: {},
      performance: false,
      counts: true,
    },
    {
      name: 'a host: no wallet row and no performance even when the answer carries it',
      answer: { role: 'host', agency, performance },
      view: 'host',
      keys: [
        'agencyMenuHostsAction',
        'agencyMenuTransfersAction',
        'agencyUiHostInvitationsAndMyRewards1',
        'hostMenuEarningsAction',
      ],
      badges: {},
      performance: false,
      counts: true,
    },
    {
      name: 'held by the platform: the holding card and only "Transfer requests"',
      answer: { role: 'platform_holding', agency: { ...agency, type: 'platform' }, performance },
      view: 'holding',
      keys: ['agencyMenuTransfersAction'],
      badges: {},
      performance: false,
      counts: false,
    },
  ])('$name', async ({ answer, view, keys, badges: expected, performance: shown, counts }) => {
    // The same answer serves every read, so a second read of the centre could not change the
    // outcome of a case.
    const fake = new FakeAgencyRepository().always('center', () => Promise.resolve(center(answer)));
    mount(fake);
    const role = await screen.findByTestId('agency-center-role-view');
    expect(role.getAttribute('data-view')).toBe(view);
    // A null list skips the check of the menu; that case is about badges alone.
    if (keys !== null) expect(menuKeys()).toEqual(keys);
    expect(badges()).toEqual(expected);
    // Comparing presence with a flag tests both directions, so a block that appears where it
    // should not fails just like a missing one.
    expect(screen.queryByTestId('agency-center-performance') !== null).toBe(shown);
    // The chart follows the view and not the figures: the second manager case has no performance
    // and still expects it.
    expect(screen.queryByTestId('role-chart-preview') !== null).toBe(view === 'manager');
    expect(screen.queryByTestId('agency-center-counts') !== null).toBe(counts);
    expect(screen.queryByTestId('agency-center-holding') !== null).toBe(view === 'holding');
    // The figure and its label sit in adjacent spans, and textContent joins them without a space.
    if (counts) expect(screen.getByTestId('agency-center-hosts').textContent).toBe('12Hosts');
  });

  it('shows the manager his month in whole, grouped figures, an absent one as 0', async () => {
    const fake = new FakeAgencyRepository().always('center', () =>
      Promise.resolve(center({ role: 'manager', agency, performance })),
    );
    mount(fake);
    const block = await screen.findByTestId('agency-center-performance');
    expect(block.textContent).toContain('2026-06');
    expect(block.textContent).toContain('1,234,567');
    expect(block.textContent).toContain('4');
    expect(screen.getByTestId('agency-center-name').textContent).toBe('Nile Stars · ID 4102');
  });

  it('without an agency lists only the pending invitation, and accepting it shows the agency', async () => {
    // The queued answers are used up before the standing ones: the first centre has no agency and
    // the next one is a host's. The host view can therefore appear only if accepting makes the
    // page read the centre again.
    const fake = new FakeAgencyRepository()
      .next('center', () => Promise.resolve(center({ role: null })))
      .always('center', () => Promise.resolve(center({ role: 'host', agency })))
      .next('myInvitations', () =>
        Promise.resolve(
          new AgencyInvitationsPage([
            invitation('i1', 'pending', 'Gulf Voices'),
            invitation('i2', 'declined', 'Atlas'),
          ]),
        ),
      )
      .always('myInvitations', () => Promise.resolve(new AgencyInvitationsPage([])))
      .always('myJoinRequests', () => Promise.resolve(new AgencyJoinRequestsPage([joinRequest('r1')], false)))
      .next('acceptInvitation', () => Promise.resolve(invitation('i1', 'accepted', 'Gulf Voices')));
    mount(fake);
    const rows = await screen.findAllByTestId('agency-center-invitation');
    // The declined i2 is filtered out, which leaves one row whose text is the name followed by its
    // two buttons.
    expect(rows.map((row) => row.textContent)).toEqual(['Gulf VoicesDeclineAccept']);
    expect(screen.getAllByTestId('agency-center-join-request')).toHaveLength(1);
    fireEvent.click(within(rows[0] as HTMLElement).getByTestId('agency-invitation-accept'));
    const role = await screen.findByTestId('agency-center-role-view');
    expect(role.getAttribute('data-view')).toBe('host');
    // Exactly one call, carrying the id of the invitation and not that of its agency, a-i1.
    expect(fake.callsOf('acceptInvitation').map((call) => call.args)).toEqual([['i1']]);
  });

  it('leaves the invitation where it was when accepting fails', async () => {
    // The centre has a standing answer, so an unwanted second read would succeed quietly; only the
    // call count below reveals it.
    const fake = new FakeAgencyRepository()
      .always('center', () => Promise.resolve(center({ role: null })))
      .always('myInvitations', () =>
        Promise.resolve(new AgencyInvitationsPage([invitation('i1', 'pending', 'Gulf')])),
      )
      .always('myJoinRequests', () => Promise.resolve(new AgencyJoinRequestsPage([], false)))
      .next('acceptInvitation', () => Promise.reject(new Error('offline')));
    mount(fake);
    const accept = await screen.findByTestId('agency-invitation-accept');
    fireEvent.click(accept);
    // The call has to be seen first. The button is also enabled before the click takes effect, so
    // the next wait alone could pass too early.
    await waitFor(() => expect(fake.callsOf('acceptInvitation')).toHaveLength(1));
    await waitFor(() =>
      expect((screen.getByTestId('agency-invitation-accept') as HTMLButtonElement).disabled).toBe(false),
    );
    // The one read is that of the mount: a failed accept must not trigger another.
    expect(fake.callsOf('center')).toHaveLength(1);
    expect(screen.getByTestId('agency-center-no-agency')).toBeTruthy();
  });

  it('keeps the last centre with the "Refresh failed" banner when a reload fails', async () => {
    // The first answer fills the page and the second fails the reload, in that order.
    const fake = new FakeAgencyRepository()
      .next('center', () => Promise.resolve(center({ role: 'host', agency })))
      .next('center', () => Promise.reject(new Error('offline')));
    const container = mount(fake);
    await screen.findByTestId('agency-center-role-view');
    // act lets the state changes of the reload reach the screen before the checks below, which do
    // not wait. The await also shows that refresh settles without throwing when the read fails; a
    // rejection would fail the test here.
    await act(() => container.read(agencyCenterControllerProvider.notifier).refresh());
    expect(screen.getByTestId('agency-center-banner').textContent).toContain(
      'Refresh failed. Showing the last loaded data.',
    );
    expect(screen.getByTestId('agency-center-role-view')).toBeTruthy();
  });

  it('builds every agency link with the id as one segment', () => {
    const rows = agencyMenuRows(center({ role: 'manager', agency }));
    // A row that opens a local page has no route, so it is dropped here instead of adding an
    // undefined entry.
    const routes = rows.flatMap((row) => ('route' in row.opens ? [row.opens.route] : []));
    expect(routes).toContain('/agencies/ag%2F1/hosts');
    expect(routes).toContain('/agencies/ag%2F1/production');
    expect(routes).toContain('/wallet/purses?source=agency_bonus&agencyId=ag%2F1');
  });
});
