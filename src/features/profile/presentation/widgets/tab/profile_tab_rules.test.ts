/*
 * Checks the profile tab's pure rules without rendering anything: which badges the header gets,
 * how a purse is named and opened, how balances are written and how cards share a width. The badge
 * cases build a public identity, pass it through the real adapter and flatten the resulting
 * entries into short strings. The purse cases feed raw JSON to purseCard and compare what it
 * derives. Most cases are table rows, so a new rule usually needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { IdentityLevelTrack, IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import {
  EMPTY_IDENTITY_TABLES,
  ResolvedIdentity,
  ResolvedIdentityAdapter,
} from '#src/features/identity/domain/resolved_identity.ts';
import { balanceGrid, groupDigits, purseCard, purseLocation } from './profile_balance_rules.ts';
import { type ProfileBadgeInput, profileBadgeEntries } from './profile_identity_badges.ts';

/**
 * Each flag reads as enabled here, so a missing badge comes from the badge rules or from an
 * override in the case, not from a flag.
 */
const adapter = new ResolvedIdentityAdapter({ ...EMPTY_IDENTITY_TABLES, flags: { enabled: () => true } });
/**
 * One constant for both badge fields, because the case about shared art depends on the two
 * addresses being equal.
 */
const VIP_ART = 'https://cdn.example.com/vip-3.webp';

/**
 * Builds an identity from the few fields a case cares about. Levels left out become 0, art becomes
 * null and tracks become an empty map, so leaving out honor and passing honor 0 mean the same. A
 * track is written as name, level, art address.
 */
function identity(fields: {
  vip?: number;
  honor?: number;
  vipUrl?: string | null;
  honorUrl?: string | null;
  tracks?: [string, number | null, string | null][];
}): IdentityPublic {
  return new IdentityPublic({
    ...IdentityPublic.empty('u1'),
    vipLevel: fields.vip ?? 0,
    honorLevel: fields.honor ?? 0,
    vipBadgeUrl: fields.vipUrl ?? null,
    honorBadgeUrl: fields.honorUrl ?? null,
    levelTracks: new Map(
      (fields.tracks ?? []).map(([name, level, url]) => [name, new IdentityLevelTrack(level, url)]),
    ),
  });
}

/**
 * Runs the badge rules and turns each entry into one comparable string: the key, then sex and age,
 * a pill's text, or an art label with "-" for none. A wealth track of 12 without art gives
 * "profile-level-badge pill Lv.12".
 */
function badges(p: IdentityPublic | null, overrides: Partial<ProfileBadgeInput> = {}) {
  // Without a public identity only the name is known, so the adapter is bypassed.
  const resolved: ResolvedIdentity =
    p === null ? ResolvedIdentity.named('Noor') : adapter.fromRealIdentity(p, 'Noor');
  // The defaults switch all labels on and give no age; overrides are spread last so that a case
  // can replace any of them.
  return profileBadgeEntries({
    age: 0,
    female: false,
    level: 0,
    identity: resolved,
    publicIdentity: p,
    honorEnabled: true,
    showLevelLabel: true,
    showVipLabel: true,
    showHonorLabel: true,
    ...overrides,
  }).map((entry) =>
    entry.kind === 'genderAge'
      ? `${entry.key} ${entry.female ? 'F' : 'M'}${entry.age}`
      : entry.kind === 'pill'
        ? `${entry.key} pill ${entry.text}`
        : `${entry.key} art ${entry.label ?? '-'}`,
  );
}

describe('the header badges', () => {
  // The rows fix the order of choice for a badge: art wins over a pill, and level 0 without art
  // gives nothing. Honour art shows even at level 0, but when it equals the VIP art it is dropped,
  // and honour 2 falls back to the pill "H2".
  it.each<{
    name: string;
    p: IdentityPublic | null;
    overrides?: Partial<ProfileBadgeInput>;
    expected: string[];
  }>([
    { name: 'no public identity and no age', p: null, expected: [] },
    {
      name: 'an age alone',
      p: null,
      overrides: { age: 27, female: true },
      expected: ['profile-gender-badge F27'],
    },
    {
      name: 'a wealth track of level 0 and no art',
      p: identity({ tracks: [['wealth', 0, null]] }),
      expected: [],
    },
    {
      name: 'a wealth level without art',
      p: identity({ tracks: [['wealth', 12, null]] }),
      expected: ['profile-level-badge pill Lv.12'],
    },
    {
      name: 'level art labelled with its track',
      p: identity({ tracks: [['wealth', 12, 'https://cdn.example.com/lv.webp']] }),
      expected: ['profile-level-badge art Lv.12'],
    },
    {
      name: 'level art with its label switched off',
      p: identity({ tracks: [['wealth', 12, 'https://cdn.example.com/lv.webp']] }),
      overrides: { showLevelLabel: false },
      expected: ['profile-level-badge art -'],
    },
    {
      name: 'a charm level without art',
      p: identity({ tracks: [['charm', 4, null]] }),
      expected: ['profile-charm-badge pill 4'],
    },
    {
      name: 'charm art',
      p: identity({ tracks: [['charm', 4, 'https://cdn.example.com/charm.webp']] }),
      expected: ['profile-charm-badge art -'],
    },
    { name: 'VIP without art', p: identity({ vip: 3 }), expected: ['profile-vip-badge pill VIP3'] },
    { name: 'VIP art', p: identity({ vip: 3, vipUrl: VIP_ART }), expected: ['profile-vip-badge art VIP3'] },
    {
      name: 'honour art that is the VIP art',
      p: identity({ vip: 3, vipUrl: VIP_ART, honor: 2, honorUrl: VIP_ART }),
      expected: ['profile-vip-badge art VIP3', 'profile-honor-badge pill H2'],
    },
    { name: 'honour 0 without art', p: identity({ honor: 0 }), expected: [] },
    {
      name: 'honour with the flag off',
      p: identity({ honor: 4 }),
      overrides: { honorEnabled: false },
      expected: [],
    },
    {
      name: 'honour art whatever the level',
      p: identity({ honor: 0, honorUrl: 'https://cdn.example.com/h.webp' }),
      expected: ['profile-honor-badge art H0'],
    },
  ])('shows $name', ({ p, overrides, expected }) => {
    expect(badges(p, overrides)).toEqual(expected);
  });
});

