/*
 * Mounts the contributors' ranking in a real page with its data held back, so that a measurement
 * can cover the arrival alone. The ranking provider is overridden with a deferred promise: mount
 * draws the waiting sheet and arrive resolves that promise, so mount has to finish first. Both
 * share the one mounted record, which unmount clears.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { RoomRankingSnapshot } from '../../../../data/room_rankings_repository.ts';
import { rankRoomCoverProvider } from '../../../notifiers/rankings/rank_room_cover_provider.ts';
import { roomRankingProvider } from '../../../notifiers/rankings/room_ranking_provider.ts';
import { RoomContributorsRanking } from '../room_contributors_ranking.tsx';

const ROOM = '20000001';
/**
 * Resolves inside an animation frame callback, which runs before that frame is painted.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

// A single first page of thirty contributors: the podium and ranks 4 to 30.
function fullPage(): RoomRankingSnapshot {
  // Amounts fall by 91,000 a place, from 5,000,000 to 2,361,000 at rank 30, so the order by amount
  // agrees with the ranks.
  return RoomRankingSnapshot.fromJson({
    entries: Array.from({ length: 30 }, (_, i) => ({
      rank: i + 1,
      amount: 5_000_000 - i * 91_000,
      public_id: String(30_000_001 + i),
      name: `Supporter ${i + 1}`,
      level: 1 + (i % 40),
      gender: i % 2 === 0 ? 'male' : 'female',
      age: 20 + (i % 15),
    })),
    current: {
      rank: 12,
      amount: 3_900_000,
      public_id: '30000012',
      name: 'Supporter 12',
      level: 12,
      gender: 'male',
    },
    room_total: 90_000_000,
    has_more: false,
  });
}

/**
 * Holds the root, its host element and the unresolved page together; null means nothing is
 * mounted.
 */
let mounted: { root: Root; host: HTMLElement; page: Deferred<RoomRankingSnapshot> } | null = null;

export const roomRankingsProbe = {
  // The sheet of the room's contributors, its page still on its way.
  async mount(): Promise<void> {
    // Clears an earlier mount, so the selectors below cannot match its leftover elements.
    roomRankingsProbe.unmount();
    const page = deferred<RoomRankingSnapshot>();
    // Fixing the locale and answering null for covers leaves the ranking page as the one
    // overridden value that arrives later.
    const { container } = identityTestbed({
      overrides: [
        effectiveLocaleProvider.overrideWithValue('en'),
        rankRoomCoverProvider.overrideWith(() => null),
        roomRankingProvider.overrideWith(() => page.promise),
      ],
    });
    const host = document.createElement('div');
    host.style.cssText = 'width: 412px; height: 915px; display: flex; align-items: flex-end;';
    document.body.append(host);
    const root = createRoot(host);
    root.render(
      createElement(
        KitTestScope,
        { container },
        createElement(RoomContributorsRanking, {
          roomId: ROOM,
          rooms: false,
          screenHeight: 915,
          onOpenUser: () => {},
          onOpenRoom: () => {},
        }),
      ),
    );
    // Set before the waiting starts, so unmount can already clean up while the sheet is still
    // being drawn.
    mounted = { root, host, page };
    while (host.querySelector('[data-testid="room-rankings-sheet"]') === null) await frame();
    await frame();
  },

  // The page arrives; answers once its last row is on screen and a frame has been drawn.
  async arrive(): Promise<{ rows: number }> {
    if (mounted === null) throw new Error('mount first');
    const { host } = mounted;
    mounted.page.resolve(fullPage());
    while (
      host.querySelector('[data-testid="contributor-empty-30"], [data-testid="contributor-row-30"]') === null
    )
      await frame();
    // The last row is in the document by now but may not be painted; the second frame callback
    // comes after the first frame's paint.
    await frame();
    await frame();
    // Counts filled rows; the empty places carry another test id prefix and are left out.
    return { rows: host.querySelectorAll('[data-testid^="contributor-row-"]').length };
  },

  unmount(): void {
    mounted?.root.unmount();
    mounted?.host.remove();
    mounted = null;
  },
};
