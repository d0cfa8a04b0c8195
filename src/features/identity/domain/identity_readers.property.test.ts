/*
 * Runs the identity readers on generated payloads and checks that each result keeps its promised
 * ranges, or that the reader failed in a way it is allowed to. The sample objects seed the
 * generators; a generated payload goes through a reader, and a check function then walks the value
 * that comes back. The checks nest as the data does: an identity leads to its slots' themes and
 * its privilege snapshot, and the snapshot leads to the themes and previews of its features. The
 * identity and equip option readers may throw, so they run inside outcomeOf; the theme, privilege,
 * profile and preset readers are called bare, so a throw from them fails the property.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import {
  anyJson,
  keysOf,
  mediaAddress,
  notAText,
  outcomeOf,
  PAYLOAD_RUNS,
  payloadsFor,
  withField,
} from '#src/testing/json_payloads.ts';
import { IdentityEquipOption } from '../data/identity_equip_option';
import { IdentityPreset } from './identity_preset';
import { IdentityProfile } from './identity_profile';
import { IdentityPublic, INCOMPLETE_IDENTITY } from './identity_public';
import { IdentityThemeEngine } from './identity_theme_engine';
import { MembershipPrivilegeSnapshot } from './membership_privileges';
import { NicknameTheme } from './nickname_theme';

// Run as a release build would, so every media address must be https.
beforeAll(() => vi.stubEnv('DEV', false));
// The stub changes the environment of the whole test process, so it is undone once the suite ends.
afterAll(() => vi.unstubAllEnvs());

/**
 * Embedded in both PRIVILEGES and IDENTITY below, so it has to be declared before them. The flags
 * mix JSON types on purpose of coverage: glow is a boolean, shadow the text '1'.
 */
const THEME: JsonObject = {
  id: 'gold',
  name: 'Gold',
  mode: 'animated',
  style_type: 'gradient',
  primary_color: '#FFD76A',
  secondary_color: '#80FFAA00',
  gradient: ['#111111', '#222222'],
  animation_preset: 'shine',
  animation_speed: 'fast',
  animation_intensity: 'strong',
  glow: true,
  shadow: '1',
  font_style: 'luxury',
  cache_key: 'k',
};

/**
 * Holds several shapes side by side: current_level is a number under vip and a text under honor,
 * and _account is a list where the systems are objects. The validity of animated_avatar ends
 * before the fixed clock in checkPrivileges and that of avatar_frame after it, so the sample has
 * an entry on either side of the expiry test.
 */
const PRIVILEGES: JsonObject = {
  vip: {
    current_level: 3,
    levels: {
      3: {
        avatar_frame: {
          entitled: true,
          configured: true,
          valid_until: '2027-01-01T00:00:00Z',
          asset: { asset_id: 'f3', static_preview_url: 'https://cdn.example/f3.png' },
          nickname_theme: THEME,
        },
      },
    },
  },
  honor: { current_level: '2', levels: { 2: { chat_bubble: { entitled: true } } } },
  _account: [
    { id: 'extra_friends', entitled: true, base_limit: 5, bonus: 10, required_vip_level: 2 },
    { id: 'animated_avatar', entitled: true, valid_until: '2026-01-01T00:00:00Z' },
  ],
};

/**
 * Complete enough for the strict reader: numeric levels, object slots and badges, four version
 * numbers. There is no "vehicle" slot; room_entry_animation holds a vehicle instead. So
 * arrivalSlot('vehicle') falls back to that slot and returns it rekeyed as "vehicle", while
 * arrivalSlot('room_entry_animation') returns an empty slot.
 */
const IDENTITY: JsonObject = {
  public_id: 'u1',
  vip_level: 3,
  honor_level: 2,
  badges: {
    vip: 'vb3',
    honor: 'hb2',
    vip_url: 'https://cdn.example/v.png',
    honor_url: 'https://cdn.example/h.png',
  },
  slots: {
    avatar_frame: {
      system: 'vip',
      level: 3,
      representation: 'level',
      asset_id: 'f3',
      asset_url: 'https://cdn.example/f3.png',
      vip_frame_id: 'vf3',
      tracking_current: true,
      pinned_level: 3,
      valid_until: '2027-01-01T00:00:00Z',
      layout: { canvas_aspect: 6, anchor_y: 0.5, canvas_scale: 1 },
    },
    room_entry_animation: {
      is_vehicle: true,
      selected_slot: 'vehicle',
      entry_source: 'backpack',
      entry_key: 'car',
    },
    nickname_effect: { nickname_theme: THEME },
  },
  identity_version: [1, 2, 0, 0],
  level_tracks: { wealth: { level: 7, badge_url: 'https://cdn.example/w.png' } },
  level_track_version: [3, 0, 0, 0],
  refresh_at: '2026-12-27T00:00:00Z',
  entitlement_deadlines: { vip: '2027-01-01T00:00:00Z' },
  membership_privileges: PRIVILEGES,
};

