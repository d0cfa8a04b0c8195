/*
 * Checks the game tile by itself and then the catalogue that places it, both rendered in the
 * widget test scope with providers overridden. The tile tests cover badge choice, the button's
 * accessible name, the fallback art and the disabled state. The catalogue tests run without a
 * room, as on the games page, and drive the cards provider through its value, loading and error
 * states. A fake image platform, renewed for each test, decides whether a picture loads, waits or
 * fails.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform, pngBytes } from '#src/core/media/testing/fake_image_platform.ts';
import type { Override } from '#src/core/state/holders.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { DeferredApiClient } from '#src/features/rooms/testing/deferred_api_client.ts';
import { type AppLanguageTag, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import type { GameCenterCard } from '../../domain/room_game_view.ts';
import { gameCenterCardsProvider } from '../notifiers/game_center_cards_provider.ts';
import { gameCenterMostPlayedCodeProvider } from '../notifiers/game_center_most_played_provider.ts';
import { GameCatalogTile } from './game_catalog_tile.tsx';
import { GameCenterCatalog } from './game_center_catalog.tsx';

/**
 * The defaults describe a card with no picture and no badge; the changes are spread last, so they
 * win over the defaults.
 */
const ludo = (changes: Partial<GameCenterCard> = {}): GameCenterCard => ({
  gameCode: 'ludo',
  titleEn: 'Ludo',
  titleAr: 'لودو',
  imageUrl: null,
  badge: 'none',
  ...changes,
});

// The Arabic cases look their texts up while rendering, so those texts have to be loaded before
// any test runs.
beforeAll(() => loadAppLocalizations('ar'));

/**
 * Both show helpers read this variable when they are called, so a test must set files or hold the
 * platform before it renders.
 */
let platform: FakeImagePlatform;
beforeEach(() => {
  platform = new FakeImagePlatform();
});

function showTile(
  card: GameCenterCard,
  options: { mostPlayed?: boolean; onTap?: () => void; locale?: AppLanguageTag } = {},
) {
  // The tap action is left out altogether when none is given, since its absence is what disables
  // the tile.
  const kit = renderInKit(
    <GameCatalogTile
      card={card}
      mostPlayed={options.mostPlayed ?? false}
      {...(options.onTap === undefined ? {} : { onTap: options.onTap })}
    />,
    { locale: options.locale ?? 'en', overrides: [korviImagePlatformProvider.overrideWithValue(platform)] },
  );
  render(kit.element);
  return screen.getByTestId('game-center-ludo');
}

