/*
 * Renders room chat lines into a test DOM and checks both what they draw and how they answer
 * touches: the view chosen for a line, the sender's badges and name, gift bubbles, the reply swipe
 * and the long press menu. Small builders supply a person, an asset and a line with defaults,
 * `bed` turns them into a provider container, and `show` renders the line inside it. Two sender
 * tests build their own container, because there the adapter's answer has to change while the line
 * is on screen. Checks go through test ids and data attributes, so those names are part of what
 * the view must keep.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { AppUser, type AppUserInit } from '#src/core/models/app_user.ts';
import { RoomChatLine, type RoomChatLineInit } from '#src/core/models/room_chat_line.ts';
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import { RoomRelationshipEntry } from '#src/core/models/room_relationship_entry.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import type { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import { identityAssetFixture } from '#src/features/catalog/testing/identity_asset_fixture.ts';
import {
  ResolvedIdentity,
  type ResolvedIdentityAdapter,
  resolvedIdentityAdapterProvider,
} from '#src/features/identity/domain/resolved_identity.ts';
import { identityOf, identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { UNRESOLVED_HOST_ID } from '#src/features/rooms/domain/live_rooms_registry.ts';
import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';
import { RoomChatLineView, type RoomChatLineViewProps } from './room_chat_line.tsx';

/**
 * The adapter stub in `bed` compares against this id, so a person built with it gets the test's
 * assets and anyone else is drawn by name alone.
 */
const SENDER_ID = '10000001';

/**
 * The given fields are spread last and win over the defaults: `person({ id: '20000002',
 * displayNameEn: 'Omar' })` is a second person who still has Layla's handle and initials.
 */
function person(fields: Partial<AppUserInit> = {}): AppUser {
  return new AppUser({
    id: SENDER_ID,
    displayNameEn: 'Layla',
    displayNameAr: 'ليلى',
    handle: 'layla',
    initials: 'L',
    ...fields,
  });
}

function asset(key: string, still: string): CatalogIdentityAsset {
  return identityAssetFixture(key, { still });
}

/**
 * `publicId` is required because the test ids looked up below are built from it. Both languages
 * start with the same text, so a case that needs an empty body has to clear `textEn` and `textAr`
 * together.
 */
const line = (init: Partial<RoomChatLineInit> & Pick<RoomChatLineInit, 'publicId'>) =>
  new RoomChatLine({ kind: 'chat', textEn: 'hello there', textAr: 'hello there', ...init });

// Every sender looks the same unless the test gives them assets: no server identity is in.
function bed(locale: AppLanguageTag, assets: CatalogIdentityAsset[] = []) {
  // The assets are keyed by their own key, so the order in which a test lists them is lost as far
  // as lookups go, and a repeated key keeps its last asset.
  const look = new ResolvedIdentity('Layla', null, new Map(assets.map((a) => [a.key, a])));
  // Only the two methods that the lines need are stubbed, and the cast hides the rest from the
  // type checker. A view that starts calling another adapter method would fail here when it runs,
  // not when it compiles.
  const adapter = {
    fromDemoUser: (user: AppUser) =>
      user.id === SENDER_ID ? look : ResolvedIdentity.named(user.displayNameEn),
    fromRealIdentity: () => look,
  } as unknown as ResolvedIdentityAdapter;
  return identityTestbed({
    overrides: [
      effectiveLocaleProvider.overrideWithValue(locale),
      resolvedIdentityAdapterProvider.overrideWithValue(adapter),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
    ],
  });
}

/**
 * Renders one line in a fresh container and returns the usual render result plus `swap`, which
 * replaces the line while the surroundings stay mounted.
 */
