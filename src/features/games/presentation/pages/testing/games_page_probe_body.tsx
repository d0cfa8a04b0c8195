/*
 * Mounts the real games page in a browser document with controlled data, so that a caller can
 * measure how it loads and animates. The open step renders the page while its games and rooms are
 * still pending, and arrive then settles both and waits for the room cards. Frame intervals and
 * the backdrop's running flag can be read in between. The steps share one module-level record of
 * the opened page, which close clears after taking the page down.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { fillProbeHost } from '#src/core/storage/testing/browser_probe_page_host.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { WalletSummary } from '#src/features/wallet/domain/wallet_summary.ts';
import { walletSummaryDisplayProvider } from '#src/features/wallet/presentation/notifiers/wallet_summary_providers.ts';
import type { GameCenterCard } from '../../../domain/room_game_view.ts';
import { gameCenterCardsProvider } from '../../notifiers/game_center_cards_provider.ts';
import { ludoRoomsProvider } from '../../notifiers/ludo_rooms_provider.ts';
import { GamesPage } from '../games_page.tsx';

export const ROOM_COUNT = 30;

// Thirty open tables, every other one waiting, each with four people; pictures as data addresses
// would be loaded, so the covers use the fallback tile as a scene room without a cover does.
function rooms(): JsonObject[] {
  // Index 0 gives r0, waiting, with 10 online; index 29 gives r29, playing, with 39 online.
  return Array.from({ length: ROOM_COUNT }, (_, i) => ({
    public_id: `r${i}`,
    name: `Ludo room number ${i}`,
    host_name: `Host ${i}`,
    cover_url: '',
    status: i % 2 === 0 ? 'waiting' : 'playing',
    member_previews: Array.from({ length: 4 }, () => ({ avatar_url: '' })),
    online_count: 10 + i,
  }));
}

const LUDO: GameCenterCard = {
  gameCode: 'ludo',
  titleEn: 'Ludo',
  titleAr: 'لودو',
  imageUrl: null,
  badge: 'live',
};

interface Opened {
  readonly root: Root;
  readonly host: HTMLElement;
  readonly cards: Deferred<readonly GameCenterCard[]>;
  readonly tables: Deferred<readonly JsonObject[]>;
}

/**
 * Null before the first open and after close; arrive, running and close handle that case
 * themselves instead of throwing.
 */
let current: Opened | null = null;
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export const gamesPageProbe = {
  async open(): Promise<void> {
    // Both promises stay pending through open, which keeps the page in its loading state until
    // arrive settles them.
    const cards = deferred<readonly GameCenterCard[]>();
    const tables = deferred<readonly JsonObject[]>();
    const container = kitTestContainer({
      overrides: [
        signedInPublicIdProvider.overrideWithValue(''),
        gameCenterCardsProvider.overrideWith(() => cards.promise),
        ludoRoomsProvider.overrideWith(() => tables.promise),
        walletSummaryDisplayProvider.overrideWithValue(AsyncValue.data(new WalletSummary(1234567, 0, ''))),
      ],
    });
    const host = document.createElement('div');
    host.style.cssText = 'width: 412px; height: 915px;';
    fillProbeHost(host);
    document.body.append(host);
    const root = createRoot(host);
    // Forces the first render to finish here; a plain root.render could return before any of the
    // page is in the document.
    flushSync(() => root.render(createElement(KitTestScope, { container }, createElement(GamesPage))));
    current = { root, host, cards, tables };
    // The callback of the second frame runs after the first frame has had its turn to paint, so
    // the caller starts from a drawn loading state.
    await frame();
    await frame();
  },

  // The catalogue and the tables arrive; resolves once every card is drawn (or after 120 frames).
  async arrive(): Promise<number> {
    const opened = current;
    if (opened === null) return 0;
    opened.cards.resolve([LUDO]);
    opened.tables.resolve(rooms());
    const drawn = () => opened.host.querySelectorAll('[data-testid^="games-room-r"]').length;
    // Stops as soon as 30 cards are found. When the limit of 120 frames is reached first, the
    // method still returns the count, so a short number is the sign of a failed load.
    for (let i = 0; i < 120 && drawn() < ROOM_COUNT; i++) await frame();
    await frame();
    return drawn();
  },

  // Frame intervals over the given time while the backdrop moves, in ms.
  async frames(ms: number): Promise<number[]> {
    const intervals: number[] = [];
    // The first timestamp only sets the starting point and adds no interval. With ms = 100 and
    // frames 16 ms apart, the loop goes on at 96 and ends at 112, giving 7 intervals; the last one
    // may therefore reach past the end.
    let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const end = last + ms;
    while (last < end) {
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      intervals.push(now - last);
      last = now;
    }
    return intervals;
  },

  running(): string | null {
    // Null means that no page is open, that the backdrop is not in the page, or that it lacks the
    // attribute.
    return (
      current?.host.querySelector('[data-testid="games-world-background"]')?.getAttribute('data-running') ??
      null
    );
  },

  close(): void {
    const opened = current;
    if (opened === null) return;
    // React takes its tree down while the host is still in the document; the host is removed after
    // that.
    opened.root.unmount();
    opened.host.remove();
    current = null;
  },
};
