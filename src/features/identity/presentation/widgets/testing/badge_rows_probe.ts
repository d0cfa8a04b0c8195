import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppTheme } from '#src/app/theme/app_theme.ts';
import { KorviThemeScope } from '#src/app/theme/korvi_theme_scope.tsx';
import { korviImageCacheProvider } from '#src/core/media/korvi_image_cache.ts';
import { type KorviImagePlatform, korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { AppUser } from '#src/core/models/app_user.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import type { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import { runtimeFeatureFlagsProvider } from '#src/features/catalog/domain/runtime_feature_flags.ts';
import { identityAssetFixture } from '#src/features/catalog/testing/identity_asset_fixture.ts';
import { ResolvedIdentity } from '../../../domain/resolved_identity';
import { IdentityBasicBadges } from '../identity_basic_badges';
import { badgeMeasurementsProvider } from '../normalized_badge_geometry';

// 200 audience rows as the room page draws them, every badge kind present and every picture
// already measured (pack badges take their fixed boxes), so what is timed is rendering alone.
const VIP = (level: number) =>
  `https://api.example/api/v1/media/identity/vip-badges157/${['vip-1-513899f6d14a', 'vip-2-9f8144195731', 'vip-3-19c39ba1a9cc'][level % 3]}.webp`;
const HONOR = 'https://api.example/api/v1/media/identity/rank-badges171/honor-2-3cf4c325050c.webp';

function asset(key: string, url: string): CatalogIdentityAsset {
  return identityAssetFixture(key, { still: url, url });
}

interface Person {
  readonly user: AppUser;
  readonly identity: ResolvedIdentity;
}

let container = createContainer();
let people: Person[] = [];
let root: Root | null = null;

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
    container = createContainer({ overrides: [korviImagePlatformProvider.overrideWithValue(never)] });
    container.read(runtimeFeatureFlagsProvider).apply(new Map([['honor', true]]));
    const measurements = container.read(badgeMeasurementsProvider);
    const cache = container.read(korviImageCacheProvider);
    // The published-art tables in memory, as after the first badge of a session.
    await cache.providerFor(HONOR);
    people = Array.from({ length: count }, (_, i) => {
      const level = `https://badges.example/level-${i % 30}.png`;
      const charm = `https://badges.example/charm-${i % 30}.png`;
      for (const url of [level, charm]) {
        void measurements.measure(`net:${url}`, () =>
          Promise.resolve({ width: 120, height: 48, left: 6, top: 8, right: 114, bottom: 40 }),
        );
      }
      const assets = [
        asset('level_badge', level),
        asset('charm_badge', charm),
        asset('vip_badge', VIP(i)),
        asset('honor_badge', HONOR),
      ];
      return {
        user: new AppUser({
          id: `p${i}`,
          displayNameEn: `Person ${i}`,
          displayNameAr: `شخص ${i}`,
          handle: `p${i}`,
          initials: 'P',
          level: 1 + (i % 30),
          gender: i % 2 === 0 ? 'female' : 'male',
          genderKnown: true,
          age: 18 + (i % 30),
          professionalBadges: i % 3 === 0 ? ['host', 'admin'] : [],
        }),
        identity: new ResolvedIdentity(`Person ${i}`, null, new Map(assets.map((a) => [a.key, a]))),
      };
    });
    await Promise.resolve();
  },

  clear(): void {
    root?.unmount();
    root = null;
    document.body.replaceChildren();
  },

  // Renders the rows, badges or names alone, and resolves once every badge has its final box.
  async show(withBadges: boolean): Promise<number> {
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    const rows = people.map((person) =>
      createElement(
        'li',
        { key: person.user.id, style: { display: 'flex', gap: 14, padding: '10px 14px', minWidth: 0 } },
        createElement('bdi', { style: { flex: 'none' } }, person.user.displayNameEn),
        withBadges &&
          createElement(
            'span',
            { style: { flex: '1 1 auto', minWidth: 0, display: 'flex' } },
            createElement(IdentityBasicBadges, {
              user: person.user,
              identity: person.identity,
              vipLevel: 1 + (person.user.level % 3),
              honorLevel: 2,
              listStyle: true,
            }),
          ),
      ),
    );
    const view = createElement(
      ProviderScope,
      { container },
      createElement(
        KorviThemeScope,
        { theme: AppTheme.dark('en'), dir: 'ltr', lang: 'en' },
        createElement('ul', { style: { listStyle: 'none', margin: 0, padding: 8, width: 390 } }, rows),
      ),
    );
    flushSync(() => root?.render(view));
    for (let frame = 0; frame < 120; frame += 1) {
      if (document.querySelector('[data-badge-layout="unmeasured"]') === null) break;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return document.querySelectorAll('[data-badge-layout="measured"], [data-badge-layout="fixed"]').length;
  },
};

(globalThis as Record<string, unknown>).badgeRowsProbe = badgeRowsProbe;
