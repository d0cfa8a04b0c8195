/*
 * Checks which action an agency's profile offers a viewer, and how the profile, join request and
 * transfer request pages behave around it. The choice itself is tested as a plain function over a
 * table of centres. The pages are rendered with a signed-in user and a fake repository, whose
 * scripted centre sets the viewer's role and agency. The tests then read the screen and count the
 * recorded calls, often to show that a tap sent nothing.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeAuthNotifier } from '#src/app/router/testing/router_testbed.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { signedIn } from '#src/features/earnings/testing/earnings_testbed.ts';
import { AgencyCenterResult, AgencyItem, type AgencyJoinRequestItem } from '../../data/agency_models';
import { agencyRepositoryProvider } from '../../data/agency_repository';
import { joinRequest, joinRequestsPage, transfer, transfersPage } from '../../testing/agency_testbed';
import { FakeAgencyRepository } from '../../testing/fake_agency_repository';
import { AgencyJoinRequestsPage } from './agency_join_requests_page';
import { AgencyProfilePage } from './agency_profile_page';
import { AgencyTransferRequestsPage } from './agency_transfer_requests_page';
import { joinOrTransferChoice } from './join_or_transfer_choice';

/**
 * The cast lets a test pass partial or odd JSON, such as an empty centre or a role in the wrong
 * letters, without the compiler refusing it.
 */
const center = (json: Record<string, unknown>) => AgencyCenterResult.fromJson(json as never);

/**
 * Sets no centre of its own, so each test has to script one for the role it is about before
 * rendering.
 */
function renderPage(ui: React.ReactElement, fake: FakeAgencyRepository) {
  const scope = renderInKit(ui, {
    overrides: [
      authNotifierProvider.overrideWith(() => new FakeAuthNotifier(signedIn('u1'))),
      agencyRepositoryProvider.overrideWithValue(fake.repository),
    ],
  });
  render(scope.element);
  return scope.container;
}

describe('joinOrTransferChoice', () => {
  // A centre of undefined means not loaded yet and gives nothing, while a loaded centre with a
  // null role means no agency and gives join. Roles are compared exactly, so "host" gives transfer
  // and "Host" gives nothing. A viewer role on the record itself outranks whatever the centre
  // says.
  it.each([
    {
      name: 'a viewer role on the record hides it, whatever the centre',
      viewer: 'host',
      c: center({}),
      shown: 'none',
    },
    { name: 'the centre not loaded yet', viewer: null, c: undefined, shown: 'none' },
    { name: 'no agency: join', viewer: null, c: center({ role: null }), shown: 'join' },
    {
      name: 'a host: transfer',
      viewer: null,
      c: center({ role: 'host', agency: { public_id: 'a' } }),
      shown: 'transfer',
    },
    { name: 'a manager: nothing', viewer: null, c: center({ role: 'manager', agency: {} }), shown: 'none' },
    {
      name: 'held by the platform: nothing',
      viewer: null,
      c: center({ role: 'platform_holding', agency: {} }),
      shown: 'none',
    },
    {
      name: 'a role in other letters: nothing',
      viewer: null,
      c: center({ role: 'Host', agency: {} }),
      shown: 'none',
    },
  ])('$name', ({ viewer, c, shown }) => {
    expect(joinOrTransferChoice(viewer, c)).toBe(shown);
  });
});