/**
 * The two assets name their id and address by different keys, asset_id with static_preview_url and
 * id with url, and privileges mixes an object with a plain text.
 */
const PROFILE: JsonObject = {
  id: 'royal',
  name: 'Royal',
  identity_assets: {
    badge: {
      asset_id: 'b1',
      static_preview_url: 'https://cdn.example/b.png',
      name: 'Crest',
      category: 'vip',
    },
    chat_bubble: {
      id: 'c1',
      url: 'https://cdn.example/c.png',
      animated_asset_url: 'https://cdn.example/c.json',
    },
  },
  features: { glow: true, wave: '1' },
  privileges: [{ id: 'frame' }, 'bubble'],
};

const OPTION: JsonObject = {
  system: 'vip',
  mode: 'fixed',
  level: 3,
  preview_level: 3,
  representation: 'asset',
  asset_id: 'f3',
  asset_url: 'https://cdn.example/f3.png',
  vip_frame_id: 'vf3',
};

function isMediaUrl(url: string | null): boolean {
  return url === null || (/^https:/i.test(url) && URL.canParse(url));
}

/**
 * Colours must be unsigned 32-bit integers. Bitwise operators in JavaScript give signed results,
 * so 0xff << 24 is -16777216 and would fail here; 0xff000000 passes.
 */
function isArgb(color: number | null): boolean {
  return color === null || (Number.isInteger(color) && color >= 0 && color <= 0xffffffff);
}

/**
 * An unparseable date is still a Date object, but its time is NaN, so testing for null alone would
 * let it through.
 */
function isValidDate(date: Date | null): boolean {
  return date === null || Number.isFinite(date.getTime());
}

function checkTheme(theme: NicknameTheme): void {
  expect(['static', 'animated']).toContain(theme.mode);
  expect([theme.primaryColor, theme.secondaryColor, ...theme.gradient].every(isArgb)).toBe(true);
  expect(theme.animationSpeed).toBeGreaterThanOrEqual(0.2);
  expect(theme.animationSpeed).toBeLessThanOrEqual(4);
  expect(['soft', 'medium', 'strong']).toContain(theme.animationIntensity);
  expect([theme.id, theme.name, theme.fontStyle].every((text) => text !== '' && text === text.trim())).toBe(
    true,
  );
  const duration = IdentityThemeEngine.animationDuration(theme);
  expect(Number.isInteger(duration) && duration >= 600 && duration <= 8000).toBe(true);
  // The gradient may be null, and it is handed on as it is: animatedNicknameGradient must give
  // finite end points even then.
  const gradient = IdentityThemeEngine.nicknameGradient(theme, 0xff050816);
  expect(gradient === null || gradient.colors.length >= 2).toBe(true);
  const animated = IdentityThemeEngine.animatedNicknameGradient(theme, gradient, 0.3);
  expect([animated.begin.x, animated.begin.y, animated.end.x, animated.end.y].every(Number.isFinite)).toBe(
    true,
  );
}

/**
 * Visits each feature of each tier, then makes the two reduced copies, so that a throw while
 * copying also fails the property.
 */
function checkPrivileges(snapshot: MembershipPrivilegeSnapshot): void {
  for (const tiers of snapshot.tiersBySystem.values()) {
    for (const [level, tier] of tiers) {
      expect(Number.isInteger(level) && Number.isInteger(tier.currentLevel)).toBe(true);
      for (const feature of tier.features.values()) {
        expect(isValidDate(feature.validUntil)).toBe(true);
        if (feature.nicknameTheme !== null) checkTheme(feature.nicknameTheme);
        const preview = feature.preview([]);
        expect([preview.staticPreviewUrl, preview.animatedAssetUrl, preview.url].every(isMediaUrl)).toBe(
          true,
        );
      }
    }
  }
  expect(snapshot.deadlines.every(isValidDate)).toBe(true);
  // A fixed time keeps a failing payload reproducible; the real clock would change which entries
  // count as expired.
  const now = new Date('2026-12-26T12:00:00Z');
  for (const copy of [snapshot.withoutExpired(now), snapshot.withoutSystems(new Set(['honor']))]) {
    for (const row of copy.accountPrivileges) expect(typeof row).toBe('object');
  }
}

