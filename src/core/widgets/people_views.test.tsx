/*
 * Renders the shared widgets for people, conversations, rooms, gifts, flags and covers, and checks
 * the text, direction and marker attributes they put in the DOM. Nearly all go through
 * renderInKit, which takes the locale and provider overrides where a case needs them; the
 * portrait's source choice is tested as a plain function. makeUser and makeRoom supply small valid
 * models, and each case overrides just the fields it is about. Tables of cases cover the limits
 * and the branches of each widget.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppUser, type AppUserInit } from '#src/core/models/app_user.ts';
import { GiftDefinition } from '#src/core/models/gift_definition.ts';
import { InboxConversation, SYSTEM_INBOX_ROW_ID } from '#src/core/models/inbox_conversation.ts';
import { LiveRoom } from '#src/core/models/live_room.ts';
import { RoomActiveGame } from '#src/core/models/room_active_game.ts';
import {
  fixedMinimizedRoom,
  fixedRoomSessions,
  roomSessionOf,
} from '#src/features/rooms/testing/room_session_fixture.ts';
import { CountryFlag } from './country_flag';
import { GiftTile } from './gift_tile';
import { KorviConversationTile } from './korvi_conversation_tile';
import { DEFAULT_FEMALE_PORTRAIT, framePortraitSources, KorviFramePortrait } from './korvi_frame_portrait';
import { KorviNotificationBadge } from './korvi_notification_badge';
import { KorviPersonRow } from './korvi_person_row';
import { KorviRoomCard } from './korvi_room_card';
import { RoomCoverArt } from './room_cover_art';
import { renderInKit } from './testing/kit_test_scope';

/**
 * Leaves gender, avatar, roles and VIP level unset, so a case that relies on one of them has to
 * pass it. Overrides are spread last and win over the defaults.
 */
function makeUser(overrides: Partial<AppUserInit> = {}): AppUser {
  return new AppUser({
    id: 'u1',
    displayNameEn: 'Layla',
    displayNameAr: 'ليلى',
    handle: 'layla',
    initials: 'L',
    ...overrides,
  });
}

/**
 * The public id and the 31 listeners matter to the population cases below: the id is matched
 * against the minimized room, and 31 is the count the listing shows.
 */
function makeRoom(overrides: Partial<ConstructorParameters<typeof LiveRoom>[0]> = {}): LiveRoom {
  return new LiveRoom({
    publicId: 'room-9',
    roomNumber: '9',
    name: 'Night talk',
    host: makeUser(),
    liveListeners: 31,
    ...overrides,
  });
}

