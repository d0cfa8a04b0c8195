/*
 * Checks the rules that decide how a chat line is drawn: its text direction, the badges before the
 * name, the label of a relationship type, and whether two looks draw the same line. Most rules are
 * tested by tables of named cases. The direction rule is also compared with a slow, plain version
 * written here, on random text weighted towards the range boundaries. Small builders fill in the
 * identity, badge and look values, so each case states only what differs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import { identityAssetFixture } from '#src/features/catalog/testing/identity_asset_fixture.ts';
import { NicknameTheme } from '#src/features/identity/domain/nickname_theme.ts';
import { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';
import {
  type EntryBadgeInputs,
  entryBadgesOf,
  estimateTextDirection,
  type LineLook,
  sameLineLook,
} from './chat_line_rules.ts';
import { ProfileRelationshipTypeCatalog } from './relationship_type_info.ts';

describe('estimateTextDirection', () => {
  it.each([
    { name: 'Arabic words', text: 'مساء الخير يا جماعة', dir: 'rtl' },
    { name: 'Latin words', text: 'Good evening everyone', dir: 'ltr' },
    { name: 'no words', text: '   ', dir: 'ltr' },
    { name: 'digits only', text: '123 456 7.5', dir: 'ltr' },
    { name: 'digits beside one Latin word', text: '12 34 ok', dir: 'ltr' },
    { name: 'two Arabic among three Latin: exactly 40 %', text: 'one two three مساء الخير', dir: 'ltr' },
    { name: 'two Arabic among two Latin: 50 %', text: 'one two مساء الخير', dir: 'rtl' },
    { name: 'an Arabic word after punctuation', text: '«مرحبا» hi', dir: 'rtl' },
    { name: '"http://" links not counted', text: 'http://a.test http://b.test مرحبا', dir: 'rtl' },
    { name: '"https://" links counted as Latin', text: 'https://a.test https://b.test مرحبا', dir: 'ltr' },
    { name: 'Hebrew', text: 'שלום עולם', dir: 'rtl' },
    { name: 'a mention then Arabic', text: '@Omar كيف حالك', dir: 'rtl' },
  ])('$name → $dir', ({ text, dir }) => {
    expect(estimateTextDirection(text)).toBe(dir);
  });

  // The letters' ranges as the rule states them, searched plainly: the rule's own check is written
  // for speed, and a slip at one boundary would turn a script's direction.
  const RTL: readonly (readonly [number, number])[] = [
    [0x0591, 0x07ff],
    [0xfb1d, 0xfdfd],
    [0xfe70, 0xfefc],
  ];
  // What falls between the ranges has no direction: digits, spaces, the signs × (0xd7) and ÷
  // (0xf7), and the block from 0x2000 to 0x2bff with general punctuation and arrows. Code points
  // above 0xffff, such as most emoji, are in neither table.
  const LTR: readonly (readonly [number, number])[] = [
    [0x41, 0x5a],
    [0x61, 0x7a],
    [0xc0, 0xd6],
    [0xd8, 0xf6],
    [0xf8, 0x2b8],
    [0x300, 0x590],
    [0x800, 0x1fff],
    [0x2c00, 0xfb1c],
    [0xfdfe, 0xfe6f],
    [0xfefd, 0xffff],
  ];
  const within = (code: number, ranges: typeof RTL) =>
    ranges.some(([low, high]) => code >= low && code <= high);
  // The first letter with a direction decides whether a word is right-to-left. "«مرحبا»" is,
  // because the quotation mark is skipped, while "aمرحبا" is not, because a Latin letter came
  // first.
  function plainDirection(text: string): 'ltr' | 'rtl' {
    let counted = 0;
    let rtl = 0;
    for (const word of text.split(/\s+/u)) {
      if (word === '') continue;
      let sawLtr = false;
      let first = true;
      let direction: 'ltr' | 'rtl' | null = null;
      // Walks code points, so a surrogate pair is one character above 0xffff and has no direction.
      // A surrogate standing alone keeps its own code, which lies in the left-to-right range from
      // 0x2c00 to 0xfb1c.
      for (const char of word) {
        const code = char.codePointAt(0) ?? 0;
        if (first && within(code, RTL)) {
          direction = 'rtl';
          break;
        }
        // Digits and punctuation leave the flag up, so a right-to-left letter after them can still
        // decide the word.
        if (within(code, LTR) || within(code, RTL)) first = false;
        if (within(code, LTR)) sawLtr = true;
      }
      // A word without any letter stays null and is not counted. The link exception applies only
      // here, after the loop found no leading right-to-left letter.
      if (direction === null && sawLtr && !word.startsWith('http://')) direction = 'ltr';
      if (direction !== null) counted++;
      if (direction === 'rtl') rtl++;
    }
    // The first test avoids dividing by zero: a text without counted words is ltr. The comparison
    // is strict, so a share of exactly 0.4 stays ltr.
    return counted > 0 && rtl / counted > 0.4 ? 'rtl' : 'ltr';
  }

  it('agrees with the ranges searched plainly, at every boundary and on any text', () => {
    // The codes just outside each range are taken too, so a boundary that is off by one on either
    // side is hit.
    const edges = [...RTL, ...LTR].flatMap(([low, high]) => [low - 1, low, high, high + 1]);
    // Boundaries come up far more often than an even draw over all code points would allow. The
    // last group adds spaces, which split words, and an emoji both whole and as its two halves.
    const letter = fc.oneof(
      fc.constantFrom(...edges.filter((code) => code >= 0 && code <= 0x10ffff)),
      fc.integer({ min: 0, max: 0x10ffff }),
      fc.constantFrom(0x20, 0xd83d, 0xde00, 0x1f600),
    );
    // Two halves drawn next to each other in the right order join into one emoji, while any other
    // order leaves lone surrogates in the text.
    const text = fc
      .array(letter, { maxLength: 12 })
      .map((codes) =>
        codes
          .map((code) =>
            code >= 0xd800 && code <= 0xdfff ? String.fromCharCode(code) : String.fromCodePoint(code),
          )
          .join(''),
      );
    fc.assert(
      fc.property(text, (sample) => {
        expect(estimateTextDirection(sample)).toBe(plainDirection(sample));
      }),
      { numRuns: 2000 },
    );
  });
});

function asset(key: string, still: string): CatalogIdentityAsset {
  return identityAssetFixture(key, { still });
}

/**
 * By default all three levels are above 0, honour is enabled and the catalogues offer no art. The
 * changes are spread last, so a case can replace any of these.
 */
