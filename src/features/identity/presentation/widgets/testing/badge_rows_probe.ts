import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AppTheme } from '#src/app/theme/app_theme.ts';
import { KorviThemeScope } from '#src/app/theme/korvi_theme_scope.tsx';
import { korviImageCacheProvider } from '#src/core/media/korvi_image_cache.ts';
import { type KorviImagePlatform, korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { runtimeFeatureFlagsProvider } from '#src/features/catalog/domain/runtime_feature_flags.ts';
import { professionalBadgeAsset } from '#src/features/role_centers/domain/professional_badges.ts';
import { RoomPresenceSnapshot } from '#src/features/rooms/data/room_models.ts';
import { mapRoomParticipant } from '#src/features/rooms/domain/room_participant_rules.ts';
import { roomPresenceListProvider } from '#src/features/rooms/presentation/notifiers/audience/room_presence_list_notifier.ts';
import { RoomAudienceRows } from '#src/features/rooms/presentation/widgets/audience/room_audience_rows.tsx';
import { resolvedIdentityAdapterProvider } from '../../../domain/resolved_identity.ts';
import { identityOf, identityTestbed } from '../../../testing/identity_testbed.ts';
import { identityProvider } from '../../notifiers/identity_providers';
import { IdentityBasicBadges } from '../identity_basic_badges';
import { badgeMeasurementsProvider } from '../normalized_badge_geometry';
import { type AudienceMarkup, AudienceMarkupPeer, audienceShell } from './audience_markup_peer.ts';

// The room's audience list of 200 people as the room page draws it, every badge kind present and
// every picture already measured (pack badges take their fixed boxes), each person's identity
// already in, so what is timed is rendering alone. Beside it, the same rows all drawn at once.
const VIP = (level: number) =>
  `https://api.example/api/v1/media/identity/vip-badges157/${['vip-1-513899f6d14a', 'vip-2-9f8144195731', 'vip-3-19c39ba1a9cc'][level % 3]}.webp`;
const HONOR = 'https://api.example/api/v1/media/identity/rank-badges171/honor-2-3cf4c325050c.webp';
const ROOM = '10000001';
const ROLES = ['host', 'admin'] as const;

// The app's phone viewport, so the list's box is the phone's.
const viewport = document.createElement('meta');
viewport.name = 'viewport';
viewport.content = 'width=device-width, initial-scale=1';
document.head.append(viewport);

let container: ProviderContainer | null = null;
let users: JsonObject[] = [];
let root: Root | null = null;
let host: HTMLElement | null = null;
let markup: AudienceMarkup | null = null;
const keep: Array<() => void> = [];

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const list = () => document.querySelector<HTMLElement>('[data-testid="room-audience"] [data-row-count]');

// Resolves once no badge is waiting for its box; the drawn badges in their final boxes.
async function badgesBoxed(): Promise<number> {
  for (let i = 0; i < 120; i += 1) {
    if (document.querySelector('[data-badge-layout="unmeasured"]') === null) break;
    await frame();
  }
  return document.querySelectorAll('[data-badge-layout="measured"], [data-badge-layout="fixed"]').length;
}

// A pack badge whose art, served with the page, is not drawn yet.
const PACK_ART_WAITING = '[data-image-state="placeholder"][data-image-source^="assets/identity/"]';

// Every badge picture drawn, boxed or not.
const pictures = () => document.querySelectorAll('[data-badge-layout]').length;

function mount(view: ReturnType<typeof createElement>): void {
  host = document.createElement('div');
  host.style.cssText = 'width: 390px;';
  document.body.append(host);
  root = createRoot(host);
  flushSync(() => root?.render(view));
}

export const badgeRowsProbe = {
  async prepare(count: number): Promise<void> {
    // Pictures never arrive: the badges keep their boxes and what is timed is the views alone.
    const never: KorviImagePlatform = {
      devicePixelRatio: () => window.devicePixelRatio || 1,
      fetchBytes: () => new Promise(() => {}),
      decodeBitmap: () => new Promise(() => {}),
      objectUrl: () => '',
      revoke: () => {},
    };
    const bed = identityTestbed({
      overrides: [
        effectiveLocaleProvider.overrideWithValue('en'),
        korviImagePlatformProvider.overrideWithValue(never),
      ],
    });
    container = bed.container;
    container.read(runtimeFeatureFlagsProvider).apply(new Map([['honor', true]]));
    const measurements = container.read(badgeMeasurementsProvider);
    // The published-art tables in memory, as after the first badge of a session.
    await container.read(korviImageCacheProvider).providerFor(HONOR);
    // The role badges' built-in art, measured as once one has been shown.
    for (const key of ROLES) {
      void measurements.measure(`asset:${professionalBadgeAsset(key)}`, () =>
        Promise.resolve({ width: 96, height: 96, left: 4, top: 20, right: 92, bottom: 76 }),
      );
    }
    users = [];
    for (let i = 0; i < count; i += 1) {
      const id = String(20_000_000 + i);
      const level = `https://badges.example/level-${i % 30}.png`;
      const charm = `https://badges.example/charm-${i % 30}.png`;
      for (const url of [level, charm]) {
        void measurements.measure(`net:${url}`, () =>
          Promise.resolve({ width: 120, height: 48, left: 6, top: 8, right: 114, bottom: 40 }),
        );
      }
      bed.repository.put(
        identityOf(id, 1, {
          vip_level: 1 + (i % 3),
          honor_level: 2,
          level_tracks: {
            wealth: { level: 1 + (i % 30), badge_url: level },
            charm: { level: 1 + (i % 30), badge_url: charm },
          },
          badges: { vip_url: VIP(i), honor_url: HONOR },
        }),
      );
      users.push({
        public_id: id,
        name: `Person ${i}`,
        level: 1 + (i % 30),
        vip_level: 1 + (i % 3),
        honor_level: 2,
        gender: i % 2 === 0 ? 'female' : 'male',
        age: 18 + (i % 30),
        professional_badges: i % 3 === 0 ? [...ROLES] : [],
      });
    }
    // Every identity read and kept, as once the room has been open a while.
    for (const user of users) keep.push(container.listen(identityProvider(String(user.public_id)), () => {}));
    for (let i = 0; i < 200; i += 1) {
      if (users.every((user) => container?.read(identityProvider(String(user.public_id))) !== null)) break;
      await frame();
    }
    await container.read(roomPresenceListProvider.notifier).loadSnapshot(ROOM, {
      initialSnapshot: RoomPresenceSnapshot.fromJson({ users, live_listeners: count, presence_version: 1 }),
    });
  },

  clear(): void {
    root?.unmount();
    root = null;
    host = null;
    document.body.replaceChildren();
  },

  // The audience list opened: resolves once every drawn badge has its final box.
  async open(): Promise<{ boxes: number; pictures: number; rows: number }> {
    const held = container;
    if (!held) throw new Error('prepare first');
    mount(
      createElement(
        KitTestScope,
        { container: held },
        createElement(RoomAudienceRows, { roomId: ROOM, population: users.length }),
      ),
    );
    const boxes = await badgesBoxed();
    return { boxes, pictures: pictures(), rows: document.querySelectorAll('[data-public-id]').length };
  },

  // One view further down the open list, as a reader's scroll; false once at the end.
  async scrollStep(): Promise<{ moved: boolean; boxes: number; pictures: number; rows: number }> {
    const el = list();
    if (!el) throw new Error('open first');
    const before = el.scrollTop;
    el.scrollTop = before + el.clientHeight;
    // The scroll event, the new window's commit and the rows' measurements.
    await frame();
    await frame();
    const boxes = await badgesBoxed();
    return {
      moved: el.scrollTop > before,
      boxes,
      pictures: pictures(),
      rows: document.querySelectorAll('[data-public-id]').length,
    };
  },

  // The open list's markup as drawn: its page with the rows taken out, and each person's row as the
  // list drew it on the way down (every badge boxed, the pack badges' art, served with the page,
  // drawn, as in every list after the first); the list is cleared after.
  async captureMarkup(): Promise<{ rows: number; shellChars: number; rowChars: number }> {
    // A first pass down the list, as the rounds timed after this one find it.
    await badgeRowsProbe.open();
    while ((await badgeRowsProbe.scrollStep()).moved);
    badgeRowsProbe.clear();
    await badgeRowsProbe.open();
    const shell = host ? audienceShell(host) : null;
    if (shell === null) throw new Error('no list drawn');
    const rows: string[] = [];
    const take = async () => {
      for (let i = 0; i < 120 && document.querySelector(PACK_ART_WAITING) !== null; i += 1) await frame();
      for (const row of document.querySelectorAll('[data-public-id]')) {
        const at = Number(row.getAttribute('aria-posinset')) - 1;
        rows[at] ??= row.outerHTML;
      }
    };
    await take();
    while ((await badgeRowsProbe.scrollStep()).moved) await take();
    badgeRowsProbe.clear();
    if (rows.length !== users.length || rows.some((row) => row === undefined))
      throw new Error(`${rows.filter(Boolean).length} of ${users.length} rows captured`);
    markup = { shell, rows };
    return { rows: rows.length, shellChars: shell.length, rowChars: rows.join('').length };
  },

  // The captured markup as a list that only puts rows in place as they come into view.
  async openPeer(): Promise<{ boxes: number; pictures: number; rows: number }> {
    if (!markup) throw new Error('capture first');
    const parent = document.createElement('div');
    document.body.append(parent);
    new AudienceMarkupPeer(parent, markup);
    const boxes = await badgesBoxed();
    return { boxes, pictures: pictures(), rows: document.querySelectorAll('[data-public-id]').length };
  },

  // The last person's row, once the reader reached the end.
  lastShown(): string | null {
    return list()?.querySelector('[data-public-id]:last-of-type')?.getAttribute('aria-posinset') ?? null;
  },

  // Every row drawn at once with its badge row, as before the list drew only a window.
  async showAll(): Promise<{ boxes: number; pictures: number }> {
    const held = container;
    if (!held) throw new Error('prepare first');
    const adapter = held.read(resolvedIdentityAdapterProvider);
    const rows = held.read(roomPresenceListProvider).users.map((user) => {
      const id = user.publicId;
      const identity = held.read(identityProvider(id));
      const person = mapRoomParticipant(
        user.name,
        id,
        {
          avatarUrl: user.avatarUrl,
          countryCode: user.countryCode,
          gender: user.gender,
          age: user.age,
          level: user.level,
          vipLevel: user.vipLevel,
          honorLevel: user.honorLevel,
          isOwner: user.isOwner,
          isAdmin: user.isAdmin ?? false,
          professionalBadges: user.professionalBadges,
        },
        null,
      );
      const look =
        identity === null ? adapter.fromDemoUser(person) : adapter.fromRealIdentity(identity, user.name);
      return createElement(
        'li',
        { key: id, style: { display: 'flex', gap: 14, padding: '10px 14px', minWidth: 0 } },
        createElement('bdi', { style: { flex: 'none' } }, user.name),
        createElement(
          'span',
          { style: { flex: '1 1 auto', minWidth: 0, display: 'flex' } },
          createElement(IdentityBasicBadges, {
            user: person,
            identity: look,
            vipLevel: identity?.vipLevel ?? person.vipLevel,
            honorLevel: identity?.honorLevel ?? person.honorLevel,
            listStyle: true,
          }),
        ),
      );
    });
    mount(
      createElement(
        ProviderScope,
        { container: held },
        createElement(
          KorviThemeScope,
          { theme: AppTheme.dark('en'), dir: 'ltr', lang: 'en' },
          createElement('ul', { style: { listStyle: 'none', margin: 0, padding: 8, width: 390 } }, rows),
        ),
      ),
    );
    const boxes = await badgesBoxed();
    return { boxes, pictures: pictures() };
  },
};

(globalThis as Record<string, unknown>).badgeRowsProbe = badgeRowsProbe;
