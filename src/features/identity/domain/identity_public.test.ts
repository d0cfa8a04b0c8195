/*
 * Pins down how a public identity is read, copied and ordered. fromServerJson is the strict entry
 * and refuses an incomplete identity with a FormatError, while fromJson fills absent members with
 * defaults and fails with a TypeError on members of a wrong type. The derived copies drop expired
 * slots or whole systems, and arrivalSlot splits one slot between two pickers. The last group
 * fixes when a copy may replace the one held. COMPLETE is shared by several tests, which vary it
 * through copies.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { FormatError } from '#src/features/auth/domain/format_error.ts';
import {
  IdentityPublic,
  IdentitySlot,
  IdentityVersion,
  INCOMPLETE_IDENTITY,
  identityIsNotOlder,
} from './identity_public';

/**
 * Passes the strict reader while holding awkward members on purpose: a deadline of "soon" and one
 * of null, a charm track without a level, a level-track version of two numbers, and a card
 * background that names no system. Later expectations depend on these, so a change here reaches
 * several tests.
 */
const COMPLETE: JsonObject = {
  public_id: 'u1',
  vip_level: 3,
  honor_level: 2,
  badges: {
    vip: 'vb3',
    honor: 'hb2',
    vip_url: 'https://cdn.example/v3.png',
    honor_url: 'https://cdn.example/h2.png',
  },
  slots: {
    avatar_frame: {
      system: 'vip',
      level: 3,
      representation: 'level',
      asset_url: 'https://cdn.example/f.png',
    },
    chat_bubble: {
      system: 'honor',
      level: 2,
      representation: 'asset',
      asset_id: 'b2',
      bubble_render: { version: 1 },
    },
    card_background: { representation: 'asset', asset_id: 'bg1' },
  },
  identity_version: [1, 2, 0, 0],
  level_tracks: { wealth: { level: 7, badge_url: 'https://cdn.example/w7.png' }, charm: { level: null } },
  level_track_version: [4, 1],
  refresh_at: '2026-12-27T00:00:00Z',
  entitlement_deadlines: { vip: '2027-01-01T00:00:00Z', honor: 'soon', charm: null },
  membership_privileges: { vip: { current_level: 3, levels: {} } },
};

/**
 * The changes are spread last and so win over the base. The copy is shallow: nested objects such
 * as slots are still those of COMPLETE and must not be altered through it.
 */
const withValues = (changes: JsonObject): JsonObject => ({ ...COMPLETE, ...changes });
/**
 * Deleting from a copy makes the key truly absent, which is a different input from a key that
 * holds null.
 */
const without = (key: string): JsonObject => {
  const copy = { ...COMPLETE };
  delete copy[key];
  return copy;
};

/**
 * Hands back the error itself, so a test can check its class and its message from one call. When
 * nothing is thrown the result is null, which fails the instance check that follows.
 */
function thrown(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  return null;
}