function inputs(assets: Record<string, string>, changes: Partial<EntryBadgeInputs> = {}): EntryBadgeInputs {
  return {
    identity: new ResolvedIdentity(
      'x',
      null,
      new Map(Object.entries(assets).map(([key, url]) => [key, asset(key, url)])),
    ),
    level: 12,
    vipLevel: 3,
    honorLevel: 2,
    levelBadgeUrlFor: () => null,
    vipBadgeUrlFor: () => null,
    showLevelLabel: false,
    showVipLabel: true,
    showHonorLabel: false,
    honorEnabled: true,
    ...changes,
  };
}

/**
 * One short text per badge, so a failing case shows track, art or label, and order in one line. A
 * pill has no picture and shows its label instead.
 */
const summary = (input: EntryBadgeInputs) =>
  entryBadgesOf(input).map((badge) =>
    badge.kind === 'pill'
      ? `${badge.track} pill ${badge.label}`
      : `${badge.track} ${badge.art} ${badge.showLabel}`,
  );

describe('entryBadgesOf', () => {
  // Art is looked for on the identity first, then in the catalogue for that level, and a pill with
  // the level stands in when neither has any. Addresses are trimmed, so " vip3.png " reads as
  // "vip3.png" and blanks alone count as no art. Honour art equal to the VIP art is not shown
  // twice: honour falls back to its pill, or to nothing when its flag is off.
  it.each([
    {
      name: 'every badge with its own art, in order, labels by the branding switches',
      input: inputs({ honor_badge: 'h.png', level_badge: 'l.png', vip_badge: 'v.png' }),
      badges: ['level l.png false', 'vip v.png true', 'honor h.png false'],
    },
    {
      name: 'an honour picture equal to the VIP one becomes the honour pill',
      input: inputs({ vip_badge: 'same.png', honor_badge: 'same.png' }),
      badges: ['level pill Lvl.12', 'vip same.png true', 'honor pill H2'],
    },
    {
      name: 'the same without the honour flag shows no honour at all',
      input: inputs({ vip_badge: 'same.png', honor_badge: 'same.png' }, { honorEnabled: false }),
      badges: ['level pill Lvl.12', 'vip same.png true'],
    },
    {
      name: 'the catalogues stand in for missing identity art',
      input: inputs({}, { levelBadgeUrlFor: (l) => `lv${l}.png`, vipBadgeUrlFor: (l) => ` vip${l}.png ` }),
      badges: ['level lv12.png false', 'vip vip3.png true', 'honor pill H2'],
    },
    {
      name: 'levels of 0 give nothing',
      input: inputs({}, { level: 0, vipLevel: 0, honorLevel: 0 }),
      badges: [],
    },
    {
      name: 'blank art counts as none',
      input: inputs({ level_badge: '   ' }, { vipLevel: 0, honorLevel: 0 }),
      badges: ['level pill Lvl.12'],
    },
  ])('$name', ({ input, badges }) => {
    expect(summary(input)).toEqual(badges);
  });
});

