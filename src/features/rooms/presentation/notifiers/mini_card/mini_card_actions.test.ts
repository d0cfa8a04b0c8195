/*
 * Exercises the member card's moderation and seat actions against fake repositories and a
 * recording host. The testbed loads a seat snapshot with the owner as viewer, then each test runs
 * one or more actions and checks three things: the request sent, the notice told and whether the
 * card closed. Moderation requests stay open until the test answers them, which makes the state
 * during a request visible. Seat actions get their refusals from replies set beforehand.
 */
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { AppUser } from '#src/core/models/app_user.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';
import { DeferredApiClient } from '../../../testing/deferred_api_client.ts';
import { mics, OWNER, type SeatFixture, seatTestbed } from '../../../testing/fake_seat_repository.ts';
import type { MiniCardHost } from './mini_card_member_actions.ts';
import { type ConfirmKick, moderateRoomMember } from './mini_card_member_actions.ts';
import {
  inviteToMic,
  MiniCardActionFailed,
  removeFromMic,
  toggleRoomAdmin,
} from './mini_card_mic_actions.ts';
import { miniWritingRestrictionProvider } from './mini_writing_restriction_provider.ts';
import { roomModerationApiProvider } from './room_moderation_log_notifier.ts';

const ROOM = 'R1';
const page: JsonObject = { data: { records: [], next_cursor: null, kick_duration_hours: 24 } };

async function cardTestbed(seats: readonly SeatFixture[] = [{ occupant: 'm1' }, {}]) {
  // Each moderation call waits here until the test resolves or rejects it, so an action must not
  // be awaited before its call is answered.
  const api = new DeferredApiClient();
  // The card's restriction read: not restricted, then restricted once read again.
  const reads = new FakeApiClient().answer(
    { data: { writing_restricted: false } },
    { data: { writing_restricted: true } },
  );
  const bed = seatTestbed([
    roomModerationApiProvider.overrideWithValue(api),
    apiClientProvider.overrideWithValue(reads),
  ]);
  // The viewer and seats must be in place before loadSnapshot, since the seat actions work from
  // what it loaded.
  bed.rooms.snapshot = mics(seats, { viewer: OWNER });
  await bed.mic.loadSnapshot(ROOM);
  // Drops the calls made by the setup, so the assertions see only those of the action.
  bed.rooms.calls.length = 0;
  const notices: string[] = [];
  let shown = true;
  let closes = 0;
  const host: MiniCardHost = {
    container: bed.container,
    roomId: ROOM,
    locale: 'en',
    isShown: () => shown,
    close: () => {
      // Closing also makes isShown answer false, as moderateRoomMember asks it again before each
      // notice or close.
      closes += 1;
      shown = false;
    },
    roomNotice: (text) => notices.push(text),
    // The prefix tells a kit notice from a room notice in the one shared list.
    kitNotice: (text) => notices.push(`kit: ${text}`),
  };
  return { api, bed, host, notices, closes: () => closes, hide: () => (shown = false) };
}

// The kick question as the confirmation would answer it, ticking the hide option first when asked.
const answering =
  (answer: boolean, hide = false, asked: string[] = []): ConfirmKick =>
  async ({ title, message, onHideNoticeChanged }) => {
    asked.push(`${title} | ${message}`);
    // The option is reported before the answer resolves, because moderateRoomMember reads its
    // hideNotice variable only after the confirmation returns.
    if (hide) onHideNoticeChanged(true);
    return answer;
  };

