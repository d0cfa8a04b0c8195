/*
 * Feeds synthetic catalogue tables and one synthetic frame bitmap to the real catalogue classes
 * and the geometry measurer, so their cost can be timed. Preparation builds the inputs once and
 * keeps them in module state; the other methods read that state and build their own inputs when it
 * is empty. Preparation should therefore run before any timing, or building the data is counted
 * too. The methods that return a number derive it from what was parsed or measured.
 */
import type { JsonValue } from '#src/core/network/json_value.ts';
import { HonorTierConfig } from '#src/features/honor/domain/honor_tier_config.ts';
import { LevelBadgeCatalog } from '#src/features/level/domain/level_badge_catalog.ts';
import { AvatarFrameArtGeometry } from '../avatar_frame_art_geometry';
import { RemoteVipFrameCatalog } from '../vip_frame_catalog';

const media = (path: string) => `https://api.korvi.test/media/seed/${path}.png`;

// A catalogue's three tables at the sizes a large server publishes: 20 frame overrides with
// geometry, 100 level definitions, 50 honour tiers with their assets, themes and translations.
function tables(): { frames: JsonValue[]; levels: JsonValue[]; tiers: JsonValue[] } {
  // The aspect ratio is sent as text while the aperture is a number, so parsing meets both forms.
  const frames = Array.from({ length: 20 }, (_, i) => ({
    id: `vip-frame-${i + 1}`,
    level: i + 1,
    static_frame_url: media(`frames/vip-${i + 1}`),
    left_wing_url: media(`frames/vip-${i + 1}-wing-left`),
    right_wing_url: media(`frames/vip-${i + 1}-wing-right`),
    crest_url: media(`frames/vip-${i + 1}-crest`),
    aspect_ratio: '1.5',
    aperture: 0.3,
    geometry: {
      primary_bounds: { left: 0.2, top: 0.02, width: 0.6, height: 0.96 },
      portrait_center: { x: 0.5, y: 0.5 },
      mic_status_anchor: { x: 0.5, y: 0.9 },
      support_anchor: { x: 0.8, y: 0.8 },
    },
  }));
  // Neighbouring rows share a level on two tracks: rows 0 and 1 are level 1 of wealth and charm,
  // rows 98 and 99 are level 50. The badge address is padded with spaces, so a reader has to cope
  // with untrimmed text.
  const levels = Array.from({ length: 100 }, (_, i) => ({
    id: `level-${i}`,
    track: i % 2 === 0 ? 'wealth' : 'charm',
    level: Math.floor(i / 2) + 1,
    name_en: `Level ${i}`,
    badge_url: ` ${media(`levels/wealth-${i}`)} `,
    required_exp: i * 1000,
  }));
  // The assets differ in shape: the badge has both an address and a static preview, the frame and
  // bg only an address, the entrance only a preview. Themes alternate between animated and static.
  const tiers = Array.from({ length: 50 }, (_, i) => ({
    level: i + 1,
    id: `honor-level-${i + 1}`,
    name_en: `Honor ${i + 1}`,
    name_ar: `هونور ${i + 1}`,
    translations: {
      fr: { name: `Honneur ${i + 1}` },
      tr: { name: `Onur ${i + 1}` },
      id: { name: `Hormat ${i + 1}` },
    },
    primary_color: '#3D6FD6',
    hero: { static_url: media(`honor/hero-${i}`), animated_url: media(`honor/hero-${i}-moving`) },
    identity_assets: {
      honor_badge: {
        asset_id: `hb-${i}`,
        url: media(`honor/badge-${i}`),
        static_preview_url: media(`honor/badge-${i}`),
      },
      avatar_frame: { asset_id: `hf-${i}`, url: media(`frames/honor-${i}`) },
      room_entrance: { asset_id: `he-${i}`, static_preview_url: media(`identity/entrance-${i}`) },
      bg: { asset_id: `hbg-${i}`, url: media(`identity/card-${i}`) },
    },
    privileges: [{ id: 'badge' }, { id: 'headframe' }, { id: 'room_entrance' }, { id: 'bg' }],
    features: { animated_stickers: true },
    nickname_theme: {
      id: `theme-${i}`,
      mode: i % 2 === 0 ? 'animated' : 'static',
      colors: ['#FFD76A', '#FF8A00'],
      animation: { preset: 'shine', speed: 1, intensity: 0.6 },
    },
  }));
  return { frames, levels, tiers };
}

// A 1024 × 682 frame: an opaque ring around a clear opening, soft glow outside.
function framePixels(): Uint8ClampedArray {
  const width = 1024;
  const height = 682;
  // Four bytes per pixel, 2,793,472 in all, starting as transparent black.
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x - 512, y - 341);
      // Only the alpha byte is written. On the middle row x = 662 is 150 from the centre and
      // opaque, while x = 661 is 149 away and clear; the glow ends before 330, inside the half
      // height of 341.
      rgba[(y * width + x) * 4 + 3] = d >= 150 && d <= 300 ? 255 : d > 300 && d < 330 ? 60 : 0;
    }
  }
  return rgba;
}

/**
 * Both stay null until prepare runs, and later calls share the same objects rather than copies.
 */
let prepared: ReturnType<typeof tables> | null = null;
let pixels: Uint8ClampedArray | null = null;

export const catalogueTablesProbe = {
  prepare(): void {
    prepared = tables();
    pixels = framePixels();
  },

  // The three hand-overs of one catalogue, each its own task as the controller makes them.
  async applyTables(): Promise<number> {
    const { frames, levels, tiers } = prepared ?? tables();
    const frameCatalog = new RemoteVipFrameCatalog();
    const badges = new LevelBadgeCatalog();
    const honour = new HonorTierConfig();
    // A timer ends the current task; awaiting a resolved promise would only continue in a
    // microtask, and the three hand-overs would run as one long task.
    const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
    frameCatalog.applyRemotePayload(frames);
    await turn();
    honour.applyRemotePayload(tiers);
    await turn();
    badges.applyRemotePayload(levels);
    // Reads something back from each of the three catalogues; the badge part adds 1 only when an
    // address is found.
    return frameCatalog.of(7).level + honour.catalog.length + (badges.badgeUrlFor(3) === null ? 0 : 1);
  },

  // One table alone, for the per-table figures.
  applyOne(table: 'frames' | 'levels' | 'tiers'): void {
    // Without prepare this builds all three tables even though one is applied.
    const { frames, levels, tiers } = prepared ?? tables();
    if (table === 'frames') new RemoteVipFrameCatalog().applyRemotePayload(frames);
    else if (table === 'levels') new LevelBadgeCatalog().applyRemotePayload(levels);
    else new HonorTierConfig().applyRemotePayload(tiers);
  },

  measureFrame(): number {
    // The size must match the one in framePixels, because the array carries no dimensions of its
    // own. A null geometry is reported as −1.
    const geometry = AvatarFrameArtGeometry.measure(pixels ?? framePixels(), 1024, 682);
    return geometry?.aperture.left ?? -1;
  },
};

// Put on the global object so that code evaluated in the page can reach the probe without
// importing this module.
(globalThis as Record<string, unknown>).catalogueTablesProbe = catalogueTablesProbe;
