/*
 * Tests the mini profile card end to end in a fake room, then its action button, the naming of
 * action tiles and the moderation question on their own. The card cases go through `openCard`,
 * which builds a container with overridden providers, clicks a small opener button and waits for
 * the sheet. Two things stay in the test's hand after that: the deferred public profile, resolved
 * when the case wants it, and the room session, replaced through `SwitchableSession.current`. The
 * later groups render small harness components, because the code they exercise needs a root
 * overlay taken from a hook.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppCountry } from '#src/core/models/app_country.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { RoomSeat } from '#src/core/models/room_seat.ts';
import { makeUser } from '#src/core/models/testing/model_fixtures.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { SessionIdentity } from '#src/core/session/session_identity.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { badgeCollectionsProvider } from '#src/features/badges/presentation/notifiers/badge_collections_provider.ts';
import { EMPTY_BADGE_COLLECTIONS_FETCH } from '#src/features/badges/presentation/notifiers/badge_collections_realtime_manager.ts';
import { SearchPerson } from '#src/features/home/data/search_person.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { ProfileRelationshipsResult } from '#src/features/profile/data/profile_relationship_repository.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { profileRelationshipsProvider } from '#src/features/profile/presentation/notifiers/profile_relationships_provider.ts';
import { publicSocialProfileProvider } from '#src/features/social/presentation/notifiers/public_social_profile_provider.ts';
import { PendingSocialProfile } from '#src/features/social/presentation/notifiers/testing/pending_social_profile.ts';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { MiniProfileDashboardConfig } from '../../../domain/mini_profile_dashboard_config.ts';
import { emptySeats, type RoomSession } from '../../../domain/room_session.ts';
import { roomSessionOf } from '../../../testing/room_session_fixture.ts';
import { miniProfileDashboardConfigProvider } from '../../notifiers/mini_card/mini_profile_dashboard_config_provider.ts';
import { RoomSessionNotifier, roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { CompactMiniActionButton, miniActionName } from './mini_action_buttons.tsx';
import type { _CompactMiniAction } from './mini_target_permissions.ts';
import { confirmRoomModeration } from './room_moderation_confirmation.tsx';
import { showUserMiniProfile } from './user_mini_profile.tsx';

// The Arabic case looks up Arabic button names as soon as its card is there, so those texts are
// loaded before any case runs.
beforeAll(() => loadAppLocalizations('ar'));

const ROOM = '20000001';
/**
 * Her country here is Kuwait while the profile resolved later says EG, which lets a case tell the
 * two sources apart.
 */
const OWNER = makeUser({
  id: '10000001',
  displayNameEn: 'Hala',
  country: new AppCountry({ code: 'KW', nameEn: 'Kuwait', nameAr: 'الكويت' }),
});
const MEMBER = makeUser({ id: '10000002', displayNameEn: 'Omar' });
const ME = '10000009';

// A session the test replaces while the card is open.
class SwitchableSession extends RoomSessionNotifier {
  /**
   * The container creates the notifier, so a test has no reference to it; the constructor leaves
   * the newest one here, and each opened card replaces the last.
   */
  static current: SwitchableSession | null = null;
  constructor(
    roomId: string,
    private readonly first: RoomSession,
  ) {
    super(roomId);
    SwitchableSession.current = this;
  }
  /**
   * The given session is the whole starting state; the real notifier's build does not run.
   */
  override build(): RoomSession {
    return this.first;
  }
  /**
   * Gives tests a way to push a new state from outside the notifier, as a change in the room
   * would.
   */
  showSession(next: RoomSession): void {
    this.setState(next);
  }
}

/**
 * The host is OWNER for both roles and the viewer is ME, so 'owner' changes just the serverIsOwner
 * flag and does not turn the viewer into the host. A seated user takes the seat with index 1;
 * without one, the seats stay as emptySeats made them.
 */
const sessionWith = (role: 'owner' | 'member', seated?: AppUser) =>
  roomSessionOf({
    roomId: ROOM,
    hostPublicId: OWNER.id,
    hasServerRole: true,
    serverIsOwner: role === 'owner',
    seats: emptySeats().map((seat) =>
      seat.index === 1 && seated !== undefined ? new RoomSeat({ index: 1, occupant: seated }) : seat,
    ),
  });

/**
 * What a case may vary. Left out, `seated` means nobody on a seat, `person` a profile that stays
 * pending, `config` the defaults and `locale` English.
 */
interface Bed {
  readonly viewerRole: 'owner' | 'member';
  readonly seated?: AppUser;
  readonly person?: Deferred<SearchPerson | null>;
  readonly config?: MiniProfileDashboardConfig;
  readonly locale?: 'en' | 'ar';
}