function checkIdentity(identity: IdentityPublic): void {
  expect(Number.isInteger(identity.vipLevel) && Number.isInteger(identity.honorLevel)).toBe(true);
  expect([identity.vipBadgeUrl, identity.honorBadgeUrl].every(isMediaUrl)).toBe(true);
  // Covers both versions at once. Only the identity version is also held to zero or more below,
  // since the level-track reader truncates its numbers but keeps their sign.
  expect(identity.orderingComponents.every(Number.isInteger)).toBe(true);
  // A version component is never negative: a negative one reads as 0.
  expect(identity.identityVersion.components.every((component) => component >= 0)).toBe(true);
  expect(isValidDate(identity.refreshAt)).toBe(true);
  expect([...identity.entitlementDeadlines.values()].every(isValidDate)).toBe(true);
  for (const track of identity.levelTracks.values()) {
    expect(track.level === null || Number.isInteger(track.level)).toBe(true);
    expect(isMediaUrl(track.badgeUrl)).toBe(true);
  }
  for (const slot of identity.slots.values()) {
    // These bounds are the clamps in IdentitySlot.fromJson: a canvas_aspect of 50 reads as 10, and
    // 0 reads as 0.25. The defaults 6, 0.5 and 1 lie inside them.
    expect(slot.canvasAspect >= 0.25 && slot.canvasAspect <= 10).toBe(true);
    expect(slot.anchorY >= 0 && slot.anchorY <= 1).toBe(true);
    expect(slot.canvasScale >= 1 && slot.canvasScale <= 1.15).toBe(true);
    expect(isMediaUrl(slot.assetUrl) && isValidDate(slot.validUntil)).toBe(true);
    if (slot.nicknameTheme !== null) checkTheme(slot.nicknameTheme);
  }
  if (identity.membershipPrivileges !== null) checkPrivileges(identity.membershipPrivileges);
  const now = new Date('2026-12-26T12:00:00Z');
  // Chains the two copies, so the second is built from the output of the first. Hiding "vip" sets
  // the level to 0 whatever the payload held.
  expect(identity.withoutExpiredSlots(now).withoutSystems(new Set(['vip', 'honor'])).vipLevel).toBe(0);
  for (const key of ['vehicle', 'room_entry_animation']) {
    // No slot at all is acceptable, hence the fallback to the key itself. Any slot returned must
    // carry the picker's key, not the key it was stored under.
    expect(identity.arrivalSlot(key)?.slotKey ?? key).toBe(key);
  }
}

// The lenient identity reader reads or throws a TypeError (a value of the wrong JSON type); the
// strict one may also refuse the identity as incomplete. Nothing else escapes either.
function checkIdentityOutcome(json: JsonObject, strict: boolean): void {
  // Only the reading is wrapped. checkIdentity runs outside, so a failed expectation is not
  // mistaken for an error of the reader.
  const outcome = outcomeOf(() =>
    strict ? IdentityPublic.fromServerJson(json) : IdentityPublic.fromJson(json),
  );
  if (outcome.read) {
    checkIdentity(outcome.value);
    return;
  }
  const error = outcome.error;
  // The incomplete refusal counts only for the strict reader and only with its exact message; a
  // FormatError from the lenient one fails the test.
  const refused = strict && error instanceof FormatError && error.message === INCOMPLETE_IDENTITY;
  expect(refused || error instanceof TypeError).toBe(true);
}