describe('GameCatalogTile', () => {
  // The first case gives the card a badge of its own and marks it as most played, so it shows
  // which of the two wins. The last one pins that NEW stays untranslated while the game's name
  // turns Arabic.
  it.each([
    {
      name: 'most played outranks the hot badge',
      card: ludo({ badge: 'hot' }),
      most: true,
      badge: 'Most played',
    },
    { name: 'a hot card', card: ludo({ badge: 'hot' }), most: false, badge: 'Hot' },
    { name: 'a new card', card: ludo({ badge: 'newBadge' }), most: false, badge: 'NEW' },
    { name: 'a live card', card: ludo({ badge: 'live' }), most: false, badge: 'LIVE' },
    { name: 'a card without a badge', card: ludo(), most: false, badge: null },
    {
      name: 'most played in Arabic',
      card: ludo({ badge: 'live' }),
      most: true,
      badge: 'الأكثر لعبًا',
      locale: 'ar' as const,
    },
    {
      name: 'card badges read the same in Arabic',
      card: ludo({ badge: 'newBadge' }),
      most: false,
      badge: 'NEW',
      locale: 'ar' as const,
    },
  ])('$name', ({ card, most, badge, locale }) => {
    const tile = showTile(card, { mostPlayed: most, onTap: () => {}, locale: locale ?? 'en' });
    const name = locale === 'ar' ? 'لودو' : 'Ludo';
    expect(screen.getByTestId('game-center-name-ludo').textContent).toBe(name);
    // A missing badge element becomes null here, which lets the case without a badge share the
    // same assertion.
    expect(screen.queryByTestId('game-center-badge-text')?.textContent ?? null).toBe(badge);
    // The drawn name and badge are hidden from assistive technology, so the accessible name comes
    // from the separate text in the button. A hot Ludo card must read as "Ludo. Hot", and the
    // button found by that name must be the tile itself.
    expect(screen.getByRole('button', { name: badge === null ? name : `${name}. ${badge}` })).toBe(tile);
  });

  // The null and blank addresses need no download. The held picture exists but does not arrive,
  // and the missing one was never put into the fake platform's files.
  it.each([
    { name: 'no image address', imageUrl: null, hold: false },
    { name: 'a blank image address', imageUrl: '   ', hold: false },
    { name: 'a picture still loading', imageUrl: 'https://cdn.example/ludo.png', hold: true },
    { name: 'a picture that fails', imageUrl: 'https://cdn.example/missing.png', hold: false },
  ])('shows the built-in art for $name, never a broken picture', async ({ imageUrl, hold }) => {
    // The hold comes before rendering; otherwise the picture could load and replace the art before
    // it is checked.
    if (hold) {
      platform.files.set('https://cdn.example/ludo.png', pngBytes(64, 64));
      platform.hold();
    }
    showTile(ludo({ imageUrl }), { onTap: () => {} });
    await waitFor(() => expect(screen.getByTestId('game-center-built-in-art')).toBeTruthy());
    // The tile passes its own art as both placeholder and failure view, so neither of the image
    // widget's test ids may turn up.
    expect(screen.queryByTestId('asset-image-loading')).toBeNull();
    expect(screen.queryByTestId('asset-image-failure')).toBeNull();
  });

  it('draws the catalogue picture once it has loaded', async () => {
    platform.files.set('https://cdn.example/ludo.png', pngBytes(64, 64));
    showTile(ludo({ imageUrl: 'https://cdn.example/ludo.png' }), { onTap: () => {} });
    // The art may show first as the placeholder, so the test waits for it to go away.
    await waitFor(() => expect(screen.queryByTestId('game-center-built-in-art')).toBeNull());
  });

  it('is announced as a disabled button without a tap action, and runs the action with one', () => {
    expect((showTile(ludo()) as HTMLButtonElement).disabled).toBe(true);
    // Without this the first tile would stay in the document, and the lookup by test id would
    // throw on finding two.
    cleanup();
    let taps = 0;
    const tile = showTile(ludo(), { onTap: () => (taps += 1) });
    expect((tile as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(tile);
    expect(taps).toBe(1);
  });
});

/**
 * A promise that never settles holds a provider in its loading state for the whole test.
 */
const never = <T,>() => new Promise<T>(() => {});

function showCatalog(cards: Override, options: { mostPlayed?: string | null; locale?: AppLanguageTag } = {}) {
  // With no room and no steps passed in, the catalogue builds its own steps, which is the path the
  // games page takes.
  const kit = renderInKit(<GameCenterCatalog roomId={null} inPage />, {
    locale: options.locale ?? 'en',
    overrides: [
      cards,
      gameCenterMostPlayedCodeProvider.overrideWithValue(options.mostPlayed ?? null),
      apiClientProvider.overrideWithValue(new DeferredApiClient()),
      korviImagePlatformProvider.overrideWithValue(platform),
    ],
  });
  render(kit.element);
  return kit.container;
}

describe('GameCenterCatalog', () => {
  // Chess is dropped by the filter. The Ludo card carries a hot badge too, so the text also shows
  // that the most-played code reached the tile.
  it('offers only the Ludo card of a catalogue with several games, with the most-played badge', async () => {
    showCatalog(
      gameCenterCardsProvider.overrideWithValue([
        { gameCode: 'chess', titleEn: 'Chess', titleAr: 'شطرنج', imageUrl: null, badge: 'none' },
        ludo({ badge: 'hot' }),
      ]),
      { mostPlayed: 'ludo' },
    );
    await waitFor(() => expect(screen.getAllByTestId('game-center-ludo')).toHaveLength(1));
    expect(screen.getByTestId('game-center-badge-text').textContent).toBe('Most played');
    expect(screen.getByText('Game Center')).toBeTruthy();
  });

  it('opens the cup in a sheet of its own on the games page, the catalogue staying', async () => {
    showCatalog(gameCenterCardsProvider.overrideWithValue([ludo()]));
    fireEvent.click(await screen.findByTestId('game-center-ranking'));
    expect(await screen.findByTestId('games-cup-panel')).toBeTruthy();
    // On the page the cup opens over the catalogue instead of replacing it, so both must be
    // present at once.
    expect(screen.getByTestId('game-center-catalog')).toBeTruthy();
  });

  it('says no game is available when the catalogue has no Ludo card', async () => {
    showCatalog(
      gameCenterCardsProvider.overrideWithValue([
        { gameCode: 'chess', titleEn: 'Chess', titleAr: 'شطرنج', imageUrl: null, badge: 'none' },
      ]),
    );
    await waitFor(() =>
      expect(screen.getByTestId('game-center-none').textContent).toBe('No games are available right now.'),
    );
    expect(screen.queryByTestId('game-center-ludo')).toBeNull();
  });

  it('shows a ring while the catalogue loads', () => {
    showCatalog(gameCenterCardsProvider.overrideWith(() => never()));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('offers only a retry when the catalogue failed, and reads it again on retry', async () => {
    let reads = 0;
    // The first read throws and the second succeeds, so the retry button has to cause a real
    // second read to bring the tile back.
    showCatalog(
      gameCenterCardsProvider.overrideWith(async () => {
        reads += 1;
        if (reads === 1) throw new Error('offline');
        return [ludo()];
      }),
      { locale: 'ar' },
    );
    const retry = await screen.findByTestId('game-center-retry');
    expect(retry.textContent).toBe('إعادة المحاولة');
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(screen.getByTestId('game-center-ludo')).toBeTruthy());
    // Exactly two reads: the failed one and the one after the tap, with no extra read caused by
    // rendering.
    expect(reads).toBe(2);
  });
});