/**
 * The overlay handle comes from a hook, so the card has to be opened from a component rendered
 * inside the scope.
 */
function Opener({ user, mention }: { readonly user: AppUser; readonly mention?: (user: AppUser) => void }) {
  const overlay = useRootOverlay();
  return (
    <button type="button" onClick={() => void showUserMiniProfile(overlay, ROOM, user, mention)}>
      open
    </button>
  );
}

/**
 * Opens the card the way a tap does and returns it with the deferred profile. Unless a case
 * resolves that deferred, the card stays in its state before the profile arrives, which is what
 * most permission cases look at.
 */
async function openCard(user: AppUser, bed: Bed, mention?: (user: AppUser) => void) {
  const identity = new SessionIdentity();
  // The viewer's public id differs from both OWNER and MEMBER, so these cards always show somebody
  // else.
  identity.apply(sessionUserFixture({ id: '9', publicId: ME, name: 'Me' }));
  const person = bed.person ?? deferred<SearchPerson | null>();
  const locale = bed.locale ?? 'en';
  const container = kitTestContainer({
    locale,
    overrides: [
      sessionIdentityProvider.overrideWithValue(identity),
      identityProvider.overrideWith(() => null),
      // The card's badge row reads no collections in these cases.
      badgeCollectionsProvider.overrideWith(() => EMPTY_BADGE_COLLECTIONS_FETCH),
      publicSocialProfileProvider.overrideWith((id) => new PendingSocialProfile(id, person.promise)),
      profileRelationshipsProvider.overrideWith(async () => ProfileRelationshipsResult.empty),
      miniProfileDashboardConfigProvider.overrideWithValue(bed.config ?? MiniProfileDashboardConfig.defaults),
      roomSessionProvider.overrideWith(
        (roomId) => new SwitchableSession(roomId, sessionWith(bed.viewerRole, bed.seated)),
      ),
    ],
  });
  render(
    <KitTestScope container={container} locale={locale}>
      <Opener user={user} mention={mention} />
    </KitTestScope>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  // The sheet is awaited because it need not be in the document right after the click.
  return { card: await screen.findByTestId('user-mini-profile'), person };
}

/**
 * Lists the action tiles by test id in document order, so comparing with toEqual checks their
 * order as well as their presence. A missing row gives an empty list.
 */
const kinds = (row: HTMLElement | null) =>
  row === null
    ? []
    : [...row.querySelectorAll('[data-testid^="mini-action-"]')].map((tile) =>
        tile.getAttribute('data-testid'),
      );

describe('the mini profile card', () => {
  it("shows a member the owner's crown and country, the id once the profile comes, and no room actions", async () => {
    const { card, person } = await openCard(OWNER, { viewerRole: 'member' });
    expect(within(card).getByTestId('room-owner-badge')).toBeTruthy();
    expect(within(card).getByTestId('mini-country').textContent).toContain('Kuwait');
    // Before the profile arrives the id is a placeholder and copying is off, so nobody can copy an
    // id that is about to change.
    expect(within(card).getByTestId('profile-id-copy').textContent).toBe('UID: …');
    expect(within(card).getByTestId('profile-id-copy').getAttribute('data-copy')).toBe('disabled');
    expect(within(card).queryByTestId('mini-moderation-row')).toBeNull();
    expect(within(card).getByRole('button', { name: 'More' })).toBeTruthy();
    // The gallery's scrolling box is a keyboard stop, so it carries a role and a name.
    expect(within(card).getByRole('region', { name: 'Gift wall' })).toBeTruthy();
    // Resolving inside an async act lets the promise callbacks and the renders they cause finish
    // before the next expectation.
    await act(async () =>
      person.resolve(
        SearchPerson.fromJson({
          public_id: OWNER.id,
          name: 'Hala',
          distinctive_id: ' 777 ',
          country_code: 'EG',
        }),
      ),
    );
    // The distinctive id ' 777 ' is trimmed and takes the place of the public id 10000001.
    await waitFor(() => expect(within(card).getByTestId('profile-id-copy').textContent).toBe('UID: 777'));
    // The profile's EG wins over the KW that came with the tapped user.
    expect(within(card).getByTestId('mini-country').getAttribute('data-country')).toBe('EG');
    expect(kinds(within(card).getByTestId('mini-social-row'))).toEqual([
      'mini-action-follow',
      'mini-action-mention',
      'mini-action-gift',
    ]);
  });

  it('shows the owner the room actions of a seated member above the social row', async () => {
    const { card } = await openCard(MEMBER, { viewerRole: 'owner', seated: MEMBER });
    // Being seated brings in mute and removeFromMic; the same member without a seat gets invite in
    // their place, as the next case shows.
    expect(kinds(within(card).getByTestId('mini-moderation-row'))).toEqual([
      'mini-action-admin',
      'mini-action-mute',
      'mini-action-writing',
      'mini-action-removeFromMic',
      'mini-action-kick',
    ]);
    // Its read is not there: shown, not tappable.
    expect(
      within(card)
        .getByRole('button', { name: /Restrict writing/ })
        .getAttribute('aria-disabled'),
    ).toBe('true');
    // The host is OWNER, so the crown must not follow the viewer's owner role onto another
    // member's card.
    expect(within(card).queryByTestId('room-owner-badge')).toBeNull();
  });

  it('turns Invite into the microphone actions when the target takes a seat while the card is open', async () => {
    const { card } = await openCard(MEMBER, { viewerRole: 'owner' });
    expect(kinds(within(card).getByTestId('mini-moderation-row'))).toEqual([
      'mini-action-admin',
      'mini-action-invite',
      'mini-action-writing',
      'mini-action-kick',
    ]);
    // Only the session changes; the card is neither closed nor opened again, so the new tiles
    // prove that it follows the session live. The change starts outside a React event, hence act.
    act(() => SwitchableSession.current?.showSession(sessionWith('owner', MEMBER)));
    await waitFor(() =>
      expect(kinds(within(card).getByTestId('mini-moderation-row'))).toEqual([
        'mini-action-admin',
        'mini-action-mute',
        'mini-action-writing',
        'mini-action-removeFromMic',
        'mini-action-kick',
      ]),
    );
  });

  it('asks before a kick with the hide-notice switch; cancel keeps the card and sends nothing', async () => {
    const { card } = await openCard(MEMBER, { viewerRole: 'owner', seated: MEMBER });
    // A pattern is used because the accessible name can put a short label first, as in 'Kick out
    // (Kick from room)'.
    fireEvent.click(within(card).getByRole('button', { name: /Kick from room/ }));
    const question = await screen.findByTestId('room-moderation-hide-notice');
    expect(screen.getByText('Remove this member from this room?')).toBeTruthy();
    expect(within(question).getByRole('checkbox')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The question has to be gone before the card is checked, otherwise the last line could pass
    // while the dialog is still closing.
    await waitFor(() => expect(screen.queryByTestId('room-moderation-hide-notice')).toBeNull());
    expect(screen.getByTestId('user-mini-profile')).toBeTruthy();
  });

  it('closes and hands the user to the mention handler', async () => {
    const mention = vi.fn();
    const { card } = await openCard(MEMBER, { viewerRole: 'member' }, mention);
    fireEvent.click(within(card).getByRole('button', { name: 'Mention' }));
    // Checked without waiting: the handler has to run within the tap itself, while the removal of
    // the card may come later.
    expect(mention).toHaveBeenCalledWith(MEMBER);
    await waitFor(() => expect(screen.queryByTestId('user-mini-profile')).toBeNull());
  });

  it('says mention is unavailable without a handler and stays open', async () => {
    // No handler is passed and no mention scope surrounds the opener, so the card has nothing to
    // fall back on.
    const { card } = await openCard(MEMBER, { viewerRole: 'member' });
    fireEvent.click(within(card).getByRole('button', { name: 'Mention' }));
    expect(await screen.findByText('Demo / Unavailable')).toBeTruthy();
    expect(screen.getByTestId('user-mini-profile')).toBeTruthy();
  });

  it('shows no gift wall and reads no relationships when the configuration turns both off', async () => {
    // With both flags false the card hands the layout no gallery and no relationship bar, so
    // neither component is mounted.
    const { card } = await openCard(MEMBER, {
      viewerRole: 'member',
      config: MiniProfileDashboardConfig.fromJson({ show_gift_wall: false, show_relationships: false }),
    });
    expect(within(card).queryByTestId('room-mini-gift-wall-loading')).toBeNull();
    expect(within(card).getByTestId('mini-card').getAttribute('data-variant')).toBe('plain');
  });

  it('speaks Arabic in Arabic', async () => {
    const { card } = await openCard(MEMBER, { viewerRole: 'owner', locale: 'ar' });
    expect(within(card).getByRole('button', { name: /طرد من الغرفة/ })).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'دعوة' })).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'المزيد' })).toBeTruthy();
  });
});

