/*
 * Pins down the backpack domain rules: how a snapshot is read or refused, what an item derives
 * from its JSON, when it matches a worn vehicle slot, and how identities and purchases change a
 * collection. Raw JSON from the testbed goes through the real parsers, so most cases state only
 * the keys that differ from a valid item. The last two groups run the rule functions and compare
 * item ids, which shows order as well as membership.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { identityOf } from '#src/features/identity/testing/identity_testbed.ts';
import { itemJson, makeCollection, makeItem, snapshotJson } from '../testing/backpack_testbed';
import { BackpackCollection, INCOMPLETE_BACKPACK, INCOMPLETE_COLLECTIBLE } from './backpack_collection';
import { applyKnownIdentity, withPurchases } from './backpack_collection_rules';

// The page's fixed tabs.
const FIXED = [
  'avatar_frame',
  'chat_bubble',
  'room_entry_animation',
  'vehicle',
  'card_background',
  'profile_effect',
  'cover',
  'room_background',
];

describe('reading a backpack snapshot', () => {
  // Structural keys are strict: one bad item or version refuses the whole snapshot instead of
  // being skipped, as the row with a valid "a" followed by a bare string shows. The two messages
  // tell a broken snapshot from a broken item.
  it.each([
    {
      name: 'items that are not a list',
      json: { items: {}, identity_version: [1, 0, 0, 0] },
      error: INCOMPLETE_BACKPACK,
    },
    { name: 'a version of three numbers', json: snapshotJson([], [1, 0, 0]), error: INCOMPLETE_BACKPACK },
    {
      name: 'a version of five numbers',
      json: snapshotJson([], [1, 0, 0, 0, 0]),
      error: INCOMPLETE_BACKPACK,
    },
    {
      name: 'a version with a text entry',
      json: { items: [], identity_version: [1, '0', 0, 0] },
      error: INCOMPLETE_BACKPACK,
    },
    { name: 'no version', json: { items: [] }, error: INCOMPLETE_BACKPACK },
    {
      name: 'an item without its source',
      json: snapshotJson([
        { id: 'a', category: 'avatar_frame', equipped: false, can_equip: true, permanent: true },
      ]),
      error: INCOMPLETE_COLLECTIBLE,
    },
    {
      name: 'an item with a text "permanent"',
      json: snapshotJson([itemJson('a', { permanent: 'true' })]),
      error: INCOMPLETE_COLLECTIBLE,
    },
    { name: 'a numeric id', json: snapshotJson([itemJson('a', { id: 7 })]), error: INCOMPLETE_COLLECTIBLE },
    {
      name: 'an entry that is no object',
      json: snapshotJson([itemJson('a'), 'b' as never]),
      error: INCOMPLETE_COLLECTIBLE,
    },
  ])('refuses $name', ({ json, error }) => {
    expect(() => BackpackCollection.fromJson(json as JsonObject)).toThrow(error);
  });

  it('reads 2.7 as 2, server and refresh times, and keeps only text categories', () => {
    const collection = BackpackCollection.fromJson(
      snapshotJson([itemJson('a')], [2.7, 0, 1, 0], {
        server_time: '2026-01-05T12:00:00Z',
        refresh_at: 'soon',
        category_order: ['cover', 3, 'avatar_frame', 'stickers'],
      }),
    );
    expect(collection.identityVersion.components).toEqual([2, 0, 1, 0]);
    expect(collection.serverTime?.toISOString()).toBe('2026-01-05T12:00:00.000Z');
    expect(collection.refreshAt).toBeNull();
    // The server's order leads: cover, then avatar_frame. The number 3 is dropped as it is not
    // text, "stickers" because it is not a fixed tab, and the six tabs the server did not name
    // follow in their FIXED order.
    expect(collection.orderCategories(FIXED)).toEqual([
      'cover',
      'avatar_frame',
      'chat_bubble',
      'room_entry_animation',
      'vehicle',
      'card_background',
      'profile_effect',
      'room_background',
    ]);
  });

  it('hands every item to the bubble skins before checking it', () => {
    const seen: unknown[] = [];
    const skins = { registerJson: (value: unknown) => seen.push(value) };
    const bubble = itemJson('b', { category: 'chat_bubble', bubble_render: { kind: 'x' } });
    // The broken second item makes parsing throw, yet seen must hold both, which proves that
    // registering comes before the check. Swapping the two steps would lose the skin data of a
    // refused item.
    expect(() => BackpackCollection.fromJson(snapshotJson([bubble, { id: 'broken' }]), skins)).toThrow(
      INCOMPLETE_COLLECTIBLE,
    );
    expect(seen).toEqual([bubble, { id: 'broken' }]);
  });
});

describe('the values of an item', () => {
  // Optional keys of the wrong type read as absent, so the numeric thumbnail 12 falls through to
  // the preview and, with none given, to the asset URL. An identity item's discovery key joins
  // category, representation and reference; a missing representation becomes the word null, and
  // "?v=3" is cut so that a new query does not make the item look new.
  it.each([
    {
      name: 'a text "can_remove" reads as not removable',
      json: { can_remove: 'true' },
      read: (i: ReturnType<typeof makeItem>) => i.canRemove,
      expected: false,
    },
    {
      name: 'a text preview level reads as absent',
      json: { preview_level: '3' },
      read: (i: ReturnType<typeof makeItem>) => i.previewLevel,
      expected: null,
    },
    {
      name: 'a level 4.9 reads as 4',
      json: { level: 4.9 },
      read: (i: ReturnType<typeof makeItem>) => i.level,
      expected: 4,
    },
    {
      name: 'a thumbnail falls back to the preview, then the asset',
      json: { asset_url: 'https://a/x.png', thumbnail_url: 12 },
      read: (i: ReturnType<typeof makeItem>) => i.thumbnailUrl,
      expected: 'https://a/x.png',
    },
    {
      name: 'an entrance flagged as a vehicle is a vehicle and an arrival',
      json: { category: 'room_entry_animation', is_vehicle: true },
      read: (i: ReturnType<typeof makeItem>) => [i.inventoryCategory, i.isArrival],
      expected: ['vehicle', true],
    },
    {
      name: 'an identity item with a query in its URL keys on the URL without it',
      json: {
        source: 'identity',
        asset_id: null,
        category: 'chat_bubble',
        asset_url: 'https://cdn/b.png?v=3',
      },
      read: (i: ReturnType<typeof makeItem>) => i.discoveryKey,
      expected: 'chat_bubble:null:https://cdn/b.png',
    },
    {
      name: 'an identity item keys on its asset id first',
      json: { source: 'identity', representation: 'vip_frame', asset_id: 'f1', vip_frame_id: 'v1' },
      read: (i: ReturnType<typeof makeItem>) => i.discoveryKey,
      expected: 'avatar_frame:vip_frame:f1',
    },
    {
      name: 'an owned item keys on source and id',
      json: {},
      read: (i: ReturnType<typeof makeItem>) => i.discoveryKey,
      expected: 'owned:a',
    },
    {
      name: 'a given discovery key wins',
      json: { discovery_key: 'k' },
      read: (i: ReturnType<typeof makeItem>) => i.discoveryKey,
      expected: 'k',
    },
    {
      name: 'a name follows the translation, then the language pair',
      json: { name_en: 'Orbit', name_ar: 'مدار', translations: { fr: { name: 'Orbite' } } },
      // French has its own translation; Turkish has none and falls back to the English name;
      // name(true) asks for Arabic.
      read: (i: ReturnType<typeof makeItem>) => [i.localizedName('fr'), i.localizedName('tr'), i.name(true)],
      expected: ['Orbite', 'Orbit', 'مدار'],
    },
  ])('$name', ({ json, read, expected }) => {
    expect(read(makeItem('a', json as JsonObject))).toEqual(expected);
  });

  // Builds a whole identity and takes its vehicle slot back out, so the slot under test comes from
  // the real parser and not from a hand-made object.
  const slot = (fields: JsonObject) => identityOf('me', 1, { slots: { vehicle: fields } }).slot('vehicle');
  // Item and slot share the asset "car", so a row turns on what remains: the source with its key,
  // the kind of slot, or the representation. An owned item compares its backpack item id with the
  // slot's entry key, a role item its own entry key, and a membership slot needs no key.
  it.each([
    {
      name: 'an owned vehicle worn from the backpack',
      item: {},
      slot: { entry_source: 'owned', entry_key: 'a' },
      expected: true,
    },
    {
      name: 'an owned vehicle under another entry key',
      item: {},
      slot: { entry_source: 'owned', entry_key: 'b' },
      expected: false,
    },
    {
      name: 'a role vehicle chosen by its key',
      item: { source: 'role', entry_key: 'host' },
      slot: { entry_source: 'role', entry_key: 'host' },
      expected: true,
    },
    {
      name: 'a membership vehicle',
      item: { source: 'identity' },
      slot: { entry_source: 'membership' },
      expected: true,
    },
    {
      name: 'a slot that is an entrance, not a vehicle',
      item: {},
      slot: {
        entry_source: 'owned',
        entry_key: 'a',
        is_vehicle: false,
        selected_slot: 'room_entry_animation',
      },
      expected: false,
    },
    {
      name: 'a slot without a representation',
      item: {},
      slot: { representation: null, entry_source: 'owned', entry_key: 'a' },
      expected: false,
    },
  ])('arrival match: $name', ({ item, slot: fields, expected }) => {
    const vehicle = makeItem('a', { category: 'vehicle', asset_id: 'car', ...item } as JsonObject);
    const worn = slot({
      representation: 'asset',
      asset_id: 'car',
      is_vehicle: true,
      selected_slot: 'vehicle',
      ...(fields as unknown as JsonObject),
    });
    expect(vehicle.matchesArrival(worn)).toBe(expected);
  });
});

describe('the identity over a collection', () => {
  const vip = (id: string, previewLevel: number) =>
    itemJson(id, { source: 'identity', system: 'vip', preview_level: previewLevel, level: previewLevel });
  const collection = makeCollection(
    [itemJson('own'), vip('vip1', 1), vip('vip3', 3), vip('vip0', 0)],
    [2, 0, 0, 0],
  );

  // With VIP 2, vip3 goes because 3 is above 2. With VIP 0 even vip0 goes, so level 0 is treated
  // as holding nothing. Version [1, 9, 0, 0] counts as older than [2, 0, 0, 0] because its first
  // number is smaller, though its second is larger. A null result means nothing changed, which
  // differs from an empty list.
  it.each([
    {
      name: 'a VIP level below an item preview level removes it',
      identity: { vip_level: 2, identity_version: [2, 0, 0, 0] },
      expected: ['own', 'vip1', 'vip0'],
    },
    {
      name: 'level 0 removes even a preview-level-0 item',
      identity: { vip_level: 0, identity_version: [2, 0, 0, 0] },
      expected: ['own'],
    },
    {
      name: 'an identity older in one component changes nothing',
      identity: { vip_level: 0, identity_version: [1, 9, 0, 0] },
      expected: null,
    },
    {
      name: 'an equal identity that implies the same marks changes nothing',
      identity: { vip_level: 5, identity_version: [2, 0, 0, 0] },
      expected: null,
    },
  ])('$name', ({ identity, expected }) => {
    const next = applyKnownIdentity(collection, identityOf('me', 1, identity));
    expect(next === null ? null : next.items.map((item) => item.id)).toEqual(expected);
  });

  // VIP 5 keeps all three frames, and the slot at level 3 then selects vip3 alone: the worn level
  // decides, not the highest one held.
  it('marks the VIP frame of the worn level equipped', () => {
    const next = applyKnownIdentity(
      collection,
      identityOf('me', 1, {
        vip_level: 5,
        identity_version: [3, 0, 0, 0],
        slots: { avatar_frame: { system: 'vip', level: 3, representation: 'level' } },
      }),
    );
    expect(next?.items.filter((item) => item.equipped).map((item) => item.id)).toEqual(['vip3']);
  });
});

describe('purchases over a collection', () => {
  // A fixed clock keeps the expiry cases stable: "gone" ran out one hour before it.
  const now = Date.parse('2026-01-05T12:00:00Z');
  it('appends new items, replaces held ones in place, drops expired ones on both sides', () => {
    const base = makeCollection(
      [
        itemJson('a'),
        itemJson('gone', { permanent: false, valid_until: '2026-01-05T11:00:00Z' }),
        itemJson('b'),
      ],
      [4, 0, 0, 0],
    );
    const next = withPurchases(
      base,
      [
        makeItem('b', { name_en: 'B2' }),
        makeItem('c'),
        makeItem('late', { permanent: false, valid_until: '2026-01-01T00:00:00Z' }),
      ],
      now,
    );
    // "b" keeps its place after "a" though it was bought again, "c" goes to the end, and "gone"
    // and "late" are both filtered out.
    expect(next.items.map((item) => item.id)).toEqual(['a', 'b', 'c']);
    // The base version is kept, so a purchase does not make the collection pass for a newer server
    // state.
    expect(next.identityVersion.components).toEqual([4, 0, 0, 0]);
  });

  // With nothing loaded yet the version is all zeros, so a real snapshot with a higher one can
  // still count as newer.
  it('starts from an empty collection of version zero', () => {
    const next = withPurchases(null, [makeItem('c')], now);
    expect(next.identityVersion.components).toEqual([0, 0, 0, 0]);
    expect(next.items.map((item) => item.id)).toEqual(['c']);
  });
});
