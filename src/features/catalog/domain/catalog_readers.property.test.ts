/*
 * Feeds generated JSON to the catalogue readers and checks rules that must hold for any input,
 * instead of exact results. SEED is a well-formed document from which the generators build their
 * variations; the check functions hold the rules, and the properties at the end choose what to
 * feed them. A run fails when a reader throws or when a check does, so leniency and ranges are
 * tested together. checkCatalog is the widest path: it builds the catalogue, inspects its tables
 * and then passes the raw tables on to the readers that use them later. The DEV flag is shared by
 * the whole run and has to stay off throughout.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import {
  anyJson,
  keysOf,
  mediaAddress,
  notAText,
  numberText,
  PAYLOAD_RUNS,
  payloadsFor,
  withField,
} from '#src/testing/json_payloads.ts';
import { AppContentCatalog } from './app_content_catalog';
import { catalogVersion, hasAssetCenter, withAssetCenter } from './catalog_answer';
import { catalogIdentityAssets } from './catalog_identity_asset';
import { documentBody } from './catalog_json';
import {
  GiftAnnouncementConfig,
  MAX_ANNOUNCEMENT_THRESHOLD_COINS,
  readTier,
} from './gift_announcement_config';
import { vipFramesLinkedToLevels } from './vip_frames_linked_to_levels';

// Every catalogue reader is lenient: whatever the document holds, it reads without throwing and
// every value it hands on stays inside its range. Run as a release build would, so every media
// address must be https.
beforeAll(() => vi.stubEnv('DEV', false));
// The stub is set once for all tests, so it is lifted only at the very end. Resetting it after
// each test would let http addresses through from the second test on, and isMediaUrl would then
// fail them.
afterAll(() => vi.unstubAllEnvs());

/**
 * Used by both a VIP level and an honor level in SEED. One asset has static_preview_url and the
 * other url, so two picture fields are covered from the start.
 */
const IDENTITY_ASSETS: JsonObject = {
  frame: { asset_id: 'f1', static_preview_url: 'https://cdn.example/f1.png', name: 'Gold' },
  bubble: { asset_id: 'b1', url: 'https://cdn.example/b1.png', bubble_render: { radius: 4 } },
};

/**
 * Valid values are written in several JSON forms on purpose of coverage: flags as true, '1', 0 and
 * 'false', prices as 10, '5000' and 12.9. Some entries are sparse, such as the gift with just a
 * code and a price, so the readers also meet missing fields before anything is varied.
 */
const SEED: JsonObject = {
  data: {
    catalog_version: 'v12',
    branding: { app_name_en: 'Nightly', splash_duration_ms: 1200 },
    feature_flags: { vip: true, honor: '1', level: 0, discovery: 'false' },
    assets: [{ id: 'a1', bubble_render: { radius: 6 } }, { id: 'a2' }],
    gift_categories: [
      {
        slug: 'hot',
        gifts: [
          {
            id: 'rose',
            name_en: 'Rose',
            name_ar: 'وردة',
            coin_price: 10,
            is_global: false,
            video_url: 'https://cdn.example/rose.svga',
            video_has_audio: true,
            audio_url: 'https://cdn.example/rose.mp3',
            poster_url: 'https://cdn.example/rose.png',
            translations: { fr: { name: 'Rose', description: 'Une rose' } },
          },
          { code: 'car', coin_price: '5000' },
        ],
      },
      { slug: 'lucky', gifts: [{ id: 'clover', coin_price: 12.9 }] },
    ],
    vip_levels: [
      { level: 1, frame_id: 'vf1', identity_assets: IDENTITY_ASSETS, privileges: [{ id: 'frame' }] },
      { level: 2, assets: { frame: { asset_id: 'vf2', url: 'https://cdn.example/vf2.png' } } },
    ],
    vip_frames: [{ id: 'vf1', level: 1, static_frame_url: 'https://cdn.example/vf1.png' }],
    honor_levels: [{ level: 1, identity_assets: IDENTITY_ASSETS }],
    level_definitions: [{ track: 'wealth', level: 1, badge_url: 'https://cdn.example/l1.png' }],
    badges: [{ code: 'star', threshold: 3 }],
    identity_profiles: [{ id: 'p1', name: 'Royal' }],
    identity_presets: [{ uuid: 'u1', key: 'preset' }],
    nickname_themes: [{ key: 'gold', name_en: 'Gold' }],
    gift_announcement: {
      enabled: true,
      threshold_coins: 5000,
      comparison: 'gt',
      duration_ms: 6000,
      scope: 'room',
      queue_limit: 3,
      style: 'royal',
      accent_color: '#FFD76A',
      background_color: '#10152B',
      tiers: [
        { min_coins: 5000, max_coins: 20000 },
        { enabled: false, min_coins: 1 },
      ],
    },
    home_banners: [
      {
        id: 'b1',
        title_en: 'Party',
        image_url: 'https://cdn.example/b1.png',
        image_url_en: 'https://cdn.example/b1-en.png',
        translations: { fr: { title: 'Fête' } },
        starts_at: '2026-01-01T00:00:00Z',
        ends_at: '2026-02-01',
      },
    ],
  },
  meta: { catalog_version: 'v12' },
};

