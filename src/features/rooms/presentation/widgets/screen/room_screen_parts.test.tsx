/*
 * Renders the room's wallpaper, header, composer and reply preview in a test scope and judges them
 * by test ids, data attributes, roles and text. Pictures come from a fake image platform that is
 * replaced before each test, while sessions and rankings are fed in as provider overrides. Most
 * cases go through `show`, which builds the container and renders at once; the background layer
 * builds its own container, because its branding has to be published before the first render.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform, pngBytes } from '#src/core/media/testing/fake_image_platform.ts';
import { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import type { Override } from '#src/core/state/holders.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { AppBrandingConfig } from '#src/features/branding/domain/app_branding_config.ts';
import { publishedPortraitCatalogProvider } from '#src/features/branding/domain/published_portrait_catalog.ts';
import { type AppLanguageTag, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { RoomRankingSnapshot } from '../../../data/room_rankings_repository.ts';
import { mapRoomParticipant } from '../../../domain/room_participant_rules.ts';
import { fixedRoomSessions, roomSessionOf } from '../../../testing/room_session_fixture.ts';
import { roomRankingProvider } from '../../notifiers/rankings/room_ranking_provider.ts';
import { RoomComposer, type RoomComposerProps } from '../composer/room_composer.tsx';
import { ComposerReplyPreview } from '../feed/room_chat_host.tsx';
import { RoomHeaderHost } from './room_header.tsx';
import { RoomBackgroundLayer, RoomWallpaper } from './room_wallpaper.tsx';

/**
 * `show` reads this variable when it is called, so a test that needs a picture must put it in
 * `images.files` before rendering. The new instance per test keeps the `fetched` and `decoded`
 * lists free of earlier tests' entries.
 */
let images: FakeImagePlatform;
// Loaded before any test runs, because the Arabic composer case reads its text straight after
// rendering, without waiting.
beforeAll(() => loadAppLocalizations('ar'));
beforeEach(() => {
  images = new FakeImagePlatform();
});

/**
 * One locale goes to both the container and the scope, so providers and widgets agree on it. The
 * view is returned for tests that must unmount before rendering again.
 */
function show(
  ui: React.ReactNode,
  options: { locale?: AppLanguageTag; overrides?: readonly Override[] } = {},
) {
  const locale = options.locale ?? 'en';
  const container = kitTestContainer({
    locale,
    overrides: [korviImagePlatformProvider.overrideWithValue(images), ...(options.overrides ?? [])],
  });
  const view = render(
    <KitTestScope container={container} locale={locale}>
      {ui}
    </KitTestScope>,
  );
  return { container, view };
}

const wallpaper = () => screen.getByTestId('room-wallpaper');

describe('RoomWallpaper', () => {
  // Both slots lie outside 0 to 4, the indices of the five backdrops, and must still give a named
  // stage rather than an empty one.
  it.each([
    { slot: 7, backdrop: 'Sapphire Lounge' },
    { slot: -1, backdrop: 'Desert Diwan' },
  ])('slot $slot without a picture paints $backdrop, blurred under its shade', ({ slot, backdrop }) => {
    show(<RoomWallpaper backgroundIndex={slot} imageUrl={null} />);
    expect(wallpaper().dataset.wallpaper).toBe('stage');
    expect(screen.getByTestId('room-stage').dataset.backdropName).toBe(backdrop);
  });

  it('paints the slot’s stage in place of a picture that fails to load', async () => {
    show(<RoomWallpaper backgroundIndex={3} imageUrl="https://cdn.example/missing.png" />);
    // The picture is tried first, so the stage appears only once the load has failed; hence the
    // wait on the next line.
    expect(wallpaper().dataset.wallpaper).toBe('picture');
    await waitFor(() => expect(screen.getByTestId('room-stage').dataset.backdropName).toBe('Rose Bond'));
  });

  it('shows a picture that loads, without the stage', async () => {
    images.files.set('https://cdn.example/bg.png', pngBytes(90, 160));
    // The blanks around the URL are deliberate: the fetched list below must hold the trimmed
    // address.
    show(<RoomWallpaper backgroundIndex={3} imageUrl="  https://cdn.example/bg.png " />);
    // Waiting for the decode comes first, since a missing stage proves little while the picture is
    // still loading.
    await waitFor(() => expect(images.decoded).toHaveLength(1));
    expect(images.fetched).toEqual(['https://cdn.example/bg.png']);
    expect(screen.queryByTestId('room-stage')).toBeNull();
  });
});