function show(
  chatLine: RoomChatLine,
  options: {
    locale?: AppLanguageTag;
    assets?: CatalogIdentityAsset[];
    /**
     * These props are spread after the defaults, so they can add callbacks and also replace the
     * owner id "owner".
     */
    props?: Partial<RoomChatLineViewProps>;
  } = {},
) {
  const locale = options.locale ?? 'en';
  const t = bed(locale, options.assets);
  // The locale has to agree in three places: the provider override, the kit scope and the `dir`
  // attribute. The swipe reads its direction from the nearest `dir`, so without this wrapper the
  // Arabic swipe cases would be measured left to right.
  const wrap = (node: ReactNode) => (
    <KitTestScope container={t.container} locale={locale}>
      <div dir={locale === 'ar' ? 'rtl' : 'ltr'}>{node}</div>
    </KitTestScope>
  );
  const view = render(wrap(<RoomChatLineView line={chatLine} ownerHostId="owner" {...options.props} />));
  // Wrapping the new node the same way keeps the scope in place. `swap(null)` therefore unmounts
  // the line alone, and a sheet opened from it can outlive it.
  return { ...view, swap: (node: ReactNode) => view.rerender(wrap(node)) };
}

afterEach(() => {
  // One of the menu tests switches to fake timers. Left on, they would stall later tests that wait
  // for real time to pass.
  vi.useRealTimers();
});

describe('RoomChatLineView dispatch', () => {
  const sender = person();
  // Each case pairs a line with the test id of the view it must reach. Some cases pin the
  // fallbacks: an entry without a sender, or a bonus without coins, must end up as a regular
  // `room-message-` row instead of its special view.
  it.each([
    {
      name: 'a clear notice',
      line: RoomChatLine.chatCleared(true, 'c1'),
      key: 'room-chat-clear-c1',
      text: 'QUMA: The room owner cleared the chat.',
    },
    {
      name: 'a relationship entry',
      line: line({
        publicId: 'r1',
        kind: 'system',
        sender,
        relationships: [
          new RoomRelationshipEntry('couple', person({ id: '20000002', displayNameEn: 'Omar' })),
        ],
      }),
      key: 'room-relationship-r1',
      text: 'joined the room',
    },
    {
      name: 'the app welcome',
      line: line({
        publicId: 'system-s1',
        kind: 'welcome',
        textEn: 'Welcome!',
        titleEn: 'QUMA',
        systemNotice: true,
      }),
      key: 'room-welcome-system-s1',
      text: 'Welcome!',
    },
    {
      name: 'the room announcement',
      line: line({
        publicId: 'announcement-s1',
        kind: 'welcome',
        textEn: 'Be kind',
        titleEn: 'Room announcement',
      }),
      key: 'compact-room-announcement',
      text: 'Room Announcement',
    },
    {
      name: 'an entry with an author',
      line: line({ publicId: 'e1', kind: 'enter', sender }),
      key: 'room-entry-e1',
      text: 'entered the room.',
    },
    {
      name: 'an entry without an author, as a regular line',
      line: line({ publicId: 'e2', kind: 'enter', textEn: 'entered the room.' }),
      key: 'room-message-e2',
      text: 'entered the room.',
    },
    {
      name: 'a chat line',
      line: line({ publicId: 'm1', sender }),
      key: 'room-message-m1',
      text: 'hello there',
    },
    {
      name: 'a mic result',
      line: line({ publicId: 'd1', kind: 'system', textEn: 'rolled a 5', eventId: 'ev' }),
      key: 'room-mic-result-d1',
      text: 'rolled a 5',
    },
    {
      name: 'a room bonus',
      line: line({ publicId: 'b1', kind: 'system', sender, coins: 120 }),
      key: 'room-bonus-b1',
      text: 'coins from the room bonus',
    },
    {
      name: 'a bonus without coins, as a system text',
      line: line({ publicId: 'b2', kind: 'system', sender, textEn: 'Layla received 0 coins' }),
      key: 'room-message-b2',
      text: 'Layla received 0 coins',
    },
    {
      name: 'a gift with a quantity',
      line: line({ publicId: 'g1', kind: 'gift', sender, quantity: 2, giftRecipientName: 'Omar' }),
      key: 'room-gift-content-g1',
      text: 'Gift to Omar',
    },
  ])('draws $name', ({ line: chatLine, key, text }) => {
    show(chatLine);
    // A missing test id already throws, which proves the branch. The text is matched as a part,
    // since a view may hold a name, a title or a prefix around it.
    expect(screen.getByTestId(key).textContent).toContain(text);
  });

  it('draws nothing for a mic result with an empty body', () => {
    // Both languages are emptied, because clearing only the English text would leave "hello there"
    // as the Arabic one.
    show(line({ publicId: 'd2', kind: 'system', textEn: '', textAr: '', eventId: 'ev' }));
    expect(screen.queryByTestId('room-mic-result-d2')).toBeNull();
  });

  it('shows the room bonus figure left to right, in Arabic too', () => {
    show(line({ publicId: 'b1', kind: 'system', sender, coins: 1200 }), { locale: 'ar' });
    const coins = screen.getByTestId('room-bonus-coins');
    // The figure is compared as a whole: 1200 appears as plain digits, with no grouping separator
    // and no Arabic numerals.
    expect(coins.textContent).toBe('1200');
    expect(coins.getAttribute('dir')).toBe('ltr');
    expect(screen.getByTestId('room-bonus-b1').textContent).toContain('حصل على');
  });
});