/**
 * Two seeds, the full document and its data object alone, because documentBody accepts either
 * form.
 */
const documents = payloadsFor([SEED, SEED.data as JsonObject], keysOf(SEED));

function isMediaUrl(url: string | null | undefined): boolean {
  return url === null || url === undefined || (/^https:/i.test(url) && URL.canParse(url));
}

/**
 * Comparing with the trimmed text catches a reader that hands on surrounding blanks: ' Rose '
 * fails, and so does a text of blanks alone.
 */
function isFilledText(text: string): boolean {
  return text !== '' && text === text.trim();
}

/**
 * Both bounds are included. Number.isInteger also turns away NaN, Infinity and fractions, which a
 * plain range comparison would not all catch.
 */
function isWhole(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

/**
 * Shared by the whole-catalogue check and the property that calls GiftAnnouncementConfig.fromJson
 * directly, so both entrances must keep the same ranges.
 */
function checkAnnouncement(config: GiftAnnouncementConfig): void {
  expect(typeof config.enabled).toBe('boolean');
  // The upper limit lies far above 2^53, so the check asks for an integer and not for a safe
  // integer.
  expect(isWhole(config.thresholdCoins, 0, MAX_ANNOUNCEMENT_THRESHOLD_COINS)).toBe(true);
  expect(isWhole(config.durationMs, 1000, 15000)).toBe(true);
  expect(isWhole(config.queueLimit, 1, 20)).toBe(true);
  expect(['gt', 'gte']).toContain(config.comparison);
  expect(['global', 'room']).toContain(config.scope);
  expect([config.style, config.accentColor, config.backgroundColor].every(isFilledText)).toBe(true);
  expect(config.tiers.every(isJsonObject)).toBe(true);
  for (const tier of config.tiers) {
    // The configuration keeps tiers as raw objects and readTier interprets them, so their bounds
    // can be checked only after that call. A null bound means the tier is open on that side.
    const { minCoins, maxCoins } = readTier(tier);
    expect([minCoins, maxCoins].every((bound) => bound === null || Number.isInteger(bound))).toBe(true);
  }
  // The total is a mere sample; what matters is that odd tiers still lead to a plain boolean and
  // not to an exception.
  expect(typeof config.announces(12_345)).toBe('boolean');
}

// Frames of the document pass on as they are (their receiver checks them); a frame made from a
// level's own picture carries a checked address.
function checkLinkedFrames(frames: JsonValue | undefined, levels: JsonValue | undefined): void {
  const linked = vipFramesLinkedToLevels(frames, levels);
  expect(linked.every(isJsonObject)).toBe(true);
  // Repeats the filtering expected of the linker: entries that are no objects drop out, and a
  // table that is no array counts as empty.
  const own = Array.isArray(frames) ? frames.filter(isJsonObject) : [];
  // The document's own frames must come first, unchanged and in order. The loop below relies on
  // this when it treats everything after own.length as made from levels.
  expect(linked.slice(0, own.length)).toEqual(own);
  const ownPictures = new Set(own.map((frame) => frame.static_frame_url));
  for (const frame of linked.slice(own.length)) {
    const url = frame.static_frame_url;
    // A made frame may carry the same address as one of the document's frames, and those are
    // passed on unchecked, so such an address is exempt. For the others the typeof test is needed
    // because isMediaUrl accepts null.
    if (!ownPictures.has(url)) expect(typeof url === 'string' && isMediaUrl(url)).toBe(true);
  }
}

function checkCatalog(document: JsonObject): void {
  const catalog = AppContentCatalog.fromPayload(document);
  // The catalogue must have a usable version even if the document gives none, unlike
  // catalogVersion further down, which may answer null.
  expect(isFilledText(catalog.version) && catalog.version !== 'null').toBe(true);
  expect([...catalog.featureFlags.values()].every((on) => typeof on === 'boolean')).toBe(true);
  expect(typeof catalog.discoveryEnabled).toBe('boolean');
  const tables = [
    catalog.assets,
    catalog.vipLevels,
    catalog.vipFrames,
    catalog.honorLevels,
    catalog.levelDefinitions,
    catalog.badges,
  ];
  // Object.isFrozen looks at the array itself and not at its entries, so this guards against
  // adding, removing or replacing rows.
  expect(tables.every((table) => Object.isFrozen(table) && table.every(isJsonObject))).toBe(true);
  expect(isJsonObject(catalog.branding)).toBe(true);
  for (const gifts of catalog.giftCategories.values()) {
    for (const gift of gifts) {
      // Stricter than isWhole: a price must be exact as a double, so it may not exceed 2^53 - 1,
      // and zero is not allowed.
      expect(Number.isSafeInteger(gift.price) && gift.price >= 1).toBe(true);
      // Names must be filled even for a gift that carries none, like the seed's 'car'.
      expect([gift.id, gift.nameEn, gift.nameAr].every(isFilledText)).toBe(true);
      expect(isMediaUrl(gift.videoUrl) && isMediaUrl(gift.posterUrl)).toBe(true);
      expect(typeof gift.hasAudio === 'boolean' && typeof gift.isGlobal === 'boolean').toBe(true);
    }
  }
  for (const banner of catalog.homeBanners) {
    expect(isFilledText(banner.id) && isFilledText(banner.placement)).toBe(true);
    expect(isMediaUrl(banner.imageUrl) && isMediaUrl(banner.imageUrlEn)).toBe(true);
    for (const bound of [banner.startsAt, banner.endsAt]) {
      // An unreadable date text makes a Date whose getTime is NaN, not an exception, so the finite
      // test is what catches it. A missing bound is null.
      expect(bound === null || Number.isFinite(bound.getTime())).toBe(true);
    }
  }
  const entries = [...catalog.identityProfiles, ...catalog.identityPresets, ...catalog.nicknameThemes];
  expect(entries.every((entry) => isFilledText(entry.name))).toBe(true);
  for (const profile of catalog.identityProfiles) {
    for (const asset of profile.assets.values()) {
      expect([asset.staticPreviewUrl, asset.animatedAssetUrl, asset.url].every(isMediaUrl)).toBe(true);
    }
  }
  checkAnnouncement(catalog.giftAnnouncement);
  // The tables the catalogue hands on are read by their own readers after the apply.
  const body = documentBody(document);
  // Takes the tables from the document body and not from the catalogue, so the linker also meets
  // entries that the catalogue would have filtered out.
  checkLinkedFrames(body.vip_frames, body.vip_levels);
  const version = catalogVersion(document);
  expect(version === null || (isFilledText(version) && version !== 'null')).toBe(true);
  for (const level of [...catalog.vipLevels, ...catalog.honorLevels]) {
    // Honor levels go through the same 'vip_badge' call because just the addresses are checked
    // here; the catalogIdentityAssets property below varies the system name.
    for (const asset of catalogIdentityAssets('vip_badge', level.identity_assets, 1, level.privileges)) {
      expect([asset.staticPreviewUrl, asset.animatedAssetUrl, asset.url].every(isMediaUrl)).toBe(true);
    }
  }
}

// The keys of texts, addresses and integers wherever they stand in the document.
const TEXT_KEYS = [
  'catalog_version',
  'id',
  'code',
  'name_en',
  'name_ar',
  'slug',
  'title_en',
  'placement',
  'target_route',
  'starts_at',
  'style',
  'accent_color',
  'key',
  'uuid',
  'name',
  'asset_id',
  'frame_id',
];
const ADDRESS_KEYS = [
  'video_url',
  'poster_url',
  'audio_url',
  'image_url',
  'image_url_en',
  'static_preview_url',
  'url',
];
const NUMBER_KEYS = [
  'coin_price',
  'threshold_coins',
  'duration_ms',
  'queue_limit',
  'min_coins',
  'max_coins',
  'level',
];

describe('catalogue readers under generated documents', () => {
  it('AppContentCatalog.fromPayload reads every document into its ranges', () => {
    // The callback returns nothing, which fast-check counts as a pass; a thrown error, including a
    // failed expect, counts as a failure and is reduced to a smaller example.
    fc.assert(
      fc.property(documents, (document) => checkCatalog(document)),
      PAYLOAD_RUNS,
    );
  });

  it('every text field takes a list, an object or an odd number without writing it out', () => {
    fc.assert(
      fc.property(fc.constantFrom(...TEXT_KEYS), notAText, (key, value) =>
        checkCatalog(withField(SEED, key, value)),
      ),
      PAYLOAD_RUNS,
    );
  });

  it('every media field takes an address only over https', () => {
    // Since DEV is off, a generated http address has to come out as null or be dropped; if it were
    // kept, isMediaUrl would fail it.
    fc.assert(
      fc.property(fc.constantFrom(...ADDRESS_KEYS), mediaAddress, (key, address) =>
        checkCatalog(withField(SEED, key, address)),
      ),
      PAYLOAD_RUNS,
    );
  });

  it('every integer field reads any number or number text into its range', () => {
    // numberText aims at texts that look like numbers, while anyJson brings in values of other
    // types, so both the parsing and the fallback routes are reached.
    fc.assert(
      fc.property(fc.constantFrom(...NUMBER_KEYS), fc.oneof(numberText, anyJson), (key, value) =>
        checkCatalog(withField(SEED, key, value)),
      ),
      PAYLOAD_RUNS,
    );
  });

  it('GiftAnnouncementConfig.fromJson keeps every field in its range', () => {
    const announcement = (SEED.data as JsonObject).gift_announcement as JsonObject;
    fc.assert(
      fc.property(fc.oneof(payloadsFor([announcement], keysOf(announcement)), anyJson), (value) => {
        checkAnnouncement(GiftAnnouncementConfig.fromJson(value));
      }),
      PAYLOAD_RUNS,
    );
  });

  it('the version readers and the asset merge take any answer', () => {
    // The answer and the assets are drawn independently, so a document with a data object can be
    // merged with one that has none.
    fc.assert(
      fc.property(documents, documents, (answer, assets) => {
        const version = catalogVersion(answer);
        expect(version === null || (isFilledText(version) && version !== 'null')).toBe(true);
        expect(typeof hasAssetCenter(answer)).toBe('boolean');
        expect(isJsonObject(withAssetCenter(answer, assets))).toBe(true);
      }),
      PAYLOAD_RUNS,
    );
  });

  it('catalogIdentityAssets hands out only assets with an id and an https picture', () => {
    // The first level is the one that holds both identity_assets and privileges, the two fields
    // read below; the second has neither.
    const level = (SEED.data as { vip_levels: JsonObject[] }).vip_levels[0] as JsonObject;
    fc.assert(
      fc.property(
        payloadsFor([level], keysOf(level)),
        fc.constantFrom('vip_badge', 'honor_badge'),
        (entry, system) => {
          const assets = catalogIdentityAssets(system, entry.identity_assets, 3, entry.privileges);
          // Keys must be unique within one result: a repeated key would make the set smaller than
          // the list.
          expect(new Set(assets.map((asset) => asset.key)).size).toBe(assets.length);
          for (const asset of assets) {
            expect(isFilledText(asset.key) && isFilledText(asset.id)).toBe(true);
            expect([asset.staticPreviewUrl, asset.animatedAssetUrl, asset.url].every(isMediaUrl)).toBe(true);
            // The address check above accepts null for each field, so this line is what fails an
            // asset whose three addresses are all null.
            expect(asset.staticPreviewUrl ?? asset.url ?? asset.animatedAssetUrl).not.toBeNull();
            expect(isFilledText(asset.titleEn) && isFilledText(asset.titleAr)).toBe(true);
          }
        },
      ),
      PAYLOAD_RUNS,
    );
  });

  it('vipFramesLinkedToLevels hands on objects only; a frame made from a level has an https picture', () => {
    const data = SEED.data as JsonObject;
    // Both tables sit in one object so that a single generated payload can vary frames and levels
    // together. SEED holds both, so the empty lists do not come into play.
    const seed: JsonObject = { frames: data.vip_frames ?? [], levels: data.vip_levels ?? [] };
    fc.assert(
      fc.property(payloadsFor([seed], keysOf(seed)), (tables) =>
        checkLinkedFrames(tables.frames, tables.levels),
      ),
      PAYLOAD_RUNS,
    );
  });
});