describe('IdentityPublic.fromServerJson', () => {
  // Each row spoils one member of an otherwise complete identity, so the refusal can come from
  // that member alone. Several of these inputs pass the tolerant reader: fromJson reads a null
  // element of identity_version as 0, and a version that is a text as four zeros.
  it.each<[string, JsonObject]>([
    ['vip_level missing', without('vip_level')],
    ['vip_level as the text "3"', withValues({ vip_level: '3' })],
    ['honor_level null', withValues({ honor_level: null })],
    ['slots a list', withValues({ slots: [] })],
    ['badges missing', without('badges')],
    ['identity_version of three numbers', withValues({ identity_version: [1, 2, 0] })],
    ['identity_version with a text element', withValues({ identity_version: [1, '2', 0, 0] })],
    ['identity_version with a null element', withValues({ identity_version: [1, null, 0, 0] })],
    ['identity_version a text', withValues({ identity_version: '1,2,0,0' })],
    // JSON.parse reads 1e400 as Infinity.
    ['vip_level Infinity', withValues({ vip_level: Number.POSITIVE_INFINITY })],
  ])('refuses an identity with %s', (_name, json) => {
    const error = thrown(() => IdentityPublic.fromServerJson(json));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(INCOMPLETE_IDENTITY);
  });

  it('checks in order: a bad level is reported before a bad version', () => {
    const error = thrown(() => IdentityPublic.fromServerJson({ vip_level: 'x', identity_version: 'y' }));
    expect((error as Error).message).toBe(INCOMPLETE_IDENTITY);
  });

  it('reads a complete identity whole', () => {
    const identity = IdentityPublic.fromServerJson(COMPLETE);
    expect(identity).toMatchObject({
      publicId: 'u1',
      vipLevel: 3,
      honorLevel: 2,
      vipBadgeId: 'vb3',
      honorBadgeId: 'hb2',
      vipBadgeUrl: 'https://cdn.example/v3.png',
      honorBadgeUrl: 'https://cdn.example/h2.png',
    });
    // The slots keep the order in which the server sent them.
    expect([...identity.slots.keys()]).toEqual(['avatar_frame', 'chat_bubble', 'card_background']);
    expect(identity.slot('chat_bubble')).toMatchObject({ system: 'honor', level: 2, assetId: 'b2' });
    expect(identity.levelTracks.get('wealth')).toEqual({ level: 7, badgeUrl: 'https://cdn.example/w7.png' });
    expect(identity.levelTracks.get('charm')).toEqual({ level: null, badgeUrl: null });
    // The four numbers of the identity version come first and the two of the level-track version
    // follow, giving six. A version that is present is not padded to four.
    expect(identity.orderingComponents).toEqual([1, 2, 0, 0, 4, 1]);
    expect(identity.refreshAt?.toISOString()).toBe('2026-12-27T00:00:00.000Z');
    // "soon" does not parse and charm is null, so both deadlines are left out of the map instead
    // of being stored as null.
    expect([...identity.entitlementDeadlines.keys()]).toEqual(['vip']);
    expect(identity.membershipPrivileges?.tiersBySystem.has('vip')).toBe(true);
  });

  // A missing public id becomes an empty text and is not refused, so a caller that files
  // identities by publicId has to expect an empty key.
  it('does not check the public id', () => {
    expect(IdentityPublic.fromServerJson(without('public_id')).publicId).toBe('');
  });

  // The equipped bubble is handed over as its whole slot object, with bubble_render inside, and
  // the other two slots are not.
  it('registers the equipped chat bubble before reading on', () => {
    const registered: unknown[] = [];
    IdentityPublic.fromServerJson(COMPLETE, { registerJson: (value) => registered.push(value) });
    expect(registered).toEqual([(COMPLETE.slots as JsonObject).chat_bubble]);
  });
});