describe('ProfileRelationshipTypeCatalog.byId', () => {
  // There is deliberately no entry for the neighbour type: its label has to come out as "Neighbor"
  // even though this table has no text for it.
  const table = {
    relationshipTypeCouple: 'Couple',
    relationshipTypeBestFriend: 'Best Friend',
    relationshipTypeSibling: 'Bro/Sis',
  };
  // Ids are matched exactly, capitals included, so "Couple" is as unknown as "cousin". Unknown and
  // empty ids read as the best-friend entry instead of failing.
  it.each([
    { id: 'couple', entry: 'couple', label: 'Couple' },
    { id: 'neighbor', entry: 'neighbor', label: 'Neighbor' },
    { id: 'bro_sis', entry: 'bro_sis', label: 'Bro/Sis' },
    { id: '', entry: 'best_friend', label: 'Best Friend' },
    { id: 'Couple', entry: 'best_friend', label: 'Best Friend' },
    { id: 'cousin', entry: 'best_friend', label: 'Best Friend' },
  ])('"$id" reads as $entry', ({ id, entry, label }) => {
    const info = ProfileRelationshipTypeCatalog.byId(id);
    expect(info.id).toBe(entry);
    expect(info.label(table, 'en')).toBe(label);
  });
});

describe('sameLineLook', () => {
  const badge = (key: string, still: string) => identityAssetFixture(key, { still });
  // One theme object shared by the cases below. Themes are compared as objects, so parsing the
  // same JSON again gives a theme that counts as different.
  const theme = NicknameTheme.fromJson({ mode: 'solid', primary_color: '#FFD700' });
  // Builds a new identity, asset map and asset objects on each call, so two equal looks share
  // nothing but the theme. This shows that badges are compared by content and not by object.
  const look = (
    seed: string,
    assets: ReturnType<typeof badge>[] = [],
    nicknameTheme: NicknameTheme | null = null,
    bubbleUrl: string | null = null,
  ): LineLook => ({
    look: new ResolvedIdentity(seed, nicknameTheme, new Map(assets.map((a) => [a.key, a]))),
    bubbleUrl,
  });
  const base = look('Layla', [badge('level_badge', 'https://m.test/l5.png')], theme, 'https://m.test/b.png');
  // Each row changes one thing against the base. Only what the line draws matters: name, theme,
  // bubble and badges count, while an added avatar frame does not.
  it.each([
    {
      name: 'a copy read again',
      other: look('Layla', [badge('level_badge', 'https://m.test/l5.png')], theme, 'https://m.test/b.png'),
      same: true,
    },
    {
      name: 'another frame only (not drawn on the line)',
      other: look(
        'Layla',
        [badge('level_badge', 'https://m.test/l5.png'), badge('avatar_frame', 'https://m.test/f.png')],
        theme,
        'https://m.test/b.png',
      ),
      same: true,
    },
    {
      name: 'a new name',
      other: look('Layla K', [badge('level_badge', 'https://m.test/l5.png')], theme, 'https://m.test/b.png'),
      same: false,
    },
    {
      name: 'a new theme object',
      other: look(
        'Layla',
        [badge('level_badge', 'https://m.test/l5.png')],
        NicknameTheme.fromJson({ mode: 'solid', primary_color: '#FFD700' }),
        'https://m.test/b.png',
      ),
      same: false,
    },
    {
      name: 'no theme',
      other: look('Layla', [badge('level_badge', 'https://m.test/l5.png')], null, 'https://m.test/b.png'),
      same: false,
    },
    {
      name: 'another bubble',
      other: look('Layla', [badge('level_badge', 'https://m.test/l5.png')], theme, 'https://m.test/b2.png'),
      same: false,
    },
    {
      name: 'no bubble',
      other: look('Layla', [badge('level_badge', 'https://m.test/l5.png')], theme, null),
      same: false,
    },
    {
      name: 'a new level badge',
      other: look('Layla', [badge('level_badge', 'https://m.test/l6.png')], theme, 'https://m.test/b.png'),
      same: false,
    },
    {
      name: 'a VIP badge more',
      other: look(
        'Layla',
        [badge('level_badge', 'https://m.test/l5.png'), badge('vip_badge', 'https://m.test/v.png')],
        theme,
        'https://m.test/b.png',
      ),
      same: false,
    },
    { name: 'no badges', other: look('Layla', [], theme, 'https://m.test/b.png'), same: false },
    { name: 'no look', other: null, same: false },
  ])('$name: $same', ({ other, same }) => {
    expect(sameLineLook(base, other)).toBe(same);
    // Asked both ways round, so a badge or bubble present on only one side is noticed whichever
    // side it is on.
    expect(sameLineLook(other, base)).toBe(same);
  });

  it('holds a look the same as itself, and no look the same as none', () => {
    expect(sameLineLook(base, base)).toBe(true);
    expect(sameLineLook(null, null)).toBe(true);
    // Even with the very same identity object, the bubble still has to be compared.
    expect(sameLineLook(base, { look: base.look, bubbleUrl: null })).toBe(false);
  });
});