describe('KorviPersonRow', () => {
  it.each([
    {
      name: 'owner and admin show Host, Admin in order',
      owner: true,
      admin: true,
      chips: ['Host', 'Admin'],
    },
    { name: 'neither shows no chip', owner: false, admin: false, chips: [] },
  ])('$name', ({ owner, admin, chips }) => {
    render(renderInKit(<KorviPersonRow user={makeUser({ isOwner: owner, isAdmin: admin })} />).element);
    const meta = screen.getByTestId('person-row-meta');
    // No badge art in the catalogue: the chips stand without an identity badge.
    expect(meta.querySelector('[data-identity-badge]')).toBeNull();
    // Compares the chips in document order, so Admin before Host would fail, and an empty list
    // proves that no chip was drawn.
    expect([...meta.querySelectorAll('[data-chip]')].map((chip) => chip.textContent)).toEqual(chips);
  });

  it('calls onTap when the row is tapped', () => {
    const onTap = vi.fn();
    render(renderInKit(<KorviPersonRow user={makeUser()} onTap={onTap} />).element);
    // Finding the row by its button role also checks that a tappable row is exposed as a button.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('KorviFramePortrait', () => {
  // Values on both sides of the range 1 to 1.16 are pulled to the nearer end: 1.3 becomes 1.16 and
  // 0.8 becomes 1.
  it.each([
    { name: 'a zoom above the range draws at 1.16', zoom: 1.3, expected: '1.16' },
    { name: 'a zoom below the range draws at 1', zoom: 0.8, expected: '1' },
  ])('$name', ({ zoom, expected }) => {
    const { container } = render(
      renderInKit(<KorviFramePortrait user={makeUser()} diameter={40} zoom={zoom} />).element,
    );
    expect(container.querySelector('[data-portrait-zoom]')?.getAttribute('data-portrait-zoom')).toBe(
      expected,
    );
  });

  // The default portrait depends on a known gender, and an avatar of either sort takes precedence
  // over it. An asset path is trimmed and fills the fallback slot; a web address leaves that slot
  // empty. The female flag is true just for the case that ends up with the female default.
  it.each([
    {
      name: 'unknown gender without avatar has no default portrait',
      user: { genderKnown: false },
      fallback: null,
      female: false,
    },
    {
      name: 'a female user without avatar gets the female default',
      user: { genderKnown: true, gender: 'female' as const },
      fallback: DEFAULT_FEMALE_PORTRAIT,
      female: true,
    },
    {
      name: 'a male user without avatar gets the male default',
      user: { genderKnown: true, gender: 'male' as const },
      fallback: 'assets/avatars/default_male.png',
      female: false,
    },
    {
      name: 'an app asset avatar replaces the default',
      user: { genderKnown: true, avatarAsset: ' assets/avatars/mine.png ' },
      fallback: 'assets/avatars/mine.png',
      female: false,
    },
    {
      name: 'a media avatar becomes the image URL',
      user: { avatarAsset: 'https://cdn.example/a.png' },
      fallback: null,
      female: false,
    },
  ])('$name', ({ user, fallback, female }) => {
    // Called directly with the API base address, so nothing has to be rendered or loaded to see
    // which source is chosen.
    const sources = framePortraitSources({ user: makeUser(user) }, 'https://api.example/api/v1');
    expect(sources.fallbackAsset).toBe(fallback);
    expect(sources.female).toBe(female);
  });

  // makeUser gives no gender, so neither default portrait applies and the neutral drawing stands
  // in.
  it('shows the neutral placeholder for a user of unknown gender without avatar', () => {
    const { container } = render(renderInKit(<KorviFramePortrait user={makeUser()} diameter={40} />).element);
    expect(
      container.querySelector('[data-portrait-placeholder]')?.getAttribute('data-portrait-placeholder'),
    ).toBe('neutral');
  });
});

describe('KorviConversationTile', () => {
  // The row is marked official, yet the badge container stays away: a system row gets the plain
  // title whatever that flag says.
  it('shows a system row with the plain title and no badges', () => {
    const row = new InboxConversation({
      id: SYSTEM_INBOX_ROW_ID,
      kind: 'system',
      titleEn: 'System',
      official: true,
    });
    render(renderInKit(<KorviConversationTile conversation={row} />).element);
    expect(screen.getByTestId('conversation-plain-title').textContent).toBe('System');
    expect(screen.queryByTestId(`inbox-badges-${SYSTEM_INBOX_ROW_ID}`)).toBeNull();
  });

  // Title and preview each get their own direction from their text, independent of the English
  // locale. The preview mixes both scripts and starts with Arabic, so it runs right to left.
  it('runs a Latin title left to right and an Arabic preview right to left', () => {
    const row = new InboxConversation({
      id: 'c1',
      kind: 'message',
      peer: makeUser({ vipLevel: 2, verified: true }),
      titleEn: '12 Layla ليلى',
      previewEn: 'مرحبا hello',
      unreadCount: 7,
    });
    render(renderInKit(<KorviConversationTile conversation={row} />, { locale: 'en' }).element);
    // The exact match on Layla shows that the title drawn is the peer's name, not the longer
    // titleEn.
    expect(screen.getByText('Layla').getAttribute('dir')).toBe('ltr');
    expect(screen.getByText('مرحبا hello').getAttribute('dir')).toBe('rtl');
    expect(screen.getByTestId('inbox-badges-c1')).toBeTruthy();
    expect(screen.getByTestId('conversation-verified')).toBeTruthy();
    expect(screen.getByText('7').getAttribute('data-badge-shape')).toBe('circle');
  });
  // Digits carry no strong direction, so the first letter after them decides: the 3 is passed over
  // and the Arabic name sets right to left. The Latin preview in the same row stays left to right.
  it('runs a peer name that starts with digits and then Arabic right to left', () => {
    const row = new InboxConversation({
      id: 'c2',
      kind: 'message',
      peer: makeUser({ displayNameEn: '3 ليلى' }),
      previewEn: 'hi',
    });
    render(renderInKit(<KorviConversationTile conversation={row} />).element);
    expect(screen.getByText('3 ليلى').getAttribute('dir')).toBe('rtl');
    expect(screen.getByText('hi').getAttribute('dir')).toBe('ltr');
  });
});

describe('KorviNotificationBadge', () => {
  // Covers each form of the badge: nothing at zero, a circle for one digit, a pill for two, and a
  // cap once the count reaches 100.
  it.each([
    { name: 'zero shows nothing', count: 0, text: null, shape: null },
    { name: 'seven is a circle', count: 7, text: '7', shape: 'circle' },
    { name: 'forty-two is a pill', count: 42, text: '42', shape: 'pill' },
    { name: 'a hundred reads 99+', count: 100, text: '99+', shape: 'pill' },
  ])('$name', ({ count, text, shape }) => {
    const { container } = render(
      renderInKit(<KorviNotificationBadge count={count} color={0xff00ff00} compact />).element,
    );
    const badge = container.querySelector('[data-badge-shape]');
    // For zero there is no badge element, so the optional reads give undefined; turning that into
    // null lets the same two lines check the empty case.
    expect(badge?.textContent ?? null).toBe(text);
    expect(badge?.getAttribute('data-badge-shape') ?? null).toBe(shape);
    // The direction is checked only where a badge exists; it keeps 99+ from being reordered on
    // right-to-left screens.
    if (badge) expect(badge.getAttribute('dir')).toBe('ltr');
  });

  // The colour is ARGB, so 0xff00ff00 is opaque green. The compact badge must show no trace of it,
  // while the regular one must use it.
  it('keeps its pink when compact and takes the colour otherwise', () => {
    const { container } = render(
      renderInKit(
        <>
          <KorviNotificationBadge count={3} color={0xff00ff00} compact />
          <KorviNotificationBadge count={3} color={0xff00ff00} />
        </>,
      ).element,
    );
    // Document order matches the order rendered above, compact first.
    const [compact, regular] = [...container.querySelectorAll<HTMLElement>('[data-badge-shape]')];
    expect(compact?.style.background).not.toContain('0, 255, 0');
    // Spaces are removed and both the rgb and the hex form accepted, so the check doesn't hang on
    // how the DOM writes the colour back.
    expect(regular?.style.background.replace(/\s/g, '')).toMatch(/0,255,0|#00ff00/);
  });
});

describe('KorviRoomCard', () => {
  // The constant assertions keep each status as a literal type, as the RoomActiveGame constructor
  // takes a status and not just a string.
  it.each([
    { name: 'a playing game reads Live match', status: 'playing' as const, label: 'Ludo · Live match' },
    { name: 'a waiting game reads Open table', status: 'waiting' as const, label: 'Ludo · Open table' },
  ])('$name, with the logo above the population', ({ status, label }) => {
    render(
      renderInKit(<KorviRoomCard room={makeRoom({ activeGame: new RoomActiveGame(status) })} />).element,
    );
    expect(screen.getByTestId(`room-active-game-${status}`).textContent).toBe(label);
    expect(screen.getByTestId('room-game-logo-ludo')).toBeTruthy();
  });

  // The same waiting game as in the table above; the locale alone turns the whole label, game name
  // included, into Arabic.
  it('shows the Arabic game label on Arabic screens', () => {
    render(
      renderInKit(<KorviRoomCard room={makeRoom({ activeGame: new RoomActiveGame('waiting') })} />, {
        locale: 'ar',
      }).element,
    );
    expect(screen.getByTestId('room-active-game-waiting').textContent).toBe('لودو · طاولة مفتوحة');
  });

  it.each([
    { name: 'a locked room veils its cover with a lock', locked: true },
    { name: 'an open room shows its cover bare', locked: false },
  ])('$name', ({ locked }) => {
    render(renderInKit(<KorviRoomCard room={makeRoom({ isLocked: locked })} />).element);
    expect(screen.queryByTestId('room-card-lock') !== null).toBe(locked);
    // makeRoom sets no active game, so the game label must be missing whether or not the room is
    // locked.
    expect(screen.queryByTestId('room-active-game-waiting')).toBeNull();
  });

  // Both cases install the same session with a population of 4, and only the minimized id differs.
  // With none, the card keeps the listing's 31; when the id equals the room's publicId, the live 4
  // replaces it.
  it.each([
    { name: 'a server room the user is not in shows the listing count', minimized: null, expected: '31' },
    { name: 'the same room minimised shows the session population', minimized: 'room-9', expected: '4' },
  ])('$name', ({ minimized, expected }) => {
    const session = roomSessionOf({ population: 4 });
    const { element } = renderInKit(<KorviRoomCard room={makeRoom()} />, {
      overrides: [fixedRoomSessions(session), fixedMinimizedRoom(minimized)],
    });
    render(element);
    expect(screen.getByTestId('room-population-value').textContent).toBe(expected);
  });

  // Rank 0 stands for no rank and reads as a dash. The Arabic locale makes the direction check
  // count: the support figures stay left to right on a right-to-left screen, so #3 keeps its sign
  // in front.
  it.each([
    { name: 'rank 0 reads a dash', rank: 0, text: '—' },
    { name: 'rank 3 reads #3', rank: 3, text: '#3' },
  ])('own room: $name, left to right', ({ rank, text }) => {
    render(
      renderInKit(<KorviRoomCard room={makeRoom({ supportRank: rank, trophyScore: 50 })} isOwnRoom />, {
        locale: 'ar',
      }).element,
    );
    expect(screen.getByTestId('room-card-rank').textContent).toBe(text);
    expect(screen.getByTestId('room-card-support').getAttribute('dir')).toBe('ltr');
  });

  // The room does have rank 3, so what hides the figures is the absent isOwnRoom.
  it('shows no support figures on a listed card', () => {
    render(renderInKit(<KorviRoomCard room={makeRoom({ supportRank: 3 })} />).element);
    expect(screen.queryByTestId('room-card-rank')).toBeNull();
  });
});

describe('GiftTile', () => {
  // 999 is the largest price that needs no separator; the seven-digit one needs two.
  it.each([
    { name: 'groups a large price', price: 1234567, text: '1,234,567' },
    { name: 'keeps a small price', price: 999, text: '999' },
  ])('$name', ({ price, text }) => {
    const gift = new GiftDefinition({
      id: 'g',
      nameEn: 'Crown',
      nameAr: 'تاج',
      price,
      isGlobal: true,
      hasAudio: true,
    });
    render(renderInKit(<GiftTile gift={gift} selected onTap={() => {}} />).element);
    // The accessible name joins the gift's name and the grouped price, so the lookup itself
    // already checks the formatting a screen reader gets.
    const tile = screen.getByRole('button', { name: `Crown ${text}` });
    expect(within(tile).getByTestId('gift-price').textContent).toBe(text);
    expect(tile.getAttribute('aria-pressed')).toBe('true');
    // The gift is both global and has audio, so both marks appear, the globe before the note.
    expect(
      [...tile.querySelectorAll('[data-gift-attribute]')].map((b) => b.getAttribute('data-gift-attribute')),
    ).toEqual(['globe', 'musicNote']);
  });
});

describe('CountryFlag and RoomCoverArt', () => {
  // The code is trimmed and upper-cased before the lookup, so ' sa ' becomes SA, which is also the
  // image's alternative text. ZZ has no flag and leaves no image at all.
  it.each([
    { name: 'a padded lower-case code shows the upper-cased flag', code: ' sa ', label: 'SA' },
    { name: 'a code outside the list shows nothing', code: 'ZZ', label: null },
  ])('$name', ({ code, label }) => {
    render(renderInKit(<CountryFlag countryCode={code} width={24} height={16} />).element);
    expect(screen.queryByRole('img')?.getAttribute('alt') ?? null).toBe(label);
  });

  // Style 8 with six designs gives 8 - 6 = 2. The stored style decides the design here, even
  // though a seed is passed too.
  it('paints the design a stored style names, wrapping past the six', () => {
    const { container } = render(renderInKit(<RoomCoverArt seed="room" style={8} radius={4} />).element);
    expect(container.querySelector('[data-room-cover]')?.getAttribute('data-room-cover')).toBe('2');
  });
});
