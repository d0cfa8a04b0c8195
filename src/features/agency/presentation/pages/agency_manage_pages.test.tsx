/*
 * Exercises the edit, rooms, invite and hosts pages of an agency through their rendered elements,
 * with a fake repository in place of the server. A test first scripts the answers by repository
 * method name, standing ones with always and one-off ones in order with next, then renders the
 * page, acts on test ids and checks both the screen and the recorded calls. The shared render
 * helper signs in a user and makes him manager of "ag1", which is why that id leads the expected
 * arguments. Deferred answers hold a request open where a test has to look at the page in the
 * middle of it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAuthNotifier } from '#src/app/router/testing/router_testbed.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import {
  type ImagePickerPlatform,
  type PickedImageFile,
  pickedImageFile,
} from '#src/core/widgets/image_picker_platform.ts';
import { ImagePickerProvider } from '#src/core/widgets/pick_app_image.tsx';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { authNotifierProvider } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { signedIn } from '#src/features/earnings/testing/earnings_testbed.ts';
import { AgencyCenterResult, type AgencyItem, type AgencyRoomItem } from '../../data/agency_models';
import { AgencyHostsPage as AgencyHostsAnswer } from '../../data/agency_pages';
import { agencyRepositoryProvider } from '../../data/agency_repository';
import {
  agencyRecord,
  host,
  invitation,
  invitationsPage,
  inviteLink,
  rooms,
} from '../../testing/agency_manage_fixtures';
import { removeClipboard, stubClipboard } from '../../testing/clipboard_stub';
import { FakeAgencyRepository } from '../../testing/fake_agency_repository';
import { AgencyEditPage } from './agency_edit_page';
import { AgencyHostsPage } from './agency_hosts_page';
import { AgencyInvitePage } from './agency_invite_page';
import { AgencyRoomsPage } from './agency_rooms_page';

/**
 * A function rather than a constant, so each scripted failure throws an exception of its own. It
 * has the shape of a server's refusal, which the pages are expected to turn into their own texts.
 */
const failure = () => new ApiException('Refused', { statusCode: 422 });

/**
 * Built through fromJson from the server's field names, so the pages get a centre parsed in the
 * usual way.
 */
function managerCenter(agency = 'ag1', role = 'manager'): AgencyCenterResult {
  return AgencyCenterResult.fromJson({ role, agency: { public_id: agency, name: 'Nile Voices' } });
}

/**
 * Stands in for the device's picker: it hands back one prepared answer, where null means that the
 * user backed out.
 */
class FakePicker implements ImagePickerPlatform {
  /**
   * Records the source of each call, so a test can wait until the picker has really been asked.
   */
  readonly picks: string[] = [];
  constructor(private readonly answer: PickedImageFile | null) {}
  async pickImage(source: 'gallery' | 'camera'): Promise<PickedImageFile | null> {
    this.picks.push(source);
    return this.answer;
  }
}

/**
 * Mounts a page with the fake repository and a signed-in user. The picker provider is wrapped
 * around it just for the tests that pass a picker.
 */
function renderPage(ui: ReactElement, fake: FakeAgencyRepository, picker?: ImagePickerPlatform) {
  // Set before rendering, since the pages take their agency id from the centre. It is set here for
  // each test, so one that wants another centre has to register it after this call.
  fake.always('center', async () => managerCenter());
  const scope = renderInKit(
    picker === undefined ? ui : <ImagePickerProvider value={picker}>{ui}</ImagePickerProvider>,
    {
      overrides: [
        authNotifierProvider.overrideWith(() => new FakeAuthNotifier(signedIn('u1'))),
        agencyRepositoryProvider.overrideWithValue(fake.repository),
      ],
    },
  );
  render(scope.element);
  return scope.container;
}

/**
 * The cast gives access to disabled; a missing element already throws inside getByTestId, so no
 * null gets this far.
 */
const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;