describe('RoomChatLineView sender', () => {
  // Only an exact match with the sender's id earns the badge. The unresolved host id and the empty
  // string stand for an owner who is not known yet, and neither may mark the sender as owner.
  it.each([
    { owner: SENDER_ID, shown: true },
    { owner: UNRESOLVED_HOST_ID, shown: false },
    { owner: '', shown: false },
    { owner: '99999999', shown: false },
  ])('shows the owner badge for owner id "$owner": $shown', ({ owner, shown }) => {
    show(line({ publicId: 'm1', sender: person() }), { props: { ownerHostId: owner } });
    expect(screen.queryByTestId('room-chat-owner-badge') !== null).toBe(shown);
  });

  it('draws the badge art of level, VIP and honour in that order, and the bubble skin for the text', () => {
    // The assets are listed in the reverse of the expected order, so the order on screen has to
    // come from the view and not from the input.
    const view = show(line({ publicId: 'm1', sender: person() }), {
      assets: [
        asset('honor_badge', 'https://m.test/honor.png'),
        asset('vip_badge', 'https://m.test/vip.png'),
        asset('level_badge', 'https://m.test/level.png'),
        asset('chat_bubble', 'https://m.test/bubble.png'),
      ],
    });
    // Four assets go in and three badges come out: the chat bubble is a skin for the text and must
    // not be counted as a badge.
    expect(view.container.querySelectorAll('[data-badge-layout]')).toHaveLength(3);
    expect(
      view.container.querySelector('[data-testid="room-chat-text"]')?.closest('[data-bubble-path]'),
    ).not.toBeNull();
    // The position of each address in the markup stands for the drawing order from left to right
    // in English.
    expect(view.container.innerHTML.indexOf('level.png')).toBeLessThan(
      view.container.innerHTML.indexOf('vip.png'),
    );
    expect(view.container.innerHTML.indexOf('vip.png')).toBeLessThan(
      view.container.innerHTML.indexOf('honor.png'),
    );
  });

  it('draws what each identity answer changes, and keeps the line as it stands through an answer that changes nothing', async () => {
    // The look follows the identity's VIP level: 3 shows the level badge, 5 also a VIP badge and a new name.
    const looks = new Map([
      [
        3,
        new ResolvedIdentity(
          'Layla',
          null,
          new Map([['level_badge', asset('level_badge', 'https://m.test/level.png')]]),
        ),
      ],
      [
        5,
        new ResolvedIdentity(
          'Layla K',
          null,
          new Map([
            ['level_badge', asset('level_badge', 'https://m.test/level.png')],
            ['vip_badge', asset('vip_badge', 'https://m.test/vip.png')],
          ]),
        ),
      ],
    ]);
    // Until the server's identity arrives the line is drawn through `fromDemoUser`, which gives a
    // name and no assets. That makes the two sources easy to tell apart: zero badges before the
    // answer, at least one after it.
    const adapter = {
      fromDemoUser: (user: AppUser) => ResolvedIdentity.named(user.displayNameEn),
      fromRealIdentity: (identity: { vipLevel: number }) => looks.get(identity.vipLevel),
    } as unknown as ResolvedIdentityAdapter;
    const t = identityTestbed({
      overrides: [
        effectiveLocaleProvider.overrideWithValue('en'),
        resolvedIdentityAdapterProvider.overrideWithValue(adapter),
        korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
      ],
    });
    // The identity is stored before the render, so the line's first read already finds it.
    t.repository.put(identityOf(SENDER_ID, 1, { vip_level: 3 }));
    const view = render(
      <KitTestScope container={t.container} locale="en">
        <RoomChatLineView line={line({ publicId: 'm1', sender: person() })} ownerHostId="owner" />
      </KitTestScope>,
    );
    const badges = () => view.container.querySelectorAll('[data-badge-layout]').length;
    // This is checked right after the render, before the asynchronous read can answer, so it sees
    // the look without badges.
    expect(badges()).toBe(0);
    await waitFor(() => expect(badges()).toBe(1));
    // The node itself is kept, not just its text, so that a later check can tell an untouched name
    // from one that was drawn anew with the same letters.
    const name = screen.getByText('Layla');

    // Read again with nothing new (a newer version of the same look): the same name node stays.
    t.repository.put(identityOf(SENDER_ID, 2, { vip_level: 3 }));
    act(() => t.realtime.emit('identity.changed', `identity.${SENDER_ID}`));
    // Two reads are expected, the first one and the refresh. Waiting for the second matters: the
    // checks below expect no change, and without the wait they would pass before the refresh had
    // even been asked for.
    await waitFor(() =>
      expect(t.repository.calls.filter((c) => c.startsWith('batch') || c.startsWith('single'))).toHaveLength(
        2,
      ),
    );
    // `toBe` compares the DOM node by reference, so a replaced element would fail here even if it
    // still read "Layla".
    expect(screen.getByText('Layla')).toBe(name);
    expect(badges()).toBe(1);

    // The version rises to 3 along with the new level, and this time both the name and the badge
    // count have to follow.
    t.repository.put(identityOf(SENDER_ID, 3, { vip_level: 5 }));
    act(() => t.realtime.emit('identity.changed', `identity.${SENDER_ID}`));
    await waitFor(() => expect(screen.getByText('Layla K')).toBeDefined());
    expect(badges()).toBe(2);
  });

  it.each([
    { name: 'a sender the server knows', known: true },
    { name: 'a sender drawn from what the message carried', known: false },
  ])(
    'draws the look of $name again when the catalogue publishes the tables the adapter reads',
    async ({ known }) => {
      // The adapter's tables are filled in place; the catalogue's publication is what says so.
      let tables: ReadonlyMap<string, CatalogIdentityAsset> = new Map();
      // Both methods read the `tables` variable when they are called, so assigning a new map
      // changes the next answer without touching the adapter or the container.
      const adapter = {
        fromDemoUser: () => new ResolvedIdentity('Layla', null, tables),
        fromRealIdentity: () => new ResolvedIdentity('Layla', null, tables),
      } as unknown as ResolvedIdentityAdapter;
      const t = identityTestbed({
        overrides: [
          effectiveLocaleProvider.overrideWithValue('en'),
          resolvedIdentityAdapterProvider.overrideWithValue(adapter),
          korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
        ],
      });
      // Without a stored identity the read finds nothing for this sender, and the line stays with
      // the look made from the message's own user.
      if (known) t.repository.put(identityOf(SENDER_ID, 1, { vip_level: 3 }));
      const view = render(
        <KitTestScope container={t.container} locale="en">
          <RoomChatLineView line={line({ publicId: 'm1', sender: person() })} ownerHostId="owner" />
        </KitTestScope>,
      );
      const badges = () => view.container.querySelectorAll('[data-badge-layout]').length;
      // The read has to be asked for and settled before the tables change. Otherwise a badge seen
      // later might come from the late first answer and not from the catalogue's publication.
      await waitFor(() => expect(t.repository.calls.length).toBeGreaterThan(0));
      await act(() => new Promise((done) => setTimeout(done, 50)));
      expect(badges()).toBe(0);
      // Assigning the map notifies nobody. The line can only pick it up because the publication
      // below makes it ask the adapter again.
      tables = new Map([['level_badge', asset('level_badge', 'https://m.test/level.png')]]);
      // A publication that changes nothing of the identity itself (honour stays on).
      act(() => t.catalog.setFeatures({ honor: true }));
      await waitFor(() => expect(badges()).toBe(1));
    },
  );

  it('quotes a replied line of an unknown sender as "KORVI", with mentions by name on one line', () => {
    const replied = line({
      publicId: 'old',
      textEn: '@Omar see\nyou',
      mentions: [new RoomChatMention('20000002', 'Omar', '@Omar')],
    });
    show(line({ publicId: 'm1', sender: person(), replyTo: replied }));
    const quote = screen.getByTestId('room-chat-reply-quote');
    expect(quote.textContent).toBe('KORVIOmar see you');
  });

  it('opens the mentioned person on a tap of a found mention; an unfound one is plain text', () => {
    const onOpenUser = vi.fn();
    show(
      line({
        publicId: 'm1',
        sender: person(),
        textEn: '@Omar hi',
        mentions: [new RoomChatMention('20000002', 'Omar', '@Omar'), new RoomChatMention('3', 'Zed', '@Zed')],
      }),
      { props: { onOpenUser } },
    );
    const mentions = screen.getAllByTestId('room-chat-mention');
    expect(mentions.map((m) => m.textContent)).toEqual(['@Omar']);
    fireEvent.click(mentions[0] as HTMLElement);
    expect(onOpenUser).toHaveBeenCalledTimes(1);
    // The opened person is built from the mention's id and name. `toMatchObject` leaves the
    // person's other fields unchecked.
    expect(onOpenUser.mock.calls[0]?.[0]).toMatchObject({ id: '20000002', displayNameEn: 'Omar' });
  });

  // The status is exposed as an attribute in all three cases, while the visible "not sent" mark
  // belongs to `failed` alone.
  it.each([
    { status: 'failed', mark: true },
    { status: 'sending', mark: false },
    { status: 'sent', mark: false },
  ] as const)('marks a $status send: $mark', ({ status, mark }) => {
    const view = show(line({ publicId: 'm1', sender: person(), sendStatus: status }));
    expect(view.container.querySelector('[data-send-status]')?.getAttribute('data-send-status')).toBe(status);
    expect(screen.queryByTestId('room-chat-send-failed') !== null).toBe(mark);
  });
});

