/*
 * Checks the short number format and the rows built for the VIP rules table. Row cases go from
 * plain JSON through VipLevelContent.fromJson, so they also depend on how that parser reads levels
 * and features.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { VipLevelContent } from './vip_level_catalog';
import { vipCompact, vipRulesReferenceRows } from './vip_rules_reference';

describe('vipCompact', () => {
  // Cases sit on both sides of the limits 100,000 and 1,000,000. 1,050,000 gives 10.5 tenths, cut
  // to 10, which prints as 1M without a decimal.
  it.each([
    { value: null, text: '—' },
    { value: 0, text: '0' },
    { value: 99_999, text: '99999' },
    { value: 100_000, text: '100K' },
    { value: 150_000, text: '150K' },
    { value: 999_999, text: '999.9K' },
    { value: 1_000_000, text: '1M' },
    { value: 1_050_000, text: '1M' },
    { value: 1_250_000, text: '1.2M' },
    { value: 1_299_999, text: '1.2M' },
    { value: 2_000_000, text: '2M' },
  ])('$value is $text', ({ value, text }) => {
    expect(vipCompact(value)).toBe(text);
  });
});

describe('vipRulesReferenceRows', () => {
  const read = (entries: JsonObject[]) =>
    vipRulesReferenceRows(entries.map((entry) => VipLevelContent.fromJson(entry)));

  it('sorts the levels and steps between neighbours, an easier level above a harder one stepping 0', () => {
    const rows = read([
      { level: 3, required_exp: 20_000, maintain_exp: 8000 },
      { level: 1, required_exp: 1000 },
      { level: 2, required_exp: 500, maintain_exp: 200 },
      { required_exp: 1500 },
    ]);
    // Level 2 needs 500 after 1500, so its step is clamped to 0; level 3 is then measured from
    // 500, giving 19,500. The two level 1 entries keep their input order because the sort is
    // stable.
    expect(
      rows.map((row) => [row.level, row.base_recharge_coins, row.upgrade_exp, row.maintenance_exp]),
    ).toEqual([
      [1, 1000, 1000, 0],
      // An entry without a readable level counts as level 1.
      [1, 1500, 500, 0],
      [2, 500, 0, 200],
      [3, 20_000, 19_500, 8000],
    ]);
  });

  it('turns privileges on over the features and keeps only artworks with an id and a non-blank first URL', () => {
    const [row] = read([
      {
        level: 4,
        features: { ' Hide_Charm ': false, extra_friends: 'true' },
        privileges: ['hide_charm', { id: 'room_mics_20', type: 'system' }, { id: 'other', type: 'store' }],
        identity_assets: {
          vip_logo: { asset_id: 'l4', static_preview_url: 'https://a.test/l.png' },
          vip_badge: { asset_id: 'b4', static_preview_url: '  ', url: 'https://a.test/b.png' },
          avatar_frame: { static_preview_url: 'https://a.test/f.png' },
          chat_bubble: {
            asset_id: 'c4',
            static_preview_url: null,
            animated_asset_url: 'https://a.test/c.svga',
          },
        },
      },
    ]);
    // Setting an existing map key keeps its place, so hide_charm stays first while its value turns
    // from false to true.
    expect([...(row?.features ?? [])]).toEqual([
      ['hide_charm', true],
      ['extra_friends', true],
      ['room_mics_20', true],
    ]);
    // The badge's blank preview blocks its other URL, while the null preview of chat_bubble lets
    // the next field be used; avatar_frame lacks an asset id.
    expect(row?.assets.map((asset) => [asset.kind, asset.source])).toEqual([
      ['vip_logo', 'https://a.test/l.png'],
      ['chat_bubble', 'https://a.test/c.svga'],
    ]);
  });
});