describe('RoomBackgroundLayer', () => {
  // The keys count from 1 and the slots from 0: slot 1, the default in the cases below, takes
  // `default_room_background_2_url`, so two.png.
  const published = AppBrandingConfig.fromJson({
    default_room_background_1_url: 'https://cdn.example/one.png',
    default_room_background_2_url: 'https://cdn.example/two.png',
  });

  // The cases follow the order of precedence: readiness, then a non-blank equipped URL, then the
  // one published for the slot, then the stage. Slot 3 reaches the stage because just two
  // backgrounds are published.
  it.each([
    { name: 'before the settings are known: the plain page colour', ready: false, equipped: null, url: null },
    {
      name: 'an equipped background wins',
      ready: true,
      equipped: 'https://cdn.example/own.png',
      url: 'https://cdn.example/own.png',
    },
    {
      name: 'an equipped URL of spaces counts as blank: the slot’s published one',
      ready: true,
      equipped: '   ',
      url: 'https://cdn.example/two.png',
    },
    {
      name: 'no background published for the slot: the stage',
      ready: true,
      equipped: null,
      url: null,
      slot: 3,
    },
  ])('$name', ({ ready, equipped, url, slot }) => {
    const session = roomSessionOf({
      presentationReady: ready,
      background: slot ?? 1,
      equippedBackgroundUrl: equipped,
    });
    const container = kitTestContainer({
      overrides: [korviImagePlatformProvider.overrideWithValue(images), fixedRoomSessions(session)],
    });
    // Published before rendering, so the layer's first render already finds the branding and the
    // checks below need no wait.
    container.read(publishedPortraitCatalogProvider).publish(published);
    render(
      <KitTestScope container={container}>
        <RoomBackgroundLayer roomId="20000001" />
      </KitTestScope>,
    );
    // Readiness is tested before the URL because two cases share a null URL: the unready one
    // expects the plain colour, the ready one the stage.
    expect(wallpaper().dataset.wallpaper).toBe(!ready ? 'plain' : url === null ? 'stage' : 'picture');
    if (url !== null) expect(wallpaper().dataset.url).toBe(url);
  });
});

