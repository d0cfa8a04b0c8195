/*
 * Checks how a catalogue row of plain JSON turns into privilege keys, and how a key turns into
 * texts and a preview size. The key cases compare ordered lists, so they fix the order as well as
 * the membership. The text cases share one row and follow a caller's path: look up the key's
 * configuration, then hand it to the title and description functions. The last cases cover the
 * copy made by that lookup and the size per kind.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import {
  vipPreviewConfig,
  vipPreviewSize,
  vipPrivilegeDescription,
  vipPrivilegeGridTitle,
  vipPrivilegeKeys,
  vipPrivilegeShortDescription,
  vipPrivilegeTitle,
} from './vip_privileges';

describe('the privilege keys of a row', () => {
  // In the first case chat_bubble drops out for want of an asset id, made_up because the table
  // lacks it, and the object with id 3 because its id is not a string. halo stays, since identity
  // assets are not checked against the table.
  it.each<{ name: string; row: JsonObject; keys: string[] }>([
    {
      name: 'identity assets with an asset id first, whatever their kind, then known privileges',
      row: {
        identity_assets: {
          avatar_frame: { asset_id: 'f1' },
          halo: { asset_id: 9 },
          chat_bubble: { url: 'x' },
        },
        privileges: ['extra_friends', { id: 'hide_charm' }, 'made_up', { id: 3 }, 'room_stickers:party'],
      },
      keys: ['avatar_frame', 'halo', 'extra_friends', 'hide_charm', 'room_stickers:party'],
    },
    {
      name: 'a key listed both ways once, at the identity asset\u2019s place',
      row: { identity_assets: { vip_badge: { asset_id: 'b' } }, privileges: ['extra_friends', 'vip_badge'] },
      keys: ['vip_badge', 'extra_friends'],
    },
    {
      name: 'an asset id of null is no asset',
      row: { identity_assets: { vip_logo: { asset_id: null } } },
      keys: [],
    },
    { name: 'fields of another type add nothing', row: { identity_assets: [], privileges: {} }, keys: [] },
  ])('$name', ({ row, keys }) => {
    expect(vipPrivilegeKeys(row)).toEqual(keys);
  });
});

describe('the texts of a privilege', () => {
  const sticker = 'room_stickers:party';
  // The preview entry of extra_friends is a string, so its configuration comes out empty and the
  // table's texts show. hide_charm has just an English title and an Arabic description, which
  // makes each language fall back for the other field.
  const row: JsonObject = {
    privileges: [
      { id: sticker, title_en: 'Party pack', title_ar: 'حزمة الحفلة', description_en: 'Confetti stickers' },
    ],
    presentation_previews: {
      hide_charm: { title_en: 'Quiet charm', description_ar: 'وصف' },
      extra_friends: 'ignored',
    },
  };

  it.each([
    {
      name: 'a known key',
      key: 'extra_friends',
      arabic: false,
      grid: 'More friends',
      dialog: 'More friends',
      short: 'A higher friend limit',
      description: 'A higher friend limit',
    },
    {
      name: 'a known key in Arabic',
      key: 'extra_friends',
      arabic: true,
      grid: 'أصدقاء أكثر',
      dialog: 'أصدقاء أكثر',
      short: 'حد أصدقاء أعلى حسب المستوى',
      description: 'حد أصدقاء أعلى حسب المستوى',
    },
    {
      name: 'a configured title shows only in the dialog',
      key: 'hide_charm',
      arabic: false,
      grid: 'Hide charm',
      dialog: 'Quiet charm',
      short: 'Control charm visibility',
      description: 'Control charm visibility',
    },
    {
      name: 'a configured description in its language',
      key: 'hide_charm',
      arabic: true,
      grid: 'إخفاء الجاذبية',
      dialog: 'إخفاء الجاذبية',
      short: 'تحكّم في عرض الجاذبية',
      description: 'وصف',
    },
    {
      name: 'a sticker pack from its own entry',
      key: sticker,
      arabic: false,
      grid: 'Party pack',
      dialog: 'Party pack',
      short: 'Exclusive room stickers',
      description: 'Confetti stickers',
    },
    {
      name: 'a key the table lacks',
      key: 'halo',
      arabic: false,
      grid: 'halo',
      dialog: 'halo',
      short: 'Explore this privilege',
      description: 'Explore this privilege',
    },
  ])('$name', ({ key, arabic, grid, dialog, short, description }) => {
    const config = vipPreviewConfig(row, key);
    expect({
      grid: vipPrivilegeGridTitle(key, config, arabic),
      dialog: vipPrivilegeTitle(key, config, arabic),
      short: vipPrivilegeShortDescription(key, arabic),
      description: vipPrivilegeDescription(key, config, arabic),
    }).toEqual({ grid, dialog, short, description });
  });

  it('gives a copy of the configuration, never the row\u2019s own object', () => {
    const config = vipPreviewConfig(row, 'hide_charm');
    // The write must hit a top-level field: the copy is shallow, and the second lookup reads the
    // shared row again to show it kept its title.
    config.title_en = 'changed';
    expect(vipPreviewConfig(row, 'hide_charm').title_en).toBe('Quiet charm');
  });

  // extra_friends has no size of its own and stands for the default of 220 × 220.
  it.each([
    ['vip_badge', 220, 80],
    ['vip_logo', 180, 180],
    ['chat_bubble', 250, 120],
    ['card_background', 200, 250],
    ['custom_preview', 240, 280],
    ['extra_friends', 220, 220],
  ])('sizes the preview of %s at %d × %d', (kind, width, height) => {
    expect(vipPreviewSize(kind)).toEqual({ width, height });
  });
});