describe('RoomGiftBubble', () => {
  // A quantity is set by default because a gift line without one is drawn as plain text and never
  // reaches the bubble.
  const gift = (fields: Partial<RoomChatLineInit>) =>
    line({
      publicId: 'g1',
      kind: 'gift',
      sender: person(),
      quantity: 3,
      giftRecipientName: 'Omar',
      ...fields,
    });

  it.each([
    { locale: 'en', to: 'Gift to Omar' },
    { locale: 'ar', to: 'هدية إلى Omar' },
  ] as const)('reads "$to" and "×3" left to right in $locale', ({ locale, to }) => {
    show(gift({ giftImageUrl: 'https://m.test/rose.png' }), { locale });
    const content = screen.getByTestId('room-gift-content-g1');
    expect(content.textContent).toContain(to);
    const quantity = within(content).getByTestId('room-gift-quantity');
    expect(quantity.textContent).toBe('×3');
    expect(quantity.getAttribute('dir')).toBe('ltr');
  });

  it.each([
    { name: 'an empty', value: '', text: 'Gift to ' },
    { name: 'an absent', value: undefined, text: 'Gift to ' },
  ])('reads "Gift to " alone for $name recipient name', ({ value, text }) => {
    // The cast lets `undefined` past the type. Being spread over the default, it replaces "Omar",
    // so the case really tests an absent name and not the default one.
    show(gift({ giftRecipientName: value as string }));
    // The whole text is compared, including the trailing space after "to", so a stray "undefined"
    // or "null" would fail.
    expect(screen.getByTestId('room-gift-content-g1').firstElementChild?.textContent).toBe(text);
  });

  it('keeps an empty 30 × 30 box for a cover that fails, and the gift icon only without a URL', async () => {
    show(gift({ giftImageUrl: 'https://m.test/missing.png' }));
    const cover = screen.getByTestId('room-gift-cover-g1');
    // The cover reports its failure asynchronously, so the empty box is waited for. The check for
    // no icon has to come after it, or it would look at a cover that is still loading.
    await waitFor(() => expect(within(cover).getByTestId('room-gift-cover-empty')).toBeTruthy());
    expect(cover.querySelector('svg')).toBeNull();
  });

  it('draws the gift icon when the line has no picture', () => {
    const view = show(gift({ giftImageUrl: null }));
    // With a null URL the cover box is not drawn at all, and the icon stands in the content
    // directly.
    expect(screen.queryByTestId('room-gift-cover-g1')).toBeNull();
    expect(view.container.querySelector('[data-testid="room-gift-content-g1"] svg')).not.toBeNull();
  });
});