/**
 * Builds an enabled, inactive gift action; `extra` is spread last, so a case can override any of
 * these fields, `enabled: false` for example.
 */
function action(onTap: () => Promise<void>, extra: Partial<_CompactMiniAction> = {}): _CompactMiniAction {
  return { kind: 'gift', label: 'Gift', icon: 'giftCard', onTap, enabled: true, active: false, ...extra };
}

/**
 * Takes the messenger from the overlay it is rendered under, so that a failure notice shows up in
 * the same document the test searches.
 */
function ButtonBed({ item }: { readonly item: _CompactMiniAction }) {
  const overlay = useRootOverlay();
  return (
    <CompactMiniActionButton
      action={item}
      messenger={KorviNoticeMessenger.maybeOf(overlay)}
      failureText="Could not complete action. Check permissions and connection."
    />
  );
}

/**
 * Looks the button up by its plain label, which works for actions whose accessible name is that
 * label, not for one led by a different short label.
 */
function renderButton(item: _CompactMiniAction) {
  render(
    <KitTestScope container={kitTestContainer()}>
      <ButtonBed item={item} />
    </KitTestScope>,
  );
  return screen.getByRole('button', { name: item.label });
}

// The short label is dropped when the label already contains it, as 'Admin' in 'Make Admin'.
// Otherwise it leads and the label follows in brackets, so the name keeps the text seen on the
// tile.
describe('miniActionName', () => {
  it.each([
    { name: 'a label alone names the tile', action: { label: 'Gift' }, expected: 'Gift' },
    {
      name: 'a short label inside the label keeps the label',
      action: { label: 'Make Admin', shortLabel: 'Admin' },
      expected: 'Make Admin',
    },
    {
      name: 'a short label not in the label leads the name',
      action: { label: 'Kick from room', shortLabel: 'Kick out' },
      expected: 'Kick out (Kick from room)',
    },
  ])('$name', ({ action, expected }) => {
    expect(miniActionName(action)).toBe(expected);
  });
});