describe('moderating a member from the card', () => {
  it('sends nothing when the kick is not confirmed, and names a member the directory lacks', async () => {
    const { api, host, closes } = await cardTestbed();
    const asked: string[] = [];
    // The hide option is ticked but the answer is no: the action returns before it reaches the
    // API, and the card stays open.
    await moderateRoomMember(host, 'm1', 'kick', answering(false, true, asked));
    expect(asked).toEqual(['Kick from room | Remove this member from this room?']);
    expect([api.calls, closes()]).toEqual([[], 0]);
  });

  it('sends the hide option with a confirmed kick, reads the restriction afresh and closes the card', async () => {
    const { api, bed, host, closes } = await cardTestbed();
    const restriction = miniWritingRestrictionProvider(ROOM, 'm1');
    bed.container.listen(restriction, () => {});
    // Uses up the first restriction answer, false. A later true can then only come from a second
    // read, made after the kick invalidated the provider.
    await expect(bed.container.read(restriction.future)).resolves.toBe(false);
    bed.container
      .read(publicUserDirectoryProvider)
      .rememberUser(
        new AppUser({ id: 'm1', displayNameEn: 'Mira', displayNameAr: 'ميرا', handle: 'm1', initials: 'MI' }),
      );
    const asked: string[] = [];
    const kicking = moderateRoomMember(host, 'm1', 'kick', answering(true, true, asked));
    // The kick is not awaited yet, since it cannot end before its request is answered; polling
    // waits until that request is out.
    await expect.poll(() => api.calls.length).toBe(1);
    expect(asked).toEqual(['Kick from room | Remove Mira from this room?']);
    expect(api.calls[0]).toMatchObject({
      method: 'POST',
      body: { user_public_id: 'm1', action: 'kick', hide_notice: true },
    });
    api.next().answer.resolve(page);
    await kicking;
    expect(closes()).toBe(1);
    // The invalidation comes after the moderation call succeeds and before the card closes, so by
    // now the second answer is read.
    await expect(bed.container.read(restriction.future)).resolves.toBe(true);
  });

  it('restricts at once, and after a refusal keeps the card open with the generic notice', async () => {
    const { api, host, notices, closes } = await cardTestbed();
    // A restriction asks no question, so the given confirmation is never called.
    const restricting = moderateRoomMember(host, 'm1', 'restrict', answering(true));
    await expect.poll(() => api.calls.length).toBe(1);
    // Compares the whole body: a restriction carries no hide_notice, which belongs to a kick.
    expect(api.calls[0]?.body).toEqual({ user_public_id: 'm1', action: 'restrict' });
    // The exception's own text, 'Forbidden', is not shown: the catch tells the same generic notice
    // for whatever error it gets.
    api.next().answer.reject(new ApiException('Forbidden', { statusCode: 403 }));
    await restricting;
    expect([notices, closes()]).toEqual([
      ['Could not complete action. Check permissions and connection.'],
      0,
    ]);
  });

  it('tells the generic notice when a second action finds one running', async () => {
    const { api, host, notices } = await cardTestbed();
    // Left unanswered on purpose, so this action is still running when the next one starts.
    void moderateRoomMember(host, 'm1', 'restrict', answering(true));
    await expect.poll(() => api.calls.length).toBe(1);
    // Ends although the test answers no request: act fails while the first is running, even for
    // another member, and the failure takes the same catch as a server refusal.
    await moderateRoomMember(host, 'm2', 'unrestrict', answering(true));
    expect(notices).toEqual(['Could not complete action. Check permissions and connection.']);
  });
});

describe('the seat actions of the card', () => {
  it('says no microphone is available when every free seat is locked, and sends nothing', async () => {
    // The first seat is taken and the second is free but locked, so no seat is left to offer.
    const { bed, host, notices, closes } = await cardTestbed([{ occupant: 'm1' }, { locked: true }]);
    await inviteToMic(host, 'm2');
    expect([bed.rooms.calls, notices, closes()]).toEqual([[], ['No microphone is available.'], 0]);
  });

  it('invites to the first open unlocked seat and closes the card, or says the invitation failed', async () => {
    const { bed, host, notices, closes } = await cardTestbed([{ occupant: 'm1' }, { locked: true }, {}, {}]);
    await inviteToMic(host, 'm2');
    // Counted from 0, seat 0 is taken and seat 1 locked, so seat 2 is chosen ahead of seat 3,
    // which is open too.
    expect([bed.rooms.calls, closes()]).toEqual([['inviteToMic R1 2 m2'], 1]);
    // A second testbed is needed because the first card has closed by now.
    const again = await cardTestbed([{}, {}]);
    again.bed.rooms.reply('inviteToMic', new ApiException('Not present.', { statusCode: 422 }));
    await inviteToMic(again.host, 'm2');
    expect([again.notices, again.closes()]).toEqual([['Could not send the invitation.'], 0]);
    expect(notices).toEqual([]);
  });

  // Both refusals are ApiExceptions. The first has status 422 with details under user_public_id
  // and gets the card's own wording of the limit, not the server's; the 403 gets the general admin
  // notice, not its message.
  it.each([
    {
      name: 'the admin limit shows its own text',
      refusal: new ApiException('Invalid.', {
        statusCode: 422,
        details: { user_public_id: ['At most 15 admins.'] },
      }),
      notice: 'A room may have at most 15 admins.',
    },
    {
      name: 'another refusal shows the admin failure',
      refusal: new ApiException('Only the owner can do this.', { statusCode: 403 }),
      notice: 'Could not update the admin. Check permissions and connection.',
    },
  ])('$name', async ({ refusal, notice }) => {
    const { bed, host, notices } = await cardTestbed();
    bed.rooms.reply('addAdmin', refusal);
    // The false takes the toggle down the addAdmin path, where the prepared refusal waits.
    await toggleRoomAdmin(host, 'm1', false);
    expect(notices).toEqual([notice]);
  });

  it('fails a refused removal from the mic for the action button, and keeps the card', async () => {
    const { bed, host, closes } = await cardTestbed();
    bed.rooms.reply('kickFromMic', new ApiException('No.', { statusCode: 403 }));
    // Unlike a failed invitation, which resolves after its notice, this one rejects, so the caller
    // learns of the failure from the promise.
    await expect(removeFromMic(host, 'm1')).rejects.toBeInstanceOf(MiniCardActionFailed);
    expect(closes()).toBe(0);
  });
});