describe('RoomHeaderHost', () => {
  const actions = { onClose: () => {}, onHostTap: () => {}, onCupTap: () => {}, onAnnouncementTap: () => {} };
  // Answers 999 to a request that has `rooms` set and the given total to one that hasn't, so a
  // header asking for the wrong ranking shows 999 instead of the expected figure.
  const ranked = (total: number | null) =>
    roomRankingProvider.overrideWith(
      (_ref, request) => new RoomRankingSnapshot([], null, request.rooms ? 999 : total, false),
    );

  // 12,345 is 12.345 thousand, which the cup shows with one decimal as 12.3K.
  it('shows the daily contributors’ total through the cup formatter', () => {
    show(<RoomHeaderHost roomId="20000001" actions={actions} />, {
      overrides: [fixedRoomSessions(roomSessionOf()), ranked(12_345)],
    });
    return waitFor(() => expect(screen.getByTestId('room-header-cup').textContent).toBe('12.3K'));
  });

  it('shows the session’s own cup while the ranking has no room total', async () => {
    show(<RoomHeaderHost roomId="20000001" actions={actions} />, {
      overrides: [fixedRoomSessions(roomSessionOf({ roomSupportTotal: 25_400 })), ranked(null)],
    });
    // Lets pending promises and the updates they cause settle. Without it the check could pass
    // before the ranking has answered, and would not show that a null total leaves the session's
    // 25,400 in place.
    await act(async () => {});
    expect(screen.getByTestId('room-header-cup').textContent).toBe('25.4K');
    expect(screen.getByTestId('room-name').textContent).toBe('Night');
  });

  it('runs right to left in Arabic while the id, the cup figure and the date stay left to right', async () => {
    show(<RoomHeaderHost roomId="20000001" actions={actions} />, {
      locale: 'ar',
      overrides: [fixedRoomSessions(roomSessionOf()), ranked(12_345)],
    });
    await waitFor(() => screen.getByTestId('room-header-cup'));
    expect(screen.getByTestId('room-header').getAttribute('dir')).toBe('rtl');
    expect(screen.getByTestId('room-header-id').getAttribute('dir')).toBe('ltr');
    expect(screen.getByTestId('room-header-id').textContent).toBe('ID: 20000001');
    expect(screen.getByTestId('room-header-date').getAttribute('dir')).toBe('ltr');
    // The date changes from day to day, so just its shape is matched: four, two and two digits
    // with dots between.
    expect(screen.getByTestId('room-header-date').textContent).toMatch(/^QUMA · \d{4}\.\d{2}\.\d{2}$/);
    // Looks inside the cup for the element that holds the figure, since the direction is set on
    // that text and not necessarily on the control around it.
    expect(within(screen.getByTestId('room-header-cup')).getByText('12.3K').getAttribute('dir')).toBe('ltr');
    expect(screen.getByRole('button', { name: 'إعلان الروم' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إغلاق' })).toBeTruthy();
  });
});

describe('RoomComposer', () => {
  // A neutral starting point: unseated, unmuted, no draft and no unread messages. Tests spread it
  // first and then override what they are about.
  const base: RoomComposerProps = {
    onOpenComposer: () => {},
    onGift: () => {},
    onMicToggle: () => {},
    onMessages: () => {},
    onGames: () => {},
    onTools: () => {},
    onReactions: () => {},
    draftText: '',
    muted: false,
    seated: false,
    attentionCount: 0,
    writingRestricted: false,
    gamesEnabled: true,
  };

  // The badge is capped but the label isn't: 150 messages show as 99+ while a screen reader still
  // hears 150. At zero the badge is absent, not empty.
  it.each([
    { count: 0, badge: null, label: 'Private messages: 0' },
    { count: 7, badge: '7', label: 'Private messages: 7' },
    { count: 150, badge: '99+', label: 'Private messages: 150' },
  ])('an attention count of $count shows the badge $badge', ({ count, badge, label }) => {
    show(<RoomComposer {...base} attentionCount={count} />);
    expect(screen.getByTestId('room-composer-messages').getAttribute('aria-label')).toBe(label);
    // A missing badge becomes null to match the table, whereas a badge rendered without text would
    // give an empty string and fail.
    expect(screen.queryByTestId('room-messages-unread-badge')?.textContent ?? null).toBe(badge);
  });

  it('offers reactions and the mic only on a seat, the mic crossed out while muted', () => {
    const { view } = show(<RoomComposer {...base} />);
    expect(screen.queryByTestId('room-composer-mic')).toBeNull();
    expect(screen.queryByTestId('room-composer-reactions')).toBeNull();
    // Removes the unseated composer, so the lookups that follow can find nothing but the seated
    // one.
    view.unmount();
    show(<RoomComposer {...base} seated muted />);
    const mic = screen.getByTestId('room-composer-mic');
    // The label stays the same while muted; the state shows in the glyph.
    expect(mic.getAttribute('aria-label')).toBe('Mic');
    expect(mic.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('micOff');
  });

  it('lays the controls out in reading order: the scrolling group first, then games, gift and tools', () => {
    show(<RoomComposer {...base} seated />, { locale: 'ar' });
    const bar = screen.getByTestId('room-composer');
    expect(bar.getAttribute('dir')).toBe('rtl');
    // The query returns nodes in document order, which is the reading order in either direction;
    // `dir` alone mirrors the picture. The prefix would also match the unread badge, which is
    // absent here because the count is zero.
    const ids = [...bar.querySelectorAll('[data-testid^="room-"]')].map((node) =>
      node.getAttribute('data-testid'),
    );
    expect(ids).toEqual([
      'room-open-composer',
      'room-composer-reactions',
      'room-composer-mic',
      'room-composer-messages',
      'room-composer-games',
      'room-composer-gift',
      'room-composer-more',
    ]);
    expect(screen.getByTestId('room-open-composer').textContent).toBe('مرحبًا');
  });

  it('the pill opens the composer also while writing is restricted', () => {
    let opened = 0;
    show(<RoomComposer {...base} writingRestricted draftText="draft" onOpenComposer={() => opened++} />);
    // The accessible name holds both the prompt and the restriction, while the visible text is
    // just the restriction, even with a draft waiting.
    const pill = screen.getByRole('button', { name: 'Say something... Muted' });
    expect(pill.textContent).toBe('Muted');
    fireEvent.click(pill);
    expect(opened).toBe(1);
  });
});

describe('ComposerReplyPreview', () => {
  const sara = mapRoomParticipant('Sara', '10000002', {}, null);

  it.each([
    {
      name: 'a photo line previews "Photo"',
      line: new RoomChatLine({
        publicId: 'm1',
        kind: 'chat',
        textEn: '',
        textAr: '',
        sender: sara,
        roomMedia: { kind: 'photo' },
      }),
      body: 'Photo',
    },
    {
      name: 'a line of only a mention previews the name',
      line: new RoomChatLine({
        publicId: 'm2',
        kind: 'chat',
        textEn: '@Sara',
        textAr: '@Sara',
        sender: sara,
        mentions: [new RoomChatMention('10000002', 'Sara', '@Sara')],
      }),
      body: 'Sara',
    },
    {
      name: 'line breaks become blanks',
      line: new RoomChatLine({
        publicId: 'm3',
        kind: 'chat',
        textEn: ' one\ntwo ',
        textAr: '',
        sender: sara,
      }),
      body: 'one two',
    },
  ])('$name', ({ line, body }) => {
    show(<ComposerReplyPreview replyTo={line} onCancel={() => {}} />);
    expect(screen.getByTestId('composer-reply-body').textContent).toBe(body);
  });

  it('names a line without author KORVI and cancels through its labelled control', () => {
    let cancelled = 0;
    // Has no sender, which is what makes the preview fall back to the fixed name.
    const notice = new RoomChatLine({ publicId: 'n1', kind: 'system', textEn: 'Welcome', textAr: 'أهلًا' });
    show(<ComposerReplyPreview replyTo={notice} onCancel={() => cancelled++} />);
    expect(screen.getByText('KORVI')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel reply' }));
    expect(cancelled).toBe(1);
  });
});
