/*
 * Drives the mini profile card as a room owner sees it, tapping its tiles and checking what
 * reaches the fakes and whether the card stays or closes. Each test starts with openCard, which
 * wires the fakes into a seat testbed, loads a seat snapshot, renders one button and clicks it.
 * Moderation posts and follows wait on deferred answers, so a test can look at the card before it
 * lets the answer through. Actions that succeed in closing the card are checked with cardGone,
 * while cancelled or refused ones must leave it on screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { makeUser } from '#src/core/models/testing/model_fixtures.ts';
import type { ApiGetOptions } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { badgeCollectionsProvider } from '#src/features/badges/presentation/notifiers/badge_collections_provider.ts';
import { EMPTY_BADGE_COLLECTIONS_FETCH } from '#src/features/badges/presentation/notifiers/badge_collections_realtime_manager.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { ProfileRelationshipsResult } from '#src/features/profile/data/profile_relationship_repository.ts';
import { profileRelationshipsProvider } from '#src/features/profile/presentation/notifiers/profile_relationships_provider.ts';
import type { SocialRepository } from '#src/features/social/data/social_repository.ts';
import { publicSocialProfileProvider } from '#src/features/social/presentation/notifiers/public_social_profile_provider.ts';
import { socialRepositoryProvider } from '#src/features/social/presentation/notifiers/social_repository_provider.ts';
import { PendingSocialProfile } from '#src/features/social/presentation/notifiers/testing/pending_social_profile.ts';
import { MiniProfileDashboardConfig } from '../../../domain/mini_profile_dashboard_config.ts';
import { DeferredApiClient } from '../../../testing/deferred_api_client.ts';
import { mics, OWNER, type SeatFixture, seatTestbed } from '../../../testing/fake_seat_repository.ts';
import { roomSessionOf } from '../../../testing/room_session_fixture.ts';
import { miniProfileDashboardConfigProvider } from '../../notifiers/mini_card/mini_profile_dashboard_config_provider.ts';
import { roomModerationApiProvider } from '../../notifiers/mini_card/room_moderation_log_notifier.ts';
import { RoomSessionNotifier, roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { showUserMiniProfile } from './user_mini_profile.tsx';

const ROOM = '20000001';
const MEMBER = makeUser({ id: 'm1', displayNameEn: 'Omar' });
/**
 * Body that answers a moderation post in these tests: a log page with no records and no further
 * cursor.
 */
const page: JsonObject = { data: { records: [], next_cursor: null, kick_duration_hours: 24 } };

/**
 * Room session with a fixed state. build returns it directly without calling the parent's build,
 * so the viewer is the server-confirmed owner from the first render.
 */
class OwnerSession extends RoomSessionNotifier {
  override build() {
    return roomSessionOf({ roomId: ROOM, hasServerRole: true, serverIsOwner: true, hostPublicId: 'u1' });
  }
}

// The restriction read answers from `restricted`, and counts its reads.
class RestrictionApi extends FakeApiClient {
  restricted = false;
  reads = 0;
  override get(path: string, options?: ApiGetOptions): Promise<JsonObject> {
    // Only the member restriction read is answered and counted here. Other paths fall through to
    // FakeApiClient, so they cannot disturb an assertion on `reads`.
    if (!path.includes('/moderation/member/')) return super.get(path, options);
    this.reads += 1;
    return Promise.resolve({ data: { writing_restricted: this.restricted } });
  }
}

// The shared profile of the target, loaded; a follow waits on `follow` and then follows.
class FollowableProfile extends PendingSocialProfile {
  /**
   * Static because the provider override builds the notifier itself and the tests hold no
   * instance. openCard replaces both statics, so neither recorded calls nor an already resolved
   * wait carry over to the next card.
   */
  static follows: Array<{ contextRoomPublicId?: string | null }> = [];
  static follow: Deferred<void> = deferred<void>();
  override async toggleFollow(options: { contextRoomPublicId?: string | null } = {}): Promise<void> {
    // Recorded before the first await, so a test can check the options right after the click
    // without waiting.
    FollowableProfile.follows.push(options);
    // Taken before the wait. The relationship set below is therefore built on the profile as it
    // was at the tap, while the other state fields are read again afterwards.
    const profile = this.state.profile;
    this.setState({ ...this.state, isSubmitting: true });
    await FollowableProfile.follow.promise;
    // A null profile stays null here. Otherwise only isFollowing changes in the relationship,
    // which is what makes the follow tile leave the card.
    this.setState({
      ...this.state,
      isSubmitting: false,
      profile:
        profile?.copyWith({ relationship: profile.relationship.copyWith({ isFollowing: true }) }) ?? null,
    });
  }
}

