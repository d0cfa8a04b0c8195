/*
 * Checks the menu rules as pure functions, without rendering anything. Three base inputs (member,
 * admin, owner) stand for the roles, and each case spreads one of them and changes only the field
 * under test. The helpers run roomToolSections and flatten its result to ids, labels or glyphs, so
 * a failure shows what the menu would hold. The remaining groups cover the copied share text and
 * the limits of the size functions.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '#src/core/models/app_user.ts';
import { LiveRoom } from '#src/core/models/live_room.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import {
  type RoomToolsInput,
  roomShareText,
  roomToolLabelSize,
  roomToolSections,
  roomToolsScale,
  roomToolTileHeight,
} from './room_more_sheet_rules.ts';

/**
 * This table stays English in every test, even where a helper is given another locale. Only texts
 * built from the locale argument, such as the support counter label, can therefore change with it.
 */
const l10n = lookupAppLocalizations('en');

/**
 * The least a viewer can have: no rights, and a null activity, which hides both the PK and the
 * support counter tile. Tests add to it, so a tile that appears is due to the field they changed.
 */
const member: RoomToolsInput = {
  isOwner: false,
  canModerate: false,
  micModeAllowed: false,
  locked: false,
  soundOn: true,
  giftEffectsOn: true,
  gamesEnabled: false,
  activity: null,
};
const admin: RoomToolsInput = { ...member, canModerate: true };
/**
 * The management tiles hang on separate fields, so all three rights are set: canModerate opens the
 * section, isOwner adds settings, lock and background, and micModeAllowed adds the mic mode tile.
 */
const owner: RoomToolsInput = { ...member, isOwner: true, canModerate: true, micModeAllowed: true };

// Each section as "id: tile tile …", in the menu's order.
const layout = (input: RoomToolsInput) =>
  roomToolSections(input, l10n, 'en').map(
    (section) => `${section.id}: ${section.tiles.map((tile) => tile.id).join(' ')}`,
  );

/**
 * Gives undefined when the tile is not in the menu, so a wrongly hidden tile fails the comparison
 * instead of throwing.
 */
const labelOf = (input: RoomToolsInput, id: string, locale = 'en') =>
  roomToolSections(input, l10n, locale)
    .flatMap((section) => section.tiles)
    .find((tile) => tile.id === id)?.label;

const glyphOf = (input: RoomToolsInput, id: string) =>
  roomToolSections(input, l10n, 'en')
    .flatMap((section) => section.tiles)
    .find((tile) => tile.id === id)?.glyph;

describe('roomToolSections by role', () => {
  it.each([
    {
      name: 'a member sees no management section and no music tile',
      input: member,
      expected: ['interactive: soundEffects', 'other: effects share sound', 'extras: report'],
    },
    {
      name: 'an admin sees clear chat and kick record only, and music',
      input: admin,
      expected: [
        'manage: clearChat kicks',
        'interactive: music soundEffects',
        'other: effects share sound',
        'extras: report',
      ],
    },
    {
      name: 'the owner with the mic mode right sees every management tile',
      input: owner,
      expected: [
        'manage: micMode settings lock background clearChat kicks',
        'interactive: music soundEffects',
        'other: effects share sound',
        'extras: report',
      ],
    },
    {
      name: 'an owner whose snapshot has not loaded loses only mic mode',
      input: { ...owner, micModeAllowed: false },
      expected: [
        'manage: settings lock background clearChat kicks',
        'interactive: music soundEffects',
        'other: effects share sound',
        'extras: report',
      ],
    },
    {
      name: 'the games switch brings the game centre after PK',
      input: { ...member, gamesEnabled: true, activity: { can_manage: true } },
      expected: ['interactive: pk gameCenter soundEffects', 'other: effects share sound', 'extras: report'],
    },
  ])('$name', ({ input, expected }) => {
    // Compares whole arrays, so the order of sections and of tiles inside them is checked along
    // with their presence.
    expect(layout(input)).toEqual(expected);
  });

  it('puts a divider before the management section and after the interactive features', () => {
    const dividers = (input: RoomToolsInput) =>
      roomToolSections(input, l10n, 'en')
        .filter((section) => section.dividerBefore)
        .map((section) => section.id);
    // The extras section follows other without a divider, and a member has no manage section,
    // which leaves a single divider in the member's menu.
    expect(dividers(owner)).toEqual(['manage', 'other']);
    expect(dividers(member)).toEqual(['other']);
  });
});