describe('AgencyEditPage', () => {
  // The spaces around the name are deliberate: the save test expects "Nile Voices" without them.
  // The record answers each read of the agency, so a repeated read does no harm.
  const editing = (agency: AgencyItem = agencyRecord({ name: '  Nile Voices ' })) =>
    new FakeAgencyRepository().always('show', async () => agency);

  // Follows one save from field to request. The bio of three spaces is sent as an empty text, not
  // left out, which is how a bio gets cleared.
  it('sends the name back trimmed and a cleared bio as an empty text, then reads the centre again', async () => {
    const fake = editing().next('update', async () => agencyRecord({ bio: '' }));
    renderPage(<AgencyEditPage />, fake);
    const bio = (await screen.findByTestId('agency-edit-bio')) as HTMLTextAreaElement;
    expect(bio.value).toBe('Evening shows');
    // The name cannot be edited here, yet it still travels with the update, as the expected
    // arguments below show.
    expect((screen.getByTestId('agency-edit-name') as HTMLInputElement).readOnly).toBe(true);
    fireEvent.change(bio, { target: { value: '   ' } });
    fireEvent.click(button('agency-edit-save'));
    expect(await screen.findByText('Agency updated.')).toBeTruthy();
    expect(fake.callsOf('update').map((call) => call.args)).toEqual([['ag1', 'Nile Voices', '']]);
    // One read comes from opening the page and the second from the save. The bound is a minimum,
    // so further reads would not break the test.
    await waitFor(() => expect(fake.callsOf('center').length).toBeGreaterThanOrEqual(2));
    // The fields are seeded once: the saved answer does not overwrite what the user sees.
    expect(bio.value).toBe('   ');
  });

  // The second update is kept open so that the moment between tap and answer can be seen.
  it('a failed save shows the red line; a successful save then clears it', async () => {
    const second = deferred<AgencyItem>();
    const fake = editing()
      .next('update', async () => {
        throw failure();
      })
      .next('update', () => second.promise);
    renderPage(<AgencyEditPage />, fake);
    fireEvent.click(await screen.findByTestId('agency-edit-save'));
    expect((await screen.findByTestId('agency-edit-error')).textContent).toBe(
      'Could not save your changes. Please try again.',
    );
    fireEvent.click(button('agency-edit-save'));
    // Checked before the second answer is released: the red line goes when the new attempt starts,
    // not when it succeeds. The check after the release shows that it does not return.
    await waitFor(() => expect(screen.queryByTestId('agency-edit-error')).toBeNull());
    await act(async () => second.resolve(agencyRecord()));
    expect(screen.queryByTestId('agency-edit-error')).toBeNull();
  });

  // Covers the path where the picker answers null.
  it('a cancelled picker sends nothing and leaves both picture buttons enabled', async () => {
    const picker = new FakePicker(null);
    const fake = editing();
    renderPage(<AgencyEditPage />, fake, picker);
    fireEvent.click(await screen.findByTestId('agency-edit-logo'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Photo library' }));
    // Waiting for the recorded pick comes first; without it, the check for no upload could pass
    // simply because the picker had not been reached yet.
    await waitFor(() => expect(picker.picks).toEqual(['gallery']));
    await waitFor(() => expect(button('agency-edit-logo').disabled).toBe(false));
    expect(button('agency-edit-cover').disabled).toBe(false);
    expect(fake.callsOf('uploadLogo')).toHaveLength(0);
  });

  // Both requests are held open in turn, so each direction of the lock is seen while it applies:
  // first an upload blocks saving, then a save blocks uploading.
  it('a save and an upload exclude each other', async () => {
    const picture = pickedImageFile(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'me.jpg');
    const uploading = deferred<AgencyItem>();
    const saving = deferred<AgencyItem>();
    const fake = editing()
      .next('uploadCover', () => uploading.promise)
      .next('update', () => saving.promise);
    renderPage(<AgencyEditPage />, fake, new FakePicker(picture));
    fireEvent.click(await screen.findByTestId('agency-edit-cover'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Take photo' }));
    await waitFor(() => expect(button('agency-edit-save').disabled).toBe(true));
    expect(button('agency-edit-logo').disabled).toBe(true);
    // A click on a disabled button has no effect, so the list of updates must still be empty here.
    fireEvent.click(button('agency-edit-save'));
    expect(fake.callsOf('update')).toHaveLength(0);
    const [call] = fake.callsOf('uploadCover');
    expect(call?.args[0]).toBe('ag1');
    // The bytes are copied into a plain array so that the comparison concerns content and not the
    // kind of array.
    expect(Array.from(call?.args[1] as Uint8Array)).toEqual([1, 2, 3]);
    // The picked file is called "me.jpg", but the upload goes out under a name that follows the
    // picture's role.
    expect(call?.args[2]).toBe('cover.jpg');
    // Ending the upload inside act lets React apply the result, after which the save button works
    // again.
    await act(async () => uploading.resolve(agencyRecord()));
    expect(await screen.findByText('Agency updated.')).toBeTruthy();
    fireEvent.click(button('agency-edit-save'));
    await waitFor(() => expect(button('agency-edit-logo').disabled).toBe(true));
    expect(fake.callsOf('update')).toHaveLength(1);
    // Released at the end so that no request is still open when the test finishes.
    await act(async () => saving.resolve(agencyRecord()));
  });

  it('a user whose centre names no agency sees only the spinner', async () => {
    const fake = new FakeAgencyRepository();
    renderPage(<AgencyEditPage />, fake);
    // Comes after renderPage because that helper registers the manager's centre, which would take
    // the place of one set earlier.
    fake.always('center', async () => AgencyCenterResult.fromJson({ role: null }));
    expect(await screen.findByTestId('agency-edit-waiting')).toBeTruthy();
    // With no agency id there is nothing to ask for, so the record must not have been requested.
    expect(fake.callsOf('show')).toHaveLength(0);
  });
});

describe('AgencyRoomsPage', () => {
  // The list is scripted for one read, so later changes on screen have to come from the answers to
  // link and unlink.
  const linked = (list: AgencyRoomItem[]) => new FakeAgencyRepository().next('rooms', async () => list);

  // The two rows sit on either side of the limit: at 5 rooms the text replaces the field, at 4 the
  // field is back.
  it.each([
    { name: '5 rooms: the limit text instead of the field', count: 5, limit: true },
    { name: '4 rooms: the field and the button', count: 4, limit: false },
  ])('$name', async ({ count, limit }) => {
    renderPage(<AgencyRoomsPage />, linked(rooms(count)));
    await waitFor(() => expect(screen.getAllByTestId('agency-room')).toHaveLength(count));
    expect(screen.queryByTestId('agency-rooms-limit') !== null).toBe(limit);
    expect(screen.queryByTestId('agency-rooms-id') !== null).toBe(!limit);
  });

  // The request gets "7788" while the field keeps " 7788 " with its spaces, so trimming touches
  // what is sent and not what the user typed. The empty second attempt shows that the page does
  // not hold back an empty id.
  it('a failed link shows the red line and keeps the text; an empty field is sent empty', async () => {
    const fake = linked(rooms(1)).next('linkRoom', async () => {
      throw failure();
    });
    renderPage(<AgencyRoomsPage />, fake);
    const field = (await screen.findByTestId('agency-rooms-id')) as HTMLInputElement;
    fireEvent.change(field, { target: { value: ' 7788 ' } });
    fireEvent.click(button('agency-rooms-link'));
    expect((await screen.findByTestId('agency-rooms-link-error')).textContent).toBe(
      'Could not link this room. Please try again.',
    );
    expect(field.value).toBe(' 7788 ');
    fake.next('linkRoom', async () => rooms(2));
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(button('agency-rooms-link'));
    // The answer to a link is the complete new list: one room was shown and two came back, and the
    // page shows two, not three.
    await waitFor(() => expect(screen.getAllByTestId('agency-room')).toHaveLength(2));
    expect(screen.queryByTestId('agency-rooms-link-error')).toBeNull();
    expect(fake.callsOf('linkRoom').map((call) => call.args)).toEqual([
      ['ag1', '7788'],
      ['ag1', ''],
    ]);
  });

  // An empty list and a failed read both leave the page without rooms; this keeps the two apart,
  // and then shows that Retry reaches the empty text.
  it('a failed first read shows the error with Retry, not "No rooms linked yet"', async () => {
    const fake = new FakeAgencyRepository()
      .next('rooms', async () => {
        throw failure();
      })
      .next('rooms', async () => []);
    renderPage(<AgencyRoomsPage />, fake);
    const error = await screen.findByTestId('agency-rooms-error');
    expect(error.textContent).toContain('Unable to load data');
    expect(screen.queryByText('No rooms linked yet')).toBeNull();
    fireEvent.click(within(error).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No rooms linked yet')).toBeTruthy();
  });

  // Starts exactly at the limit, so that removing one room must bring the field back. The rooms
  // are scripted for a single read, so the drop from 5 to 4 does not rest on a second one.
  it('unlinks after the confirmation; the field comes back under the limit at once', async () => {
    const fake = linked(rooms(5)).next('unlinkRoom', async () => {});
    renderPage(<AgencyRoomsPage />, fake);
    await waitFor(() => expect(screen.getAllByTestId('agency-room')).toHaveLength(5));
    // The first row belongs to "r1", the id expected in the recorded call; the dialog has to be
    // confirmed before that call is made.
    fireEvent.click(screen.getAllByTestId('agency-room-unlink')[0] as HTMLElement);
    fireEvent.click(await screen.findByTestId('agency-room-unlink-confirm'));
    await waitFor(() => expect(screen.getAllByTestId('agency-room')).toHaveLength(4));
    expect(screen.getByTestId('agency-rooms-id')).toBeTruthy();
    expect(fake.callsOf('unlinkRoom').map((call) => call.args)).toEqual([['ag1', 'r1']]);
  });
});

describe('AgencyInvitePage', () => {
  // The stub replaces a global object, so it is taken away after each test to keep it from
  // reaching the next one.
  afterEach(removeClipboard);

  // The default token contains a slash and a capital, so a copy that encoded or changed it would
  // be noticed. The second invitation has a status outside the label table.
  const inviting = (links = [inviteLink('l1', { token: 'tok-A/b' })]) =>
    new FakeAgencyRepository()
      .always('invitationsForAgency', async () =>
        invitationsPage([invitation('i1'), invitation('i2', 'odd')]),
      )
      .always('listInviteLinks', async () => links);

  it('labels statuses by the one table; an unknown one shows raw and offers nothing', async () => {
    renderPage(<AgencyInvitePage />, inviting());
    const cards = await screen.findAllByTestId('agency-invitation');
    expect(cards.map((card) => within(card).getByTestId('agency-invitation-status').textContent)).toEqual([
      'Pending',
      'odd',
    ]);
    expect(within(cards[1] as HTMLElement).queryByTestId('agency-invitation-cancel')).toBeNull();
  });

  // The clipboard receives "tok-A/b" exactly, with no address put around it.
  it('copies the bare token on a tap and says so', async () => {
    const written = stubClipboard();
    renderPage(<AgencyInvitePage />, inviting());
    fireEvent.click(await screen.findByTestId('agency-invite-link-copy'));
    expect(await screen.findByText('Link copied')).toBeTruthy();
    expect(written).toEqual(['tok-A/b']);
  });

  // The write is refused, so the page must show the general error and must not claim success.
  it('a refused copy (outside a user gesture) reports the failure, not "Link copied"', async () => {
    stubClipboard({ refuse: true });
    renderPage(<AgencyInvitePage />, inviting());
    fireEvent.click(await screen.findByTestId('agency-invite-link-copy'));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  // Two links cover the two reasons for showing an id in place of a token: "l2" has no token from
  // the start, and "l1" falls back to its id once revoked.
  it('a revoked link shows its id and no actions; a tokenless active one its id and revoke only', async () => {
    const fake = inviting([inviteLink('l1'), inviteLink('l2', { token: null })]).next(
      'revokeInviteLink',
      async () => {},
    );
    renderPage(<AgencyInvitePage />, fake);
    const [first, second] = await screen.findAllByTestId('agency-invite-link');
    expect(within(second as HTMLElement).getByTestId('agency-invite-link-token').textContent).toBe('l2');
    expect(within(second as HTMLElement).queryByTestId('agency-invite-link-copy')).toBeNull();
    expect(within(second as HTMLElement).getByTestId('agency-invite-link-revoke')).toBeTruthy();
    fireEvent.click(within(first as HTMLElement).getByTestId('agency-invite-link-revoke'));
    fireEvent.click(await screen.findByTestId('agency-invite-revoke-confirm'));
    // The element found before the revocation is still the one in the page, because cards are
    // keyed by the link's id. The scripted list goes on answering with the link as first made, so
    // the new status does not come from reading it again.
    await waitFor(() =>
      expect(within(first as HTMLElement).getByTestId('agency-invite-link-status').textContent).toBe(
        'Revoked',
      ),
    );
    expect(within(first as HTMLElement).getByTestId('agency-invite-link-token').textContent).toBe('l1');
    expect(within(first as HTMLElement).queryByRole('button')).toBeNull();
  });

  // The first request stays open across both taps. Had the second tap been sent as well, it would
  // have used up the scripted failure and added a third entry to the calls compared at the end.
  it('a double tap on Invite sends one request; success clears the field, failure keeps it', async () => {
    const sending = deferred<ReturnType<typeof invitation>>();
    const fake = inviting()
      .next('invite', () => sending.promise)
      .next('invite', async () => {
        throw failure();
      });
    renderPage(<AgencyInvitePage />, fake);
    const field = (await screen.findByTestId('agency-invite-id')) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '  u77 ' } });
    fireEvent.click(button('agency-invite-send'));
    fireEvent.click(button('agency-invite-send'));
    await act(async () => sending.resolve(invitation('i9')));
    expect(await screen.findByText('Invitation sent.')).toBeTruthy();
    expect(field.value).toBe('');
    // Two invitations were listed and the answer to the invite adds the third, without the
    // scripted list having changed.
    expect(screen.getAllByTestId('agency-invitation')).toHaveLength(3);
    fireEvent.change(field, { target: { value: 'nobody' } });
    fireEvent.click(button('agency-invite-send'));
    expect(await screen.findByTestId('agency-invite-error')).toBeTruthy();
    // After a refusal the text stays, so the user can correct it instead of typing it again.
    expect(field.value).toBe('nobody');
    expect(fake.callsOf('invite').map((call) => call.args)).toEqual([
      ['ag1', 'u77'],
      ['ag1', 'nobody'],
    ]);
  });
});

describe('AgencyHostsPage', () => {
  // Raw server fields, parsed with the host. The tests expect them on screen as "Target 3" and
  // "12,400 / 50,000".
  const activity = {
    current_target: { number: 3, progress_coins: 12400, required_coins: 50000 },
    qualified: true,
  };
  const listed = () =>
    new FakeAgencyRepository().always(
      'hosts',
      async () => new AgencyHostsAnswer([host('h1', { joinedAt: '2026-03-04T05:06:00', activity })], false),
    );

  // The centre names "ag1" and the page is opened for "ag2", so being a manager is not enough: the
  // tools depend on managing this very agency.
  it('a manager of another agency sees the plain list: no chips, remove, progress or invite', async () => {
    renderPage(<AgencyHostsPage agencyId="ag2" />, listed());
    // Waiting for the row first gives the absence checks meaning, since before loading nothing
    // would be there in any case.
    const row = await screen.findByTestId('agency-host');
    expect(row.textContent).toContain('2026/03/04 05:06');
    expect(screen.queryByTestId('agency-hosts-chips')).toBeNull();
    expect(screen.queryByTestId('agency-host-remove')).toBeNull();
    expect(screen.queryByTestId('agency-host-progress')).toBeNull();
    expect(screen.queryByTestId('agency-hosts-invite')).toBeNull();
  });

  // The same list opened for "ag1" brings the tools out. The removal is confirmed and then
  // refused, so the row must still be there: it may not vanish ahead of the server's answer.
  it('its manager gets them all; a refused removal keeps the row and says so', async () => {
    const fake = listed().next('removeHost', async () => {
      throw failure();
    });
    renderPage(<AgencyHostsPage agencyId="ag1" />, fake);
    const progress = await screen.findByTestId('agency-host-progress');
    expect(progress.textContent).toContain('Target 3');
    expect(progress.textContent).toContain('12,400 / 50,000');
    expect(screen.getByTestId('agency-hosts-invite')).toBeTruthy();
    expect(button('agency-hosts-chip-all').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('agency-host-remove'));
    fireEvent.click(await screen.findByTestId('agency-host-remove-confirm'));
    expect(await screen.findByText('Could not remove this host. Please try again.')).toBeTruthy();
    expect(screen.getAllByTestId('agency-host')).toHaveLength(1);
    expect(fake.callsOf('removeHost').map((call) => call.args)).toEqual([['ag1', 'h1']]);
  });

  // The failed read is followed by an empty list, so the error text and "No hosts yet" are both
  // seen, one on each side of Retry.
  it('a failed first page shows the error with Retry', async () => {
    const fake = new FakeAgencyRepository()
      .next('hosts', async () => {
        throw failure();
      })
      .next('hosts', async () => new AgencyHostsAnswer([], false));
    renderPage(<AgencyHostsPage agencyId="ag1" />, fake);
    const error = await screen.findByTestId('agency-hosts-error');
    expect(error.textContent).toContain('Could not load hosts.');
    fireEvent.click(within(error).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No hosts yet')).toBeTruthy();
  });
});