describe('CompactMiniActionButton', () => {
  it('runs once for a double tap and takes taps again when the run ends', async () => {
    // Each run adds a deferred that stays pending until the test resolves it, which holds the
    // button busy for as long as the case needs.
    const runs: Deferred<void>[] = [];
    const button = renderButton(
      action(() => {
        const run = deferred<void>();
        runs.push(run);
        return run.promise;
      }),
    );
    fireEvent.click(button);
    // The first run is still pending here, so this tap must be dropped and the list must stay at
    // one.
    fireEvent.click(button);
    expect(runs).toHaveLength(1);
    await act(async () => runs[0]?.resolve());
    // A free button carries no aria-disabled attribute at all, so null is expected rather than
    // 'false'.
    await waitFor(() => expect(button.getAttribute('aria-disabled')).toBeNull());
    fireEvent.click(button);
    expect(runs).toHaveLength(2);
  });

  // The error's own text, 'refused', is not what the user reads; the button shows the failure text
  // it was given.
  it('turns a thrown failure into the generic notice and frees the button', async () => {
    let calls = 0;
    const button = renderButton(
      action(async () => {
        calls++;
        throw new Error('refused');
      }),
    );
    fireEvent.click(button);
    expect(
      await screen.findByText('Could not complete action. Check permissions and connection.'),
    ).toBeTruthy();
    await waitFor(() => expect(button.getAttribute('aria-disabled')).toBeNull());
    fireEvent.click(button);
    // The second call shows that the failure released the button as a success does.
    expect(calls).toBe(2);
  });

  it('shows a disabled action but does not run it', () => {
    const onTap = vi.fn(async () => {});
    const button = renderButton(action(onTap, { label: 'Restrict writing', enabled: false }));
    // aria-disabled does not stop the browser from delivering a click, so the component itself has
    // to ignore it.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });
});

/**
 * Collects what the question reports into arrays owned by the test: each switch change while it is
 * open, and the final answer once it closes.
 */
function Confirm({ changes, answers }: { readonly changes: boolean[]; readonly answers: boolean[] }) {
  const overlay = useRootOverlay();
  return (
    <button
      type="button"
      onClick={() =>
        void confirmRoomModeration(overlay, 'Remove Omar from this room?', 'Kick from room', {
          onHideNoticeChanged: (hide) => changes.push(hide),
        }).then((confirmed) => answers.push(confirmed))
      }
    >
      ask
    </button>
  );
}

describe('confirmRoomModeration', () => {
  it('reports each tick of the switch and answers false when dismissed', async () => {
    const changes: boolean[] = [];
    const answers: boolean[] = [];
    render(
      <KitTestScope container={kitTestContainer()}>
        <Confirm changes={changes} answers={answers} />
      </KitTestScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'ask' }));
    const row = await screen.findByTestId('room-moderation-hide-notice');
    const box = within(row).getByRole('checkbox');
    fireEvent.click(box);
    fireEvent.click(box);
    // Two clicks tick and untick the box, and both changes are reported at once, before the
    // question has any answer.
    expect(changes).toEqual([true, false]);
    // A tap on the barrier, outside the dialog's content.
    fireEvent.click(row.closest('dialog') as HTMLDialogElement);
    // Dismissing settles the promise with false instead of leaving it pending, and the single
    // entry shows that it answered once.
    await waitFor(() => expect(answers).toEqual([false]));
  });
});
