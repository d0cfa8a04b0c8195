import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { type KorviImagePlatform, korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { fillProbeHost } from '#src/core/storage/testing/browser_probe_page_host.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { searchRepositoryProvider } from '#src/features/home/data/search_repository.ts';
import { FakeSearchRepository } from '#src/features/home/testing/fake_search_repository.ts';
import { identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { ApiRoomAdminsPage, RoomPresenceSnapshot } from '../../../../data/room_models.ts';
import { type RoomsRepository, roomsRepositoryProvider } from '../../../../data/rooms_repository.ts';
import { roomPresenceListProvider } from '../../../notifiers/audience/room_presence_list_notifier.ts';
import { RoomMembersSheet } from '../room_members_sheet.tsx';

// The members sheet over a room of many present people: opened before the audience is in, then the
// audience arriving whole, then the reader scrolling to the end, each scroll near it offering 8 more
// rows. Pictures never arrive and nobody is looked up, so what is timed is the sheet alone.
const ROOM = '30000001';

const viewport = document.createElement('meta');
viewport.name = 'viewport';
viewport.content = 'width=device-width, initial-scale=1';
document.head.append(viewport);

let container: ProviderContainer | null = null;
let root: Root | null = null;
let users: JsonObject[] = [];

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const list = () => document.querySelector<HTMLElement>('[data-testid="room-members-online"]');

export const roomMembersProbe = {
  prepare(count: number): void {
    const never: KorviImagePlatform = {
      devicePixelRatio: () => window.devicePixelRatio || 1,
      fetchBytes: () => new Promise(() => {}),
      decodeBitmap: () => new Promise(() => {}),
      objectUrl: () => '',
      revoke: () => {},
    };
    const admins = { listMemberAdmins: () => Promise.resolve(new ApiRoomAdminsPage([], null, 0, 15)) };
    container = identityTestbed({
      overrides: [
        effectiveLocaleProvider.overrideWithValue('en'),
        korviImagePlatformProvider.overrideWithValue(never),
        roomsRepositoryProvider.overrideWithValue(admins as unknown as RoomsRepository),
        searchRepositoryProvider.overrideWithValue(new FakeSearchRepository()),
      ],
    }).container;
    users = Array.from({ length: count }, (_, i) => ({
      public_id: String(40_000_000 + i),
      name: `Person ${i}`,
      level: i % 30,
      vip_level: i % 7 === 0 ? 1 + (i % 5) : 0,
      honor_level: i % 4,
      gender: i % 2 === 0 ? 'female' : 'male',
      age: 18 + (i % 30),
      is_owner: i === 0,
      is_admin: i > 0 && i < 10,
    }));
  },

  // The sheet opened while the audience is still loading: resolves once its spinner shows.
  async open(): Promise<void> {
    const held = container;
    if (!held) throw new Error('prepare first');
    const host = document.createElement('div');
    host.style.cssText = 'width: 412px; height: 640px; display: flex; flex-direction: column;';
    fillProbeHost(host);
    document.body.append(host);
    root = createRoot(host);
    flushSync(() =>
      root?.render(
        createElement(
          KitTestScope,
          { container: held },
          createElement(RoomMembersSheet, { roomId: ROOM, onSelect: () => {} }),
        ),
      ),
    );
    await frame();
  },

  // The audience of the room arrives whole; resolves once its first rows are drawn.
  async arrive(): Promise<number> {
    const held = container;
    if (!held) throw new Error('prepare first');
    await held.read(roomPresenceListProvider.notifier).loadSnapshot(ROOM, {
      initialSnapshot: RoomPresenceSnapshot.fromJson({
        users,
        live_listeners: users.length,
        presence_version: 1,
      }),
    });
    for (let i = 0; i < 120 && document.querySelector('[data-testid^="room-members-user-"]') === null; i += 1)
      await frame();
    await frame();
    return Number(list()?.dataset.rowCount ?? 0);
  },

  // A reader's fling to the end, `step` px a frame, each scroll near the end offering 8 more rows;
  // answers the frames it took.
  async scrollToEnd(step: number): Promise<{ steps: number; built: number; length: number }> {
    const el = list();
    if (!el) throw new Error('open first');
    const length = Number(el.dataset.listLength ?? 0);
    let steps = 0;
    while (Number(el.dataset.rowCount ?? 0) < length && steps < 100_000) {
      el.scrollTop += step;
      await frame();
      steps += 1;
    }
    return { steps, built: Number(el.dataset.rowCount ?? 0), length };
  },

  close(): void {
    root?.unmount();
    root = null;
    document.body.replaceChildren();
  },
};

(globalThis as Record<string, unknown>).roomMembersProbe = roomMembersProbe;