/**
 * Plays one horizontal drag and returns whether the row was armed just before release. A positive
 * distance goes to the right.
 */
function swipe(element: HTMLElement, distance: number) {
  fireEvent.pointerDown(element, { clientX: 100, clientY: 10, pointerId: 1 });
  // The distance is covered in two steps, so the view has to add up movements: for 58 it sees 29
  // and then 29 more.
  fireEvent.pointerMove(element, { clientX: 100 + distance / 2, clientY: 10, pointerId: 1 });
  fireEvent.pointerMove(element, { clientX: 100 + distance, clientY: 10, pointerId: 1 });
  // This has to be read before the release, since letting go resets the attribute to "false".
  const armed = element.getAttribute('data-armed');
  fireEvent.pointerUp(element, { clientX: 100 + distance, clientY: 10, pointerId: 1 });
  return armed;
}

describe('swipe to reply', () => {
  // 58 and 57 pin the two sides of the arming threshold. The Arabic pair shows that the swipe runs
  // towards the end of the line: the same 58 to the right that replies in English does nothing
  // there, and -58 does.
  it.each([
    { name: '58 towards the end in English', locale: 'en', distance: 58, replies: 1 },
    { name: '57 in English', locale: 'en', distance: 57, replies: 0 },
    { name: '200, clamped, in English', locale: 'en', distance: 200, replies: 1 },
    { name: '58 to the right in Arabic', locale: 'ar', distance: 58, replies: 0 },
    { name: '58 to the left in Arabic', locale: 'ar', distance: -58, replies: 1 },
  ] as const)(
    'a swipe of $name calls onReply $replies time(s) and snaps back',
    ({ locale, distance, replies }) => {
      const onReply = vi.fn();
      const chatLine = line({ publicId: 'm1', sender: person() });
      show(chatLine, { locale, props: { onReply } });
      const row = screen.getByTestId('room-message-m1');
      expect(swipe(row, distance)).toBe(replies === 1 ? 'true' : 'false');
      expect(onReply).toHaveBeenCalledTimes(replies);
      if (replies === 1) expect(onReply).toHaveBeenCalledWith(chatLine);
      // Whatever the outcome, the row must be back at offset 0 once the finger is lifted.
      expect(row.getAttribute('data-offset')).toBe('0');
    },
  );

  it.each([
    { name: 'a system line', line: line({ publicId: 'x', kind: 'system', sender: person() }) },
    { name: 'a gift line', line: line({ publicId: 'x', kind: 'gift', sender: person(), quantity: 1 }) },
    { name: 'a line without a sender', line: line({ publicId: 'x' }) },
  ])('does not move $name', ({ line: chatLine }) => {
    // `onReply` is supplied on purpose: a line without it could not be swiped anyway, and the test
    // would not show that the kind or the missing sender is the reason.
    const onReply = vi.fn();
    show(chatLine, { props: { onReply } });
    const row = screen.getByTestId('room-message-x');
    fireEvent.pointerDown(row, { clientX: 0, pointerId: 1 });
    // 70 is well past the 58 that arms a chat line, so a row that stays at 0 is ignoring the drag
    // and not merely falling short.
    fireEvent.pointerMove(row, { clientX: 70, pointerId: 1 });
    expect(row.getAttribute('data-offset')).toBe('0');
    fireEvent.pointerUp(row, { clientX: 70, pointerId: 1 });
    expect(onReply).not.toHaveBeenCalled();
  });
});

