/*
 * Checks the rules of the profile header: the badge row, the formatted counts, the id line and the
 * share link. Badge cases start from one set of default inputs, override what they are about and
 * compare the row as short strings. The other rules are called directly with plain values.
 */
import { describe, expect, it } from 'vitest';
import { AppUser, type AppUserInit } from '#src/core/models/app_user.ts';
import type { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';
import { identityOf } from '#src/features/identity/testing/identity_testbed.ts';
import {
  type HeroBadgeInputs,
  heroBadges,
  heroCount,
  heroShownId,
  profileShareLink,
} from './profile_header_rules';

/**
 * Cases add just the fields they are about. Those that expect an empty row also rely on the
 * defaults of AppUser giving no age, level or VIP badge.
 */
const person = (extra: Partial<AppUserInit> = {}) =>
  new AppUser({
    id: 'noor',
    displayNameEn: 'Noor',
    displayNameAr: 'نور',
    handle: 'noor',
    initials: 'N',
    ...extra,
  });

/**
 * Carries the three fields assetImageUrl reads, hence the cast. With no still preview, the plain
 * URL is the one picked.
 */
const art = (url: string) =>
  ({ staticPreviewUrl: null, url, animatedAssetUrl: null }) as unknown as CatalogIdentityAsset;
/**
 * Turns a plain record of asset key to URL into the map that heroBadges looks its pictures up in,
 * such as 'vip_badge' or 'charm_badge'.
 */
const resolvedWith = (assets: Record<string, string>) =>
  new ResolvedIdentity('Noor', null, new Map(Object.entries(assets).map(([key, url]) => [key, art(url)])));

/**
 * Flattens each badge to one line, so a case can state kind, key and content together. An art
 * badge prints its label only when showLabel is set, and trim removes the space left behind when
 * there is none.
 */
function badges(extra: Partial<HeroBadgeInputs> = {}) {
  const inputs: HeroBadgeInputs = {
    person: person(),
    identity: null,
    resolved: resolvedWith({}),
    honorFlag: true,
    // Gives a URL for any level, so a case where this art is absent shows that the rule did not
    // use it.
    vipCatalogBadgeUrl: (level) => `https://cdn.example/vip-${level}.png`,
    // No level art by default, so a level above 0 comes out as a pill unless a case supplies a
    // picture.
    levelBadgeUrlFor: () => null,
    showLevelLabel: true,
    showVipLabel: true,
    showHonorLabel: true,
    ...extra,
  };
  return heroBadges(inputs).map((badge) =>
    badge.kind === 'gender'
      ? `${badge.key}:${badge.female ? 'F' : 'M'}${badge.age}`
      : badge.kind === 'art'
        ? `${badge.key}:art ${badge.url} ${badge.showLabel ? badge.label : ''}`.trim()
        : `${badge.key}:pill ${badge.text}`,
  );
}

const withIdentity = (extra: Record<string, unknown>): IdentityPublic =>
  identityOf('noor', 1, extra as Parameters<typeof identityOf>[2]);

// In the first case there is no identity, so level 12, VIP 3 and honour 2 come from the person and
// charm counts as 0, which leaves it out. Where honour and VIP share one picture, the honour art
// is dropped and level 3 gives the pill H3. A charm track at level 9 without art gives the pill 9.
describe('the badge row', () => {
  it.each([
    {
      name: 'before the identity: levels from the person, VIP art from the catalogue',
      inputs: { person: person({ age: 27, gender: 'female', level: 12, vipLevel: 3, honorLevel: 2 }) },
      expected: [
        'profile-gender-badge:F27',
        'profile-level-badge:pill Lv.12',
        'profile-vip-badge:art https://cdn.example/vip-3.png VIP3',
        'profile-honor-badge:pill H2',
      ],
    },
    {
      name: 'with the identity: its art and no catalogue fallback for VIP',
      inputs: {
        identity: withIdentity({ vip_level: 4, honor_level: 0 }),
        resolved: resolvedWith({
          vip_badge: 'https://cdn.example/own-vip.png',
          charm_badge: 'https://cdn.example/charm.png',
        }),
      },
      expected: [
        'profile-charm-badge:art https://cdn.example/charm.png',
        'profile-vip-badge:art https://cdn.example/own-vip.png VIP4',
      ],
    },
    {
      name: 'VIP level 0 shows no VIP badge even with art; level art shows at level 0',
      inputs: {
        identity: withIdentity({ vip_level: 0, honor_level: 0 }),
        resolved: resolvedWith({
          vip_badge: 'https://cdn.example/v.png',
          level_badge: 'https://cdn.example/l.png',
        }),
      },
      expected: ['profile-level-badge:art https://cdn.example/l.png Lv.0'],
    },
    {
      name: 'the honour flag off counts honour as 0',
      inputs: { honorFlag: false, person: person({ honorLevel: 5 }) },
      expected: [],
    },
    {
      name: 'honour art equal to the VIP art gives the honour pill instead',
      inputs: {
        identity: withIdentity({ vip_level: 2, honor_level: 3 }),
        resolved: resolvedWith({
          vip_badge: 'https://cdn.example/same.png',
          honor_badge: 'https://cdn.example/same.png',
        }),
      },
      expected: ['profile-vip-badge:art https://cdn.example/same.png VIP2', 'profile-honor-badge:pill H3'],
    },
    {
      name: 'labels hidden by the branding',
      inputs: {
        person: person({ level: 7 }),
        // Called with the person's level, so level 7 gives lv-7.png; with the label switched off,
        // the URL stands alone.
        levelBadgeUrlFor: (level: number) => `https://cdn.example/lv-${level}.png`,
        showLevelLabel: false,
      },
      expected: ['profile-level-badge:art https://cdn.example/lv-7.png'],
    },
    {
      name: 'a charm track level without art gives the charm pill',
      inputs: {
        identity: withIdentity({ vip_level: 0, honor_level: 0, level_tracks: { charm: { level: 9 } } }),
      },
      expected: ['profile-charm-badge:pill 9'],
    },
  ])('$name', ({ inputs, expected }) => {
    // Compares the whole row, so the order of the badges and the absence of others are checked
    // too.
    expect(badges(inputs as Partial<HeroBadgeInputs>)).toEqual(expected);
  });
});

describe('counts, ids and the share link', () => {
  // An unknown count shows a dash while a real 0 shows 0. Commas go wherever a multiple of three
  // digits follows: 1500 becomes 1,500, and 999 has no such place.
  it.each([
    [null, '—'],
    [undefined, '—'],
    [0, '0'],
    [999, '999'],
    [1500, '1,500'],
    [1234567, '1,234,567'],
  ])('%s shows as %s', (value, shown) => {
    expect(heroCount(value)).toBe(shown);
  });

  // The distinctive id is trimmed before use, so ' 777 ' shows as 777, and it is the one source
  // that sets the vip mark. On the own profile a missing viewer id gives an empty line rather than
  // falling back to the person's id.
  it.each([
    {
      name: 'a distinctive id wins, marked VIP',
      user: { distinctiveId: ' 777 ' },
      own: false,
      viewer: null,
      id: '777',
      vip: true,
    },
    {
      name: 'the own profile shows the viewer id',
      user: {},
      own: true,
      viewer: 'me-1',
      id: 'me-1',
      vip: false,
    },
    {
      name: 'the own profile without a viewer id shows nothing',
      user: {},
      own: true,
      viewer: null,
      id: '',
      vip: false,
    },
    {
      name: "another's profile shows the public id",
      user: {},
      own: false,
      viewer: 'me-1',
      id: 'noor',
      vip: false,
    },
  ])('$name', ({ user, own, viewer, id, vip }) => {
    expect(heroShownId(person(user), own, viewer)).toEqual({ id, vip });
  });

  it('shares the public id on the origin, whatever the id line shows', () => {
    // The origin works with or without a trailing slash. The id is encoded, so a/b stays a single
    // path segment as a%2Fb.
    expect(profileShareLink('https://korvi.app', 'noor')).toBe('https://korvi.app/u/noor');
    expect(profileShareLink('https://korvi.app/', 'a/b')).toBe('https://korvi.app/u/a%2Fb');
  });
});