describe('roomToolSections by the activity document', () => {
  // Keeps just the two tiles that depend on the activity document. The base is a member, so no
  // role right can bring either of them in.
  const tiles = (activity: JsonObject | null) =>
    roomToolSections({ ...member, activity }, l10n, 'en')
      .flatMap((section) => section.tiles)
      .map((tile) => tile.id)
      .filter((id) => id === 'pk' || id === 'supportCounter');

  // The rights count only when they are exactly true, and a PK counts only when it is an object:
  // the string 'running' hides the tile although it is not 'closed'.
  it.each([
    { name: 'loading or failed hides both', activity: null, expected: [] },
    {
      name: 'a preparing PK shows without can_manage',
      activity: { pk: { status: 'preparing' } },
      expected: ['pk'],
    },
    { name: 'a closed PK hides', activity: { pk: { status: 'closed' } }, expected: [] },
    {
      name: 'a closed PK shows with can_manage',
      activity: { can_manage: true, pk: { status: 'closed' } },
      expected: ['pk'],
    },
    { name: 'no PK map and no can_manage hides', activity: { pk: 'running' }, expected: [] },
    {
      name: 'the reset right shows the counter',
      activity: { can_reset_mic_support: true },
      expected: ['supportCounter'],
    },
    {
      name: 'a reset right that is not true hides it',
      activity: { can_reset_mic_support: 'yes' },
      expected: [],
    },
  ])('$name', ({ activity, expected }) => {
    expect(tiles(activity as JsonObject | null)).toEqual(expected);
  });

  it.each([
    {
      name: 'enabled with a current round',
      counter: { enabled: true, current: { id: 1 } },
      en: 'Edit counter',
      ar: 'تحرير العداد',
    },
    {
      name: 'enabled without a round',
      counter: { enabled: true, current: null },
      en: 'Support counter',
      ar: 'عداد الدعم',
    },
    {
      name: 'a round but not enabled',
      counter: { enabled: false, current: { id: 1 } },
      en: 'Support counter',
      ar: 'عداد الدعم',
    },
    { name: 'no counter map', counter: 'on', en: 'Support counter', ar: 'عداد الدعم' },
  ])('the support counter label, $name', ({ counter, en, ar }) => {
    // The reset right has to be set, or the tile would be missing and its label undefined. The
    // cast lets a case pass a counter of the wrong shape, such as the string 'on'.
    const input = {
      ...member,
      activity: { can_reset_mic_support: true, support_counter: counter } as JsonObject,
    };
    expect(labelOf(input, 'supportCounter')).toBe(en);
    expect(labelOf(input, 'supportCounter', 'ar')).toBe(ar);
    // French reads the English pair.
    expect(labelOf(input, 'supportCounter', 'fr')).toBe(en);
  });
});