describe('identity readers under generated payloads', () => {
  it('IdentityPublic.fromJson reads into its ranges or fails with a type error', () => {
    fc.assert(
      fc.property(payloadsFor([IDENTITY], keysOf(IDENTITY)), (json) => checkIdentityOutcome(json, false)),
      PAYLOAD_RUNS,
    );
  });

  it('reads a negative identity version component as 0, the others as they are', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: -1_000, max: 1_000 }), { minLength: 1, maxLength: 6 }),
        (version) => {
          // Uses the lenient reader because lists here have one to six components and the strict
          // one insists on four. For example [5, -3, 7] must read as [5, 0, 7], with its length
          // kept.
          const identity = IdentityPublic.fromJson({ ...IDENTITY, identity_version: version });
          expect(identity.identityVersion.components).toEqual(
            version.map((component) => Math.max(0, component)),
          );
        },
      ),
      PAYLOAD_RUNS,
    );
  });

  it('IdentityPublic.fromServerJson reads, refuses as incomplete, or fails with a type error', () => {
    fc.assert(
      fc.property(payloadsFor([IDENTITY], keysOf(IDENTITY)), (json) => checkIdentityOutcome(json, true)),
      PAYLOAD_RUNS,
    );
  });

  it('every identity field takes a list, an object or an odd number without writing it out', () => {
    fc.assert(
      fc.property(fc.constantFrom(...keysOf(IDENTITY)), notAText, (key, value) => {
        // Replacing a field need not fail: an object as vip_level is refused as incomplete, while
        // an object as level_track_version reads as four zeros.
        checkIdentityOutcome(withField(IDENTITY, key, value), true);
      }),
      PAYLOAD_RUNS,
    );
  });

  it('every identity address is taken only over https', () => {
    // These keys sit at different depths: badges, a slot, a level track and a privilege asset.
    // checkIdentity reaches each of those places, the last through feature.preview.
    const keys = ['vip_url', 'honor_url', 'asset_url', 'badge_url', 'static_preview_url'];
    fc.assert(
      fc.property(fc.constantFrom(...keys), mediaAddress, (key, address) => {
        checkIdentityOutcome(withField(IDENTITY, key, address), true);
      }),
      PAYLOAD_RUNS,
    );
  });

  it('MembershipPrivilegeSnapshot.fromJson never fails and keeps its ranges', () => {
    fc.assert(
      fc.property(payloadsFor([PRIVILEGES], keysOf(PRIVILEGES)), (json) => {
        checkPrivileges(MembershipPrivilegeSnapshot.fromJson(json));
      }),
      PAYLOAD_RUNS,
    );
  });

  it('NicknameTheme.fromJson never fails and keeps its ranges', () => {
    // The second branch picks one key and gives it an arbitrary JSON value, leaving the rest of
    // the theme intact, so each field is also tried alone.
    fc.assert(
      fc.property(
        fc.oneof(
          payloadsFor([THEME], keysOf(THEME)),
          fc
            .constantFrom(...keysOf(THEME))
            .chain((key) => anyJson.map((value) => withField(THEME, key, value))),
        ),
        (json) => checkTheme(NicknameTheme.fromJson(json)),
      ),
      PAYLOAD_RUNS,
    );
  });

  it('IdentityProfile and IdentityPreset never fail and hand out assets with ids and https addresses', () => {
    fc.assert(
      fc.property(payloadsFor([PROFILE], keysOf(PROFILE)), (json) => {
        const profile = IdentityProfile.fromJson(json);
        expect(profile.id !== '' && profile.name !== '').toBe(true);
        // Assets are looked up by key, so the map key must equal the asset's own key and already
        // be trimmed and lower case.
        for (const [key, asset] of profile.assets) {
          expect(key).toBe(asset.key);
          expect(key === key.trim().toLowerCase() && key !== '' && asset.id !== '').toBe(true);
          expect([asset.staticPreviewUrl, asset.animatedAssetUrl, asset.url].every(isMediaUrl)).toBe(true);
          expect(asset.titleEn !== '' && asset.titleAr !== '').toBe(true);
        }
        expect([...profile.features.values()].every((on) => typeof on === 'boolean')).toBe(true);
        expect(profile.privileges.every((text) => text !== '' && text === text.trim())).toBe(true);
        // The preset reader gets the same payload as the profile, and it too must come up with a
        // name when the payload has no usable one.
        expect(IdentityPreset.fromJson(json).name).not.toBe('');
      }),
      PAYLOAD_RUNS,
    );
  });

  it('IdentityEquipOption.fromJson reads or fails with a type error', () => {
    fc.assert(
      fc.property(payloadsFor([OPTION], keysOf(OPTION)), (json) => {
        const outcome = outcomeOf(() => IdentityEquipOption.fromJson(json));
        // A TypeError is the only failure allowed, and there is then no option left to check.
        if (!outcome.read) {
          expect(outcome.error).toBeInstanceOf(TypeError);
          return;
        }
        const option = outcome.value;
        expect(option.level === null || Number.isInteger(option.level)).toBe(true);
        // Unlike level, previewLevel may not be null.
        expect(Number.isInteger(option.previewLevel)).toBe(true);
        expect(isMediaUrl(option.assetUrl)).toBe(true);
        expect(typeof option.system === 'string' && typeof option.mode === 'string').toBe(true);
      }),
      PAYLOAD_RUNS,
    );
  });
});