describe('the balance cards', () => {
  // A "host" label outranks the type, so P1 is a host purse although its type is agency_bonus.
  // That type without an agency id falls back to the plain bonus source and name, as P& shows.
  // Agency ids may be numbers or text; 42 and '7' both reach the query.
  it.each<{ name: string; purse: JsonObject; english: string; source: string; location: string }>([
    {
      name: 'a host purse of an agency',
      purse: { public_id: 'P1', type: 'agency_bonus', label: 'host', agency_id: 42, balance: 10 },
      english: 'Host purse',
      source: 'host',
      location: '/wallet/purses?purseId=P1&source=host&agencyId=42',
    },
    {
      name: 'the administrative bonus purse',
      purse: { public_id: 'P2', type: 'administrative_bonus', balance: 1 },
      english: 'Administrative wallet',
      source: 'bonus',
      location: '/wallet/purses?purseId=P2&source=bonus',
    },
    {
      name: 'a purse of an unknown type without agency',
      purse: { public_id: 'P3', type: 'lucky_draw', balance: 1 },
      english: 'Bonus purse',
      source: 'bonus',
      location: '/wallet/purses?purseId=P3&source=bonus',
    },
    {
      name: 'an agency bonus purse',
      purse: { public_id: 'P4', type: 'agency_bonus', agency_id: '7', balance: 1 },
      english: 'Agency bonus purse',
      source: 'agency_bonus',
      location: '/wallet/purses?purseId=P4&source=agency_bonus&agencyId=7',
    },
    {
      name: 'a shipping wallet',
      purse: { public_id: 'P5', type: 'agency_shipping', agency_id: 7, balance: 1 },
      english: 'Agency shipping wallet',
      source: 'agency_shipping',
      location: '/wallet/purses?purseId=P5&source=agency_shipping&agencyId=7',
    },
    {
      name: 'an id holding query characters',
      purse: { public_id: 'P&x=1#y', type: 'agency_bonus', balance: 1 },
      english: 'Bonus purse',
      source: 'bonus',
      location: '/wallet/purses?purseId=P%26x%3D1%23y&source=bonus',
    },
  ])('labels and opens $name', ({ purse, english, source, location }) => {
    const card = purseCard(purse);
    // Compared as one array, so a failure shows name, source and location together.
    expect([card.english, card.source, purseLocation(card)]).toEqual([english, source, location]);
  });

  // Only a JSON number counts as a balance. The text '1500' is not parsed and shows 0, and a
  // fraction is cut and not rounded: 99.9 shows 99.
  it.each<{ name: string; balance: JsonObject[string] | undefined; shown: string }>([
    { name: 'a large whole number', balance: 1_234_567, shown: '1,234,567' },
    { name: 'a fraction', balance: 99.9, shown: '99' },
    { name: 'no balance', balance: undefined, shown: '0' },
    { name: 'a text balance', balance: '1500', shown: '0' },
    { name: 'a list', balance: [], shown: '0' },
  ])('shows $name', ({ balance, shown }) => {
    // An undefined balance leaves the key out altogether, which is how a purse without one looks
    // in JSON.
    const purse: JsonObject = balance === undefined ? { public_id: 'P' } : { public_id: 'P', balance };
    expect(purseCard(purse).value).toBe(shown);
  });

  // The expected widths leave 9 pixels between columns: (360 - 9) / 2 = 175.5 and (600 - 18) / 3 =
  // 194. Columns never outnumber the cards, so one card takes all 600, and 120 still gets one
  // column.
  it.each([
    { name: 'three cards at 360', width: 360, cards: 3, columns: 2, cardWidth: 175.5 },
    { name: 'three cards at 600', width: 600, cards: 3, columns: 3, cardWidth: 194 },
    { name: 'one card at 600', width: 600, cards: 1, columns: 1, cardWidth: 600 },
    { name: 'five cards at 900', width: 900, cards: 5, columns: 3, cardWidth: 294 },
    { name: 'a width below one card', width: 120, cards: 2, columns: 1, cardWidth: 120 },
  ])('lays out $name', ({ width, cards, columns, cardWidth }) => {
    expect(balanceGrid(width, cards)).toEqual({ columns, cardWidth });
  });

  // Grouping starts at the fourth digit: 999 stays as it is, 1500 becomes 1,500.
  it.each([
    [0, '0'],
    [999, '999'],
    [1500, '1,500'],
    [1_234_567, '1,234,567'],
  ])('groups %i as %s', (value, text) => {
    expect(groupDigits(value)).toBe(text);
  });
});