describe('AgencyProfilePage', () => {
  // A foreign agency for the tests below, whose host belongs to "ag1". The bio holds nothing but
  // spaces.
  const agency = AgencyItem.fromJson({
    public_id: 'ag2',
    name: 'Stars',
    agency_number: 1234,
    hosts_count: 12,
    bio: '  ',
  });

  // Each row is one form of the centre's eligibility answer and the dialog it leads to. The rows
  // without a text check the title alone or the fixed wording for a missing date.
  it.each([
    {
      name: 'eligible: asks to confirm',
      eligibility: { eligible: true },
      title: 'Confirm transfer request',
    },
    {
      name: 'not eligible with a date: the date',
      eligibility: { eligible: false, available_at: '2026-03-04T05:06:00' },
      title: 'Transfer availability',
      text: '2026/03/04 05:06',
    },
    {
      name: 'not eligible without a date: "Transfer unavailable"',
      eligibility: { eligible: false },
      title: 'Transfer availability',
      text: 'Transfer unavailable',
    },
  ])('a host taps request transfer, $name', async ({ eligibility, title, text }) => {
    const fake = new FakeAgencyRepository()
      .always('show', async () => agency)
      .always('center', async () =>
        center({ role: 'host', agency: { public_id: 'ag1' }, host_transfer_eligibility: eligibility }),
      )
      .always('myTransfers', async () => transfersPage([]));
    renderPage(<AgencyProfilePage agencyId="ag2" />, fake);
    // The number is joined to the name when the record has one; the record without a number
    // further down shows its bare name.
    expect((await screen.findByTestId('agency-profile-name')).textContent).toBe('Stars · ID 1234');
    expect(screen.getByTestId('agency-profile-hosts').textContent).toBe('Hosts: 12');
    fireEvent.click(await screen.findByTestId('agency-request-transfer'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(title)).toBeTruthy();
    if (text !== undefined) expect(within(dialog).getByText(text)).toBeTruthy();
    // Opening the dialog must not send anything: a request needs the confirmation inside it, which
    // this test does not give.
    expect(fake.callsOf('requestTransfer')).toHaveLength(0);
  });

  // Both taps come before the page is known to have disabled the button, so the single recorded
  // call shows that the second one was dropped.
  it('a second tap on "Request to join" while the first runs sends nothing', async () => {
    const sending = deferred<AgencyJoinRequestItem>();
    const fake = new FakeAgencyRepository()
      .always('show', async () => agency)
      .always('center', async () => center({ role: null }))
      .next('requestJoin', () => sending.promise);
    renderPage(<AgencyProfilePage agencyId="ag2" />, fake);
    const button = await screen.findByTestId('agency-request-join');
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(true));
    await act(async () => sending.resolve(joinRequest('r1')));
    expect(fake.callsOf('requestJoin')).toHaveLength(1);
    // The button stays disabled after the success too, so the same viewer cannot ask twice from
    // this page.
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  // Here the record carries a viewer role, which hides both actions. The bio would be drawn in a
  // paragraph, so finding no p element shows that a text of spaces counts as no bio.
  it('shows no action on an agency the viewer belongs to, and no bio of spaces', async () => {
    const own = AgencyItem.fromJson({ public_id: 'ag1', name: 'Own', viewer_role: 'manager', bio: '   ' });
    const fake = new FakeAgencyRepository()
      .always('show', async () => own)
      .always('center', async () => center({ role: 'manager', agency: { public_id: 'ag1' } }));
    renderPage(<AgencyProfilePage agencyId="ag1" />, fake);
    expect((await screen.findByTestId('agency-profile-name')).textContent).toBe('Own');
    expect(screen.queryByRole('button', { name: 'Request to join' })).toBeNull();
    expect(screen.queryByTestId('agency-request-transfer')).toBeNull();
    expect(screen.getByTestId('agency-profile').querySelector('p')).toBeNull();
  });
});

describe('AgencyJoinRequestsPage', () => {
  // Shared by the join request test that needs an agency; the other one builds a centre without
  // it.
  const managerCenter = center({ role: 'manager', agency: { public_id: 'ag1', name: 'Nile' } });

  // Three statuses cover the cases of a row: pending with its buttons, a known status with its
  // label, and an unknown one shown as it came.
  it('labels each status, offers actions on pending only, and a cancelled rejection leaves the row', async () => {
    const fake = new FakeAgencyRepository()
      .always('center', async () => managerCenter)
      .always('joinRequestsForAgency', async () =>
        joinRequestsPage(
          [joinRequest('r1'), joinRequest('r2', 'approved'), joinRequest('r3', 'on_hold')],
          false,
        ),
      );
    renderPage(<AgencyJoinRequestsPage />, fake);
    const rows = await screen.findAllByTestId('agency-join-request');
    expect(rows.map((row) => row.textContent?.includes('Pending'))).toEqual([true, false, false]);
    expect(rows[1]?.textContent).toContain('Approved');
    expect(rows[2]?.textContent).toContain('on_hold');
    expect(screen.getAllByTestId('agency-join-approve')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('agency-join-reject'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Reject this request?')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Cancel'));
    // The dialog has to be gone before the calls are counted, so that the cancel has been fully
    // handled by then.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.callsOf('rejectJoinRequest')).toHaveLength(0);
    expect(screen.getAllByTestId('agency-join-approve')).toHaveLength(1);
  });

  // The role alone is not enough to load requests; the page needs the agency's id.
  it('a manager whose centre names no agency sees only the spinner', async () => {
    const fake = new FakeAgencyRepository().always('center', async () => center({ role: 'manager' }));
    renderPage(<AgencyJoinRequestsPage />, fake);
    expect(await screen.findByTestId('agency-join-requests-waiting')).toBeTruthy();
    // An empty act lets effects and promises already under way settle, so a request started late
    // would be recorded before the count below.
    await act(async () => {});
    expect(fake.callsOf('joinRequestsForAgency')).toHaveLength(0);
  });
});

describe('AgencyTransferRequestsPage', () => {
  // The first funding number is the amount needed and the second the amount paid, so [5000, 1200]
  // reads as "Funded 1200 / 5000 coins". A transfer without a flow counts as a legacy record,
  // which offers no cancel even though its status is still open.
  it('a host sees the funding line, no cancel while funding is awaited, and a legacy record read only', async () => {
    const fake = new FakeAgencyRepository()
      .always('center', async () => center({ role: 'host', agency: { public_id: 'src' } }))
      .always('myTransfers', async () =>
        transfersPage([
          transfer('t1', { status: 'awaiting_funding', funding: [5000, 1200] }),
          transfer('t2', { status: 'pending_source_approval', flow: null }),
        ]),
      );
    renderPage(<AgencyTransferRequestsPage />, fake);
    const cards = await screen.findAllByTestId('agency-transfer');
    expect(cards[0]?.textContent).toContain('Funded 1200 / 5000 coins');
    expect(cards[1]?.textContent).toContain('Legacy record · read only');
    expect(screen.queryAllByTestId('agency-transfer-cancel')).toHaveLength(0);
    // An open transfer hides the form.
    expect(screen.queryByTestId('agency-transfer-reference')).toBeNull();
  });

  // The status names the side that must answer, and that side has to be the manager's "src".
  // "leaving" waits for its source, which is src; "coming" waits for its target, also src;
  // "reverse" waits for its target y, so src gets no button although it is part of the transfer.
  it('a manager answers only the transfers waiting for his agency', async () => {
    const fake = new FakeAgencyRepository()
      .always('center', async () => center({ role: 'manager', agency: { public_id: 'src' } }))
      .always('transfersForAgency', async () =>
        transfersPage([
          transfer('leaving', { status: 'pending_source_approval', from: 'src' }),
          transfer('coming', { status: 'pending_target_approval', from: 'x', to: 'src' }),
          transfer('reverse', { status: 'pending_target_approval', from: 'src', to: 'y' }),
        ]),
      );
    renderPage(<AgencyTransferRequestsPage />, fake);
    const cards = await screen.findAllByTestId('agency-transfer');
    expect(cards.map((card) => within(card).queryByTestId('agency-transfer-approve') !== null)).toEqual([
      true,
      true,
      false,
    ]);
  });

  // The eligibility comes with the centre and is checked before the typed reference is used. That
  // is why the dialog with the date appears although a reference was entered, and why the agency
  // behind it is not fetched.
  it('a host not eligible is told when, and nothing is looked up or sent', async () => {
    const fake = new FakeAgencyRepository()
      .always('center', async () =>
        center({
          role: 'host',
          agency: { public_id: 'src' },
          host_transfer_eligibility: { eligible: false, available_at: '2026-03-04T05:06:00' },
        }),
      )
      .always('myTransfers', async () => transfersPage([]));
    renderPage(<AgencyTransferRequestsPage />, fake);
    fireEvent.change(await screen.findByTestId('agency-transfer-reference'), { target: { value: ' 4102 ' } });
    fireEvent.click(screen.getByTestId('agency-transfer-request'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('2026/03/04 05:06')).toBeTruthy();
    expect(fake.callsOf('show')).toHaveLength(0);
  });
});