/**
 * The overlay comes from a hook, so opening the card needs a component rendered inside the test
 * scope. The button stays mounted under the card, which lets a test open a second card in the same
 * container.
 */
function Opener({ user }: { readonly user: AppUser }) {
  const overlay = useRootOverlay();
  return (
    <button type="button" onClick={() => void showUserMiniProfile(overlay, ROOM, user)}>
      open
    </button>
  );
}

/**
 * Builds the fakes, seats the room, renders the opener and returns once the card is on screen. By
 * default the target sits on the first seat and the second is free; `seats` replaces that layout.
 */
async function openCard(options: { seats?: readonly SeatFixture[]; restricted?: boolean } = {}) {
  const moderation = new DeferredApiClient();
  const reads = new RestrictionApi();
  reads.restricted = options.restricted ?? false;
  const blocks: string[] = [];
  // Only `block` exists on this object, hence the double cast; a call to another repository method
  // would throw. `void` drops the number push returns, so the promise resolves to undefined.
  const social = { block: async (id: string) => void blocks.push(id) } as unknown as SocialRepository;
  FollowableProfile.follows = [];
  FollowableProfile.follow = deferred<void>();
  // Shares the id of MEMBER, so the loaded social profile and the card's target are the same
  // person.
  const person = SearchPerson.fromJson({ public_id: MEMBER.id, name: 'Omar' });
  const bed = seatTestbed([
    effectiveLocaleProvider.overrideWithValue('en'),
    roomModerationApiProvider.overrideWithValue(moderation),
    apiClientProvider.overrideWithValue(reads),
    socialRepositoryProvider.overrideWithValue(social),
    identityProvider.overrideWith(() => null),
    // The card's badge row reads no collections in these cases.
    badgeCollectionsProvider.overrideWith(() => EMPTY_BADGE_COLLECTIONS_FETCH),
    publicSocialProfileProvider.overrideWith((id) => new FollowableProfile(id, Promise.resolve(person))),
    profileRelationshipsProvider.overrideWith(async () => ProfileRelationshipsResult.empty),
    miniProfileDashboardConfigProvider.overrideWithValue(
      MiniProfileDashboardConfig.fromJson({ show_gift_wall: false, show_relationships: false }),
    ),
    roomSessionProvider.overrideWith((roomId) => new OwnerSession(roomId)),
  ]);
  // The snapshot has to be in place before loadSnapshot runs, because that call is what brings the
  // seats into the mic state the card draws from.
  bed.rooms.snapshot = mics(options.seats ?? [{ occupant: MEMBER.id }, {}], { viewer: OWNER });
  await bed.mic.loadSnapshot(ROOM);
  // Empties the recorded calls in place after the load, so tests can compare the whole list with
  // exactly the calls their tap caused.
  bed.rooms.calls.length = 0;
  render(
    <KitTestScope container={bed.container}>
      <Opener user={MEMBER} />
    </KitTestScope>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  const card = await screen.findByTestId('user-mini-profile');
  return { bed, card, moderation, reads, blocks };
}

/**
 * getByRole throws when no button or more than one matches, so this also proves that the tile is
 * there and unique within the card.
 */
const tile = (card: HTMLElement, name: RegExp) => within(card).getByRole('button', { name });
/**
 * The query returns null instead of throwing when the card is absent, and waitFor repeats it until
 * the card has left the page.
 */
const cardGone = () => waitFor(() => expect(screen.queryByTestId('user-mini-profile')).toBeNull());

describe('the card kicks, restricts and allows writing through the moderation log', () => {
  it('sends nothing when the kick is cancelled, and keeps the card', async () => {
    const { card, moderation } = await openCard();
    fireEvent.click(tile(card, /Kick from room/));
    await screen.findByTestId('room-moderation-hide-notice');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before the two checks below. Otherwise they would pass simply
    // because the cancel had not been handled yet.
    await waitFor(() => expect(screen.queryByTestId('room-moderation-hide-notice')).toBeNull());
    expect(moderation.calls).toEqual([]);
    expect(screen.getByTestId('user-mini-profile')).toBeTruthy();
  });

  it('sends a confirmed kick with the hide option ticked, then closes the card', async () => {
    const { card, moderation } = await openCard();
    fireEvent.click(tile(card, /Kick from room/));
    const option = await screen.findByTestId('room-moderation-hide-notice');
    fireEvent.click(within(option).getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(moderation.calls).toHaveLength(1));
    // toMatchObject ignores fields not named here, such as the path, but the ticked box must show
    // up as hide_notice true.
    expect(moderation.calls[0]).toMatchObject({
      method: 'POST',
      body: { user_public_id: MEMBER.id, action: 'kick', hide_notice: true },
    });
    // The post stays open until this line. Resolving inside act lets React apply the resulting
    // updates before the test goes on to wait for the card to close.
    await act(async () => moderation.next().answer.resolve(page));
    await cardGone();
  });

  it('restricts at once, and the next card reads the restriction afresh and offers to allow writing', async () => {
    const { card, moderation, reads } = await openCard();
    // The tap waits until the tile no longer carries aria-disabled; by then exactly one
    // restriction read has been made.
    await waitFor(() => expect(tile(card, /Restrict writing/).getAttribute('aria-disabled')).toBeNull());
    expect(reads.reads).toBe(1);
    fireEvent.click(tile(card, /Restrict writing/));
    await waitFor(() => expect(moderation.calls).toHaveLength(1));
    // toEqual compares the whole body, so a hide_notice with a defined value would fail here; that
    // field belongs to the kick.
    expect(moderation.calls[0]?.body).toEqual({ user_public_id: MEMBER.id, action: 'restrict' });
    // Flipped after the first card has read false and before the second opens. Only a new read can
    // give the second card true; a value kept from the first would still offer to restrict.
    reads.restricted = true;
    await act(async () => moderation.next().answer.resolve(page));
    await cardGone();
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    const again = await screen.findByTestId('user-mini-profile');
    const allow = await within(again).findByRole('button', { name: /Allow writing/ });
    expect(allow.getAttribute('data-highlighted')).toBe('true');
    fireEvent.click(allow);
    // The list keeps the answered restrict at index 0, so the new request is the second call, at
    // index 1.
    await waitFor(() => expect(moderation.calls).toHaveLength(2));
    expect(moderation.calls[1]?.body).toEqual({ user_public_id: MEMBER.id, action: 'unrestrict' });
  });

  it('keeps the card with the generic notice when the server refuses', async () => {
    const { card, moderation } = await openCard();
    await waitFor(() => expect(tile(card, /Restrict writing/).getAttribute('aria-disabled')).toBeNull());
    fireEvent.click(tile(card, /Restrict writing/));
    await waitFor(() => expect(moderation.calls).toHaveLength(1));
    // The rejection stands for a 403 reply. The card must turn it into a notice and stay open, so
    // the viewer can try again.
    await act(async () =>
      moderation.next().answer.reject(new ApiException('Forbidden', { statusCode: 403 })),
    );
    expect(
      await screen.findByText('Could not complete action. Check permissions and connection.'),
    ).toBeTruthy();
    expect(screen.getByTestId('user-mini-profile')).toBeTruthy();
  });
});

describe('the seat and admin tiles', () => {
  it('says no microphone is available when the only free seat is locked, and sends nothing', async () => {
    // Seat 0 is taken by someone else and seat 1 is empty but locked, so neither counts as open
    // for an invitation.
    const { bed, card } = await openCard({ seats: [{ occupant: 'x9' }, { locked: true }] });
    fireEvent.click(tile(card, /^Invite$/));
    expect(await screen.findByText('No microphone is available.')).toBeTruthy();
    // Holds only because openCard cleared the calls made by the snapshot load.
    expect(bed.rooms.calls).toEqual([]);
    expect(screen.getByTestId('user-mini-profile')).toBeTruthy();
  });

  it('invites to the first open seat and closes the card', async () => {
    // Seat 0 is taken, seat 1 locked and seat 2 open, so the recorded call must read `inviteToMic
    // 20000001 2 m1`. Picking the first empty seat without looking at the lock would give 1.
    const { bed, card } = await openCard({ seats: [{ occupant: 'x9' }, { locked: true }, {}] });
    fireEvent.click(tile(card, /^Invite$/));
    await cardGone();
    expect(bed.rooms.calls).toEqual([`inviteToMic ${ROOM} 2 ${MEMBER.id}`]);
  });

  it('shows the admin limit in its own words and keeps the card', async () => {
    const { bed, card } = await openCard();
    // Makes the fake's addAdmin fail with a field error on user_public_id. The text expected below
    // differs from the server's own message, so showing that message unchanged would fail.
    bed.rooms.reply(
      'addAdmin',
      new ApiException('Invalid.', { statusCode: 422, details: { user_public_id: ['At most 15 admins.'] } }),
    );
    fireEvent.click(tile(card, /Make Admin/));
    expect(await screen.findByText('A room may have at most 15 admins.')).toBeTruthy();
    expect(screen.getByTestId('user-mini-profile')).toBeTruthy();
  });

  it('takes a seated member off the mic and closes the card', async () => {
    // The default seats put the target on the mic, which this tile needs.
    const { bed, card } = await openCard();
    fireEvent.click(tile(card, /Off mic/));
    await cardGone();
    expect(bed.rooms.calls).toEqual([`kickFromMic ${ROOM} ${MEMBER.id}`]);
  });
});

describe('follow and the More menu', () => {
  it('follows with the room as context, shows the wait, and offers no follow once following', async () => {
    const { card } = await openCard();
    // Looked up with findByRole because the button appears under this name only after the profile
    // promise has delivered the person.
    fireEvent.click(await within(card).findByRole('button', { name: 'Follow' }));
    expect(FollowableProfile.follows).toEqual([{ contextRoomPublicId: ROOM }]);
    // While it runs the tile stays, and a second tap sends nothing.
    fireEvent.click(within(card).getByTestId('mini-action-follow'));
    // Still one entry after the second tap, while isSubmitting is true and the first follow is
    // waiting on its deferred.
    expect(FollowableProfile.follows).toHaveLength(1);
    // Releases the waiting toggleFollow, which then sets isFollowing and so removes the tile, but
    // not the card.
    await act(async () => FollowableProfile.follow.resolve());
    await waitFor(() => expect(within(card).queryByTestId('mini-action-follow')).toBeNull());
    expect(screen.getByTestId('user-mini-profile')).toBeTruthy();
  });

  it('closes the card after a confirmed block, and keeps it after a cancelled one', async () => {
    const { card, blocks } = await openCard();
    fireEvent.click(within(card).getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByTestId('mini-more-block'));
    fireEvent.click(await screen.findByTestId('block-cancel'));
    await waitFor(() => expect(screen.queryByTestId('block-cancel')).toBeNull());
    // Both facts sit in one array, so a failure shows the block list and the card's presence
    // together.
    expect([blocks, screen.queryByTestId('user-mini-profile') !== null]).toEqual([[], true]);
    fireEvent.click(within(card).getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByTestId('mini-more-block'));
    fireEvent.click(await screen.findByTestId('block-confirm'));
    await cardGone();
    // A single id after one cancelled and one confirmed pass shows that only the confirmation
    // reached the repository.
    expect(blocks).toEqual([MEMBER.id]);
    // The notice is looked for after the card has gone, so it must not depend on the card being
    // mounted.
    expect(await screen.findByText('User blocked.')).toBeTruthy();
  });

  it('opens the report sheet for the person above the card, which stays', async () => {
    const { card } = await openCard();
    fireEvent.click(within(card).getByRole('button', { name: 'More' }));
    fireEvent.click(await screen.findByTestId('mini-more-report'));
    const sheet = await screen.findByTestId('report-sheet');
    // The sheet must name a user as its subject and carry the target's id for the block it can
    // offer.
    expect([sheet.getAttribute('data-target'), sheet.getAttribute('data-block-user')]).toEqual([
      'user',
      MEMBER.id,
    ]);
    expect(screen.getByTestId('user-mini-profile')).toBeTruthy();
  });
});