describe('long press menu', () => {
  it.each([
    { name: 'a system line', line: line({ publicId: 'x', kind: 'system', sender: person() }) },
    { name: 'a gift line', line: line({ publicId: 'x', kind: 'gift', sender: person(), quantity: 1 }) },
    { name: 'an entry line', line: line({ publicId: 'x', kind: 'enter', sender: person() }) },
  ])('shows no menu on $name', ({ line: chatLine }) => {
    // The clock has to be faked before the press, because the view starts its timer in the pointer
    // down handler.
    vi.useFakeTimers();
    show(chatLine);
    const target = screen.getByTestId('room-chat-line');
    fireEvent.pointerDown(target, { clientX: 5, clientY: 5 });
    act(() => {
      // 1000 ms is twice the hold time of 500 ms, so a menu that was going to open would have been
      // asked for by now.
      vi.advanceTimersByTime(1000);
    });
    expect(target.getAttribute('data-menu')).toBe('false');
    expect(screen.queryByTestId('room-chat-menu-copy')).toBeNull();
  });

  it.each([
    {
      name: 'a text line',
      line: line({ publicId: 'm1', sender: person(), textEn: 'copy me' }),
      copied: 'copy me',
    },
    {
      name: 'a shared photo, whose text is empty',
      line: line({
        publicId: 'm2',
        sender: person(),
        textEn: '',
        textAr: '',
        roomMedia: { kind: 'image', mime: 'image/png', url: 'https://cdn.test/p.png', name: 'p.png' },
      }),
      copied: '',
    },
  ])('"Copy" of $name puts its text on the clipboard', async ({ line: chatLine, copied }) => {
    // An async stub is needed because the view attaches a `catch` to the returned promise.
    const writeText = vi.fn(async () => {});
    // `configurable` allows the next case to define the property again; without it the second
    // definition would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    show(chatLine);
    // The press is never released, so the real 500 ms timer runs out by itself. `findByTestId`
    // waits up to 1000 ms by default, which leaves room for the sheet to appear.
    fireEvent.pointerDown(screen.getByTestId('room-chat-line'), { clientX: 5, clientY: 5 });
    fireEvent.click(await screen.findByTestId('room-chat-menu-copy'));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(copied));
  });

  it('runs "Reply" and "Report" with the line, and nothing once the line is gone', async () => {
    const onReply = vi.fn();
    const onReport = vi.fn();
    const chatLine = line({ publicId: 'm1', sender: person() });
    const view = show(chatLine, { props: { onReply, onReport } });
    // A context menu event opens the sheet at once, which spares the test the wait for a long
    // press.
    fireEvent.contextMenu(screen.getByTestId('room-chat-line'));
    fireEvent.click(await screen.findByTestId('room-chat-menu-report'));
    await waitFor(() => expect(onReport).toHaveBeenCalledWith(chatLine));
    fireEvent.contextMenu(screen.getByTestId('room-chat-line'));
    // The button is fetched while the line still exists. It lives in the sheet and not in the
    // line, so it can be clicked after the line has gone.
    const reply = await screen.findByTestId('room-chat-menu-reply');
    // The feed drops the line while the sheet is open.
    view.swap(null);
    fireEvent.click(reply);
    // Nothing announces a callback that is not made, so the test gives the sheet 700 ms of real
    // time to close and hand back its choice before checking.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(onReply).not.toHaveBeenCalled();
  });
});