describe('IdentityPublic.fromJson type rules', () => {
  // The -2.5 row tells truncation from rounding down: Math.floor would give -3. Null and absent
  // levels become 0 here, though the strict reader refuses both.
  it.each<[string, JsonObject, unknown]>([
    ['vip_level 3.9 truncated', { vip_level: 3.9 }, 3],
    ['vip_level -2.5 truncated toward zero', { vip_level: -2.5 }, -2],
    ['vip_level null', { vip_level: null }, 0],
    ['vip_level absent', {}, 0],
  ])('%s', (_name, json, level) => {
    expect(IdentityPublic.fromJson(json).vipLevel).toBe(level);
  });

  // A wrong type is an error and not a missing value, even deep inside a slot's layout. Null is
  // treated unevenly: in level_track_version it fails, as the row [1, null] shows, while the next
  // test reads it as 0 in identity_version.
  it.each<[string, JsonObject]>([
    ['vip_level as the text "3"', { vip_level: '3' }],
    ['honor_level a boolean', { honor_level: true }],
    ['a badge id a number', { badges: { vip: 3 } }],
    ['a badge URL a list', { badges: { vip_url: [] } }],
    ['a track not an object', { level_tracks: { wealth: 3 } }],
    ['a track level a text', { level_tracks: { wealth: { level: '3' } } }],
    ['a level-track element null', { level_track_version: [1, null] }],
    ['an identity version element a text', { identity_version: [1, 'a'] }],
    ['a slot level a text', { slots: { avatar_frame: { level: '2' } } }],
    ['a slot system a number', { slots: { avatar_frame: { system: 1 } } }],
    ['a slot layout a list', { slots: { avatar_frame: { layout: [] } } }],
    ['a layout member a text', { slots: { avatar_frame: { layout: { anchor_y: '0.5' } } } }],
  ])('fails with a type error on %s', (_name, json) => {
    expect(thrown(() => IdentityPublic.fromJson(json))).toBeInstanceOf(TypeError);
  });

  // The list keeps its own length of three, and 2.7 is truncated to 2. Only a value that is not a
  // list is replaced by four zeros.
  it('reads any list as the identity version, null elements as 0', () => {
    expect(IdentityPublic.fromJson({ identity_version: [1, null, 2.7] }).identityVersion.components).toEqual([
      1, 0, 2,
    ]);
    expect(IdentityPublic.fromJson({ identity_version: 'x' }).identityVersion.components).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it('gives a missing level-track version four zeros after the identity version', () => {
    expect(IdentityPublic.fromJson({ identity_version: [1, 2, 3, 4] }).orderingComponents).toEqual([
      1, 2, 3, 4, 0, 0, 0, 0,
    ]);
  });

  // The number 42 becomes the text "42". A list has no text form, so refresh_at is null, and the
  // deadline 1 is dropped because its text is no date. The offset of +02:00 moves 10:00 back to
  // 08:00 UTC.
  it('takes any value of the texts read through their text form', () => {
    const identity = IdentityPublic.fromJson({
      public_id: 42,
      refresh_at: ['2026-01-01'],
      entitlement_deadlines: { vip: 1, honor: '2026-05-01T10:00:00+02:00' },
    });
    expect(identity.publicId).toBe('42');
    expect(identity.refreshAt).toBeNull();
    expect([...identity.entitlementDeadlines.entries()].map(([k, d]) => [k, d.toISOString()])).toEqual([
      ['honor', '2026-05-01T08:00:00.000Z'],
    ]);
  });

  // The expected date is built from local parts, so the test holds in whatever zone it runs; month
  // 4 is May, as Date counts months from 0.
  it('reads a time without a zone in the local zone', () => {
    const identity = IdentityPublic.fromJson({ refresh_at: '2026-05-01T10:00:00' });
    expect(identity.refreshAt?.getTime()).toBe(new Date(2026, 4, 1, 10, 0, 0).getTime());
  });

  // The key survives even though its value is useless, so a lookup gives an empty slot with a null
  // representation and not null itself.
  it('makes a slot whose value is not an object an empty slot under its key', () => {
    const slot = IdentityPublic.fromJson({ slots: { vehicle: 'car' } }).slot('vehicle');
    expect(slot).toEqual(IdentitySlot.empty('vehicle'));
    expect(slot?.representation).toBeNull();
  });

  it('gives the badge fields none when badges is not an object', () => {
    expect(IdentityPublic.fromJson({ badges: 'vip' })).toMatchObject({
      vipBadgeId: null,
      honorBadgeUrl: null,
    });
  });
});

describe('IdentitySlot.fromJson', () => {
  // The triples are canvas aspect, anchor and scale. Without a layout they are 6, 0.5 and 1; the
  // rows then push past the aspect's limits of 0.25 and 10, the anchor's lower limit of 0 and the
  // scale's upper limit of 1.15.
  it.each<[string, JsonObject, [number, number, number]]>([
    ['no layout', {}, [6.0, 0.5, 1.0]],
    ['a null layout', { layout: null }, [6.0, 0.5, 1.0]],
    ['canvas_aspect 40', { layout: { canvas_aspect: 40 } }, [10.0, 0.5, 1.0]],
    ['canvas_aspect 0.1', { layout: { canvas_aspect: 0.1 } }, [0.25, 0.5, 1.0]],
    ['anchor_y -1 and canvas_scale 2', { layout: { anchor_y: -1, canvas_scale: 2 } }, [6.0, 0.0, 1.15]],
    [
      'values inside the ranges',
      { layout: { canvas_aspect: 3, anchor_y: 0.7, canvas_scale: 1.1 } },
      [3, 0.7, 1.1],
    ],
  ])('clamps the layout: %s', (_name, json, expected) => {
    const slot = IdentitySlot.fromJson('vehicle', json);
    expect([slot.canvasAspect, slot.anchorY, slot.canvasScale]).toEqual(expected);
  });

  // The text "true" and the number 1 do not count here, although profileFlag accepts both for
  // profile features. The pinned level 4.6 is truncated to 4, an ftp address gives no URL, and the
  // six-digit colour gains a full alpha of 0xff in front.
  it('counts only true as a flag and reads the theme and validity', () => {
    const slot = IdentitySlot.fromJson('nickname_effect', {
      is_vehicle: 'true',
      tracking_current: 1,
      pinned_level: 4.6,
      nickname_theme: { primary_color: '#FFD76A' },
      valid_until: '2027-01-01T00:00:00Z',
      asset_url: 'ftp://cdn.example/x.png',
    });
    expect(slot).toMatchObject({ isVehicle: false, trackingCurrent: false, pinnedLevel: 4, assetUrl: null });
    expect(slot.nicknameTheme?.primaryColor).toBe(0xffffd76a);
    expect(slot.validUntil?.toISOString()).toBe('2027-01-01T00:00:00.000Z');
  });

  // The slot key decides, not the content: a bubble_render under avatar_frame is ignored, while a
  // chat_bubble object without one is still handed over, leaving the registry to judge it. A
  // chat_bubble that is no object is not passed on.
  it('registers a skin only for the chat bubble slot', () => {
    const registered: unknown[] = [];
    const skins = { registerJson: (value: unknown) => registered.push(value) };
    IdentitySlot.fromJson('avatar_frame', { bubble_render: {} }, skins);
    IdentitySlot.fromJson('chat_bubble', 'not an object', skins);
    IdentitySlot.fromJson('chat_bubble', { asset_id: 'b1' }, skins);
    expect(registered).toEqual([{ asset_id: 'b1' }]);
  });
});

describe('derived copies', () => {
  const NOW = new Date('2026-12-26T12:00:00.000Z');

  // A slot has to end strictly after now to stay, so equality already counts as expired. The
  // vehicle slot has no validity and stays in all three rows.
  it.each<[string, string, boolean]>([
    ['a validity equal to now is dropped', '2026-12-26T12:00:00.000Z', false],
    ['a validity one millisecond later stays', '2026-12-26T12:00:00.001Z', true],
    ['a validity in the past is dropped', '2026-12-25T12:00:00.000Z', false],
  ])('withoutExpiredSlots: %s', (_name, validUntil, kept) => {
    const identity = IdentityPublic.fromJson({
      slots: {
        avatar_frame: { representation: 'asset', valid_until: validUntil },
        vehicle: { representation: 'asset' },
      },
      refresh_at: '2026-12-27T00:00:00Z',
    });
    const copy = identity.withoutExpiredSlots(NOW);
    expect(copy.slot('avatar_frame') !== null).toBe(kept);
    expect(copy.slot('vehicle')).not.toBeNull();
    expect(copy.refreshAt).toEqual(identity.refreshAt);
  });

  it('withoutExpiredSlots switches off expired privileges', () => {
    const identity = IdentityPublic.fromJson({
      membership_privileges: {
        vip: {
          current_level: 1,
          levels: { 1: { frame: { entitled: true, valid_until: '2026-12-26T12:00:00Z' } } },
        },
      },
    });
    // The tier and its feature remain in the map with entitled turned off, so the privilege can
    // still be looked up after it ends. Its validity equals NOW, the same boundary as for slots.
    const tier = identity.withoutExpiredSlots(NOW).membershipPrivileges?.tiersBySystem.get('vip')?.get(1);
    expect(tier?.features.get('frame')?.entitled).toBe(false);
  });

  // The card background names no system, so removing "honor" leaves it in place. The identity
  // version is carried over unchanged, so dropping a system does not make the copy look newer or
  // older by that version.
  it('withoutSystems({"honor"}) keeps the VIP badge, drops the honour badge and honour slots', () => {
    const copy = IdentityPublic.fromServerJson(COMPLETE).withoutSystems(new Set(['honor']));
    expect(copy).toMatchObject({
      vipLevel: 3,
      vipBadgeId: 'vb3',
      vipBadgeUrl: 'https://cdn.example/v3.png',
      honorLevel: 0,
      honorBadgeId: null,
      honorBadgeUrl: null,
    });
    expect([...copy.slots.keys()]).toEqual(['avatar_frame', 'card_background']);
    expect(copy.identityVersion.components).toEqual([1, 2, 0, 0]);
  });

  // Vehicles and entrances arrive under the same server slot, room_entry_animation; is_vehicle
  // marks this one as a vehicle.
  const arrival: JsonObject = {
    slots: { room_entry_animation: { representation: 'asset', asset_id: 'car1', is_vehicle: true } },
  };

  it.each<[string, JsonObject, string, string | null]>([
    ['a vehicle in the entry slot shows to the vehicle picker', arrival, 'vehicle', 'car1'],
    ['a vehicle in the entry slot hides from the entrance picker', arrival, 'room_entry_animation', null],
    [
      'an entrance shows to the entrance picker',
      { slots: { room_entry_animation: { representation: 'asset', asset_id: 'e1' } } },
      'room_entry_animation',
      'e1',
    ],
    [
      'an entrance hides from the vehicle picker',
      { slots: { room_entry_animation: { representation: 'asset', asset_id: 'e1' } } },
      'vehicle',
      null,
    ],
    [
      'a selected slot "vehicle" counts as a vehicle',
      {
        slots: {
          room_entry_animation: { representation: 'asset', asset_id: 'c2', selected_slot: 'vehicle' },
        },
      },
      'vehicle',
      'c2',
    ],
  ])('arrivalSlot: %s', (_name, json, key, assetId) => {
    const slot = IdentityPublic.fromJson(json).arrivalSlot(key);
    // The slot answers under the key that was asked for, even when it was read from
    // room_entry_animation. When the entry slot holds the other kind, the result is a slot without
    // an asset and not null, which is why the asset id is checked apart.
    expect(slot?.slotKey).toBe(key);
    expect(slot?.assetId ?? null).toBe(assetId);
    expect(slot?.isVehicle).toBe(key === 'vehicle' && assetId !== null);
  });

  // Null is kept for the case where there is nothing to read from: avatar_frame has no slot here,
  // and the empty identity has no entry slot either.
  it('arrivalSlot of another key without a slot is none', () => {
    expect(IdentityPublic.fromJson(arrival).arrivalSlot('avatar_frame')).toBeNull();
    expect(IdentityPublic.empty('u1').arrivalSlot('vehicle')).toBeNull();
  });

  // Both versions are four zeros, which makes eight ordering components, the same as an identity
  // read without any version.
  it('empty has nothing', () => {
    const empty = IdentityPublic.empty('u9');
    expect(empty).toMatchObject({ publicId: 'u9', vipLevel: 0, honorLevel: 0, refreshAt: null });
    expect(empty.orderingComponents).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(empty.slots.size + empty.levelTracks.size + empty.entitlementDeadlines.size).toBe(0);
  });
});

describe('version order', () => {
  // Leaving tracks out omits the member altogether, so the level-track version becomes four zeros.
  const identity = (version: number[], tracks?: number[]) =>
    IdentityPublic.fromJson({
      identity_version: version,
      ...(tracks ? { level_track_version: tracks } : {}),
    });

  // An equal copy replaces the held one, so reading the same version again refreshes it. In the
  // last row the held fourth component is 1 and the candidate has 0 in that place, so the
  // candidate is older.
  it.each<[string, number[], number[], boolean]>([
    ['an equal copy replaces', [1, 2, 0, 0], [1, 2, 0, 0], true],
    ['[1, 1, 9, 9] does not replace [1, 2, 0, 0]', [1, 2, 0, 0], [1, 1, 9, 9], false],
    ['a larger first component replaces', [1, 2, 0, 0], [2, 2, 0, 0], true],
    ['an incomparable copy does not replace', [2, 0, 0, 0], [1, 5, 0, 0], false],
    ['a shorter copy counts its missing components as 0', [1, 0, 0, 1], [1, 0, 0], false],
  ])('identityIsNotOlder: %s', (_name, held, candidate, replaces) => {
    // The table names the held version first, but the function takes the candidate first.
    expect(identityIsNotOlder(identity(candidate), identity(held))).toBe(replaces);
  });

  // The identity versions tie, so the level tracks decide: the sixth component is 1 against 2 in
  // the first case and 3 against 2 in the second.
  it('compares the level-track version after the identity version', () => {
    expect(identityIsNotOlder(identity([1, 0, 0, 0], [0, 1]), identity([1, 0, 0, 0], [0, 2]))).toBe(false);
    expect(identityIsNotOlder(identity([1, 0, 0, 0], [0, 3]), identity([1, 0, 0, 0], [0, 2]))).toBe(true);
  });

  // Unlike identityIsNotOlder, equality is not enough here. Neither of [2, 0, 0, 0] and [1, 5, 0,
  // 0] is newer, which rules out a comparison by the first difference: one larger component cannot
  // make up for a smaller one. In the last row the other version's 7 has no partner and does not
  // count, so 1 against 0 settles it.
  it.each<[string, number[], number[], boolean]>([
    ['itself', [1, 0, 0, 0], [1, 0, 0, 0], false],
    ['one larger component', [1, 0, 1, 0], [1, 0, 0, 0], true],
    ['incomparable one way', [2, 0, 0, 0], [1, 5, 0, 0], false],
    ['incomparable the other way', [1, 5, 0, 0], [2, 0, 0, 0], false],
    ['components only the other has are not looked at', [1, 0], [0, 0, 7], true],
  ])('isNewerThan: %s', (_name, mine, theirs, newer) => {
    expect(new IdentityVersion(mine).isNewerThan(new IdentityVersion(theirs))).toBe(newer);
  });
});