describe('roomToolSections by the switches', () => {
  // The lock glyph shows what a tap will do, so an unlocked room gets the closed lock. The effects
  // and sound glyphs show the present state instead.
  it.each([
    { name: 'gift effects on', input: member, id: 'effects', glyph: 'sparkles' },
    {
      name: 'gift effects off',
      input: { ...member, giftEffectsOn: false },
      id: 'effects',
      glyph: 'motionOff',
    },
    { name: 'room sound on', input: member, id: 'sound', glyph: 'speaker' },
    { name: 'room sound off', input: { ...member, soundOn: false }, id: 'sound', glyph: 'speakerOff' },
    { name: 'an unlocked room', input: owner, id: 'lock', glyph: 'lockClosed' },
    { name: 'a locked room', input: { ...owner, locked: true }, id: 'lock', glyph: 'lockOpen' },
  ])('$name', ({ input, id, glyph }) => {
    expect(glyphOf(input, id)).toBe(glyph);
  });

  // The labels follow the same split as the glyphs: 'Lock room' is the action offered, while
  // 'Sound on' is how things are now.
  it('names the lock and sound tiles by the state they change', () => {
    expect(labelOf(owner, 'lock')).toBe('Lock room');
    expect(labelOf({ ...owner, locked: true }, 'lock')).toBe('Unlock room');
    expect(labelOf(member, 'sound')).toBe('Sound on');
    expect(labelOf({ ...member, soundOn: false }, 'sound')).toBe('Sound off');
    expect(labelOf(member, 'share')).toBe('Copy name & ID');
  });
});

describe('roomShareText', () => {
  const host = new AppUser({
    id: '10000001',
    displayNameEn: 'Host',
    displayNameAr: 'Host',
    handle: 'h',
    initials: '',
  });
  // The changes are spread last, so a case can override any default. Called without changes, the
  // room has no display id, which is what the public id fallback needs.
  const room = (changes: Partial<ConstructorParameters<typeof LiveRoom>[0]> = {}) =>
    new LiveRoom({ publicId: 'pub-1', roomNumber: 'pub-1', name: 'Room name', host, ...changes });

  it.each([
    {
      name: 'the listed name and the display id',
      listed: 'Evening',
      live: room({ displayId: '777' }),
      expected: 'Evening\n777',
    },
    {
      name: 'a blank listed name falls back to the room name',
      listed: '   ',
      live: room({ displayId: '777' }),
      expected: 'Room name\n777',
    },
    {
      name: 'no display id falls back to the public id',
      listed: 'Evening',
      live: room(),
      expected: 'Evening\npub-1',
    },
    {
      name: 'an empty display and public id fall back to the room id',
      listed: 'Evening',
      live: room({ publicId: '', displayId: '' }),
      expected: 'Evening\nroom-9',
    },
    {
      name: 'surrounding space is trimmed',
      listed: ' Evening',
      live: room({ displayId: '777 ' }),
      expected: 'Evening\n777',
    },
  ])('$name', ({ listed, live, expected }) => {
    // The room id is the last resort, so 'room-9' appears only in the case where display id and
    // public id are both empty.
    expect(roomShareText(listed, live, 'room-9')).toBe(expected);
  });
});

describe('the menu sizes', () => {
  // 320 / 390 is about 0.82 and is raised to 0.96; 600 / 390 is about 1.54 and is cut to 1.06. 390
  // is the width that leaves sizes unchanged.
  it.each([
    { width: 320, scale: 0.96 },
    { width: 390, scale: 1 },
    { width: 600, scale: 1.06 },
  ])('a $width px screen scales by $scale', ({ width, scale }) => {
    expect(roomToolsScale(width)).toBeCloseTo(scale);
  });

  it('keeps the label between 10.5 and 12 and the tile at least 78 s high', () => {
    // Unclamped, these two would be 11 * 0.5 = 5.5 and 11 * 2 = 22, so each hits one of the
    // limits.
    expect(roomToolLabelSize(1, 0.5)).toBe(10.5);
    expect(roomToolLabelSize(1, 2)).toBe(12);
    // The label-based height is 46 + 2.16 * 12 + 4 = 75.92 here and 44.16 + 22.68 + 4 = 70.84 in
    // the next check, so the minimum wins both times.
    expect(roomToolTileHeight(1, 12)).toBe(78);
    expect(roomToolTileHeight(0.96, 10.5)).toBeCloseTo(78 * 0.96);
  });
});
