/*
 * Checks the invitations and invite links of one agency against a fake repository: loading both,
 * inviting, cancelling, creating and revoking. Deferred answers keep a request open while a second
 * tap is tried, and the recorded calls show that only one was sent. The other cases check what a
 * failure leaves behind in the lists, the two error fields and the busy marks.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import type { AgencyInvitationItem } from '../../data/agency_models';
import { invitation, invitationsPage, inviteLink } from '../../testing/agency_manage_fixtures';
import { type AgencyTestbed, agencyTestbedEachCase, flushTask } from '../../testing/agency_testbed';
import { agencyInviteControllerProvider } from './agency_invite_controller';

let bed: AgencyTestbed;
const invite = agencyInviteControllerProvider('ag1');
/**
 * Functions, so that each call sees the current bed and the latest state; a state object is frozen
 * and never changes after it is read.
 */
const state = () => bed.container.read(invite);
const controller = () => bed.container.read(invite.notifier);
const failure = () => new ApiException('Refused', { statusCode: 422 });

agencyTestbedEachCase((b) => {
  bed = b;
});

/**
 * One load asks for both lists, so both answers are queued before listen starts it. By default
 * each list holds one entry.
 */
async function loaded(invitations = [invitation('i1')], links = [inviteLink('l1')]) {
  bed.fake
    .next('invitationsForAgency', async () => invitationsPage(invitations))
    .next('listInviteLinks', async () => links);
  bed.container.listen(invite, () => {});
  await flushTask();
}

describe('AgencyInviteController', () => {
  it('reads invitations and links together; either failing keeps both lists', async () => {
    await loaded();
    expect(state()).toMatchObject({ isLoading: false, errorMessage: null });
    expect(state().invitations.map((i) => i.publicId)).toEqual(['i1']);
    expect(state().links.map((l) => l.publicId)).toEqual(['l1']);
    // The invitations answer succeeds with an empty list while the links fail. That i1 is still
    // there afterwards shows that neither list is stored unless both arrive.
    bed.fake
      .next('invitationsForAgency', async () => invitationsPage([]))
      .next('listInviteLinks', async () => {
        throw failure();
      });
    await controller().refresh();
    expect(state()).toMatchObject({ isLoading: false, errorMessage: 'Refused' });
    expect(state().invitations.map((i) => i.publicId)).toEqual(['i1']);
    expect(state().links.map((l) => l.publicId)).toEqual(['l1']);
  });

  it('a double tap on invite sends one request; the answer goes first', async () => {
    await loaded();
    const sending = deferred<AgencyInvitationItem>();
    bed.fake.next('invite', () => sending.promise);
    // Left running so that the second tap meets isInviting and returns false without a call.
    const first = controller().invite('u7');
    expect(await controller().invite('u7')).toBe(false);
    expect(state().isInviting).toBe(true);
    sending.resolve(invitation('i2'));
    expect(await first).toBe(true);
    expect(bed.fake.callsOf('invite').map((call) => call.args)).toEqual([['ag1', 'u7']]);
    // The new invitation i2 is put before i1 from the answer itself; no reload is queued.
    expect(state().invitations.map((i) => i.publicId)).toEqual(['i2', 'i1']);
    expect(state().isInviting).toBe(false);
  });

  it('a refused invite sets the invite error, which the next attempt clears', async () => {
    await loaded();
    const second = deferred<AgencyInvitationItem>();
    bed.fake
      .next('invite', async () => {
        throw failure();
      })
      .next('invite', () => second.promise);
    expect(await controller().invite('')).toBe(false);
    // The refusal goes to the invite error alone; errorMessage, used for loading and link
    // creation, stays null.
    expect(state()).toMatchObject({ inviteErrorMessage: 'Refused', errorMessage: null, isInviting: false });
    const retry = controller().invite('u8');
    // Checked while the retry is still open, which shows that the old message goes when the
    // attempt starts and not when it succeeds.
    expect(state().inviteErrorMessage).toBeNull();
    second.resolve(invitation('i3'));
    expect(await retry).toBe(true);
  });

  it('a double tap on revoke sends one request; the revoked link keeps its id and times, not its token', async () => {
    await loaded([], [inviteLink('l1'), inviteLink('l2')]);
    const revoking = deferred<void>();
    bed.fake.next('revokeInviteLink', () => revoking.promise);
    const first = controller().revokeLink('l1');
    // revokeLink gives no result, so the ignored second tap shows only in the recorded calls
    // below.
    await controller().revokeLink('l1');
    expect(state().busyLinkIds.has('l1')).toBe(true);
    revoking.resolve();
    await first;
    expect(bed.fake.callsOf('revokeInviteLink').map((call) => call.args)).toEqual([['ag1', 'l1']]);
    const [revoked, other] = state().links;
    expect(revoked).toMatchObject({
      publicId: 'l1',
      token: null,
      status: 'revoked',
      expiresAt: '2026-07-01T00:00:00Z',
      createdAt: '2026-06-01T00:00:00Z',
    });
    // The neighbouring link keeps its token and status: only the entry with the matching id is
    // rebuilt.
    expect(other).toMatchObject({ publicId: 'l2', token: 'tok-l2', status: 'active' });
    expect(state().busyLinkIds.size).toBe(0);
  });

  it('cancels at once; a failed cancel leaves the invitation pending and frees it', async () => {
    await loaded([invitation('i1'), invitation('i2')], []);
    // Answers are used in queue order: the cancel of i1 succeeds and that of i2 fails.
    bed.fake
      .next('cancelInvitation', async () => {})
      .next('cancelInvitation', async () => {
        throw failure();
      });
    await controller().cancelInvitation('i1');
    await controller().cancelInvitation('i2');
    // The invitee name is compared too, because the cancelled entry is a new object built field by
    // field and must carry the old values over.
    expect(state().invitations.map((i) => [i.publicId, i.status, i.invitee.name])).toEqual([
      ['i1', 'cancelled', 'Invitee i1'],
      ['i2', 'pending', 'Invitee i2'],
    ]);
    // Both marks are gone, so the failed i2 can be cancelled again.
    expect(state().busyInvitationIds.size).toBe(0);
  });

  it('a new link goes first; a second create while one runs sends nothing', async () => {
    await loaded([], [inviteLink('l1')]);
    const creating = deferred<ReturnType<typeof inviteLink>>();
    bed.fake.next('createInviteLink', () => creating.promise);
    const first = controller().createLink();
    // Stopped by isCreatingLink, which the first call set before it began to wait.
    expect(await controller().createLink()).toBe(false);
    creating.resolve(inviteLink('l9'));
    expect(await first).toBe(true);
    expect(state().links.map((l) => l.publicId)).toEqual(['l9', 'l1']);
    expect(bed.fake.callsOf('createInviteLink')).toHaveLength(1);
  });
});
