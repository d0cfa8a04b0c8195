import { describe, expect, it } from 'vitest';
import { HonorTierConfig } from './honor_tier_config';

describe('HonorTierConfig.tierFor', () => {
  const config = new HonorTierConfig();
  config.applyRemotePayload([
    {
      level: 2,
      id: 'sapphire',
      hero: { static_url: ' https://m.example/hero2.png ' },
      identity_assets: {
        badge: { asset_id: 'hb2', url: 'https://m.example/hb2.png' },
        headframe: { asset_id: 'hf2', url: 'https://m.example/hf2.png' },
      },
      nickname_theme: { id: 'aurora', mode: 'animated' },
    },
    { level: '3', features: { animated_stickers: true } },
    { level: 4 },
    { level: 0, hero: { static_url: 'https://m.example/hero0.png' } },
  ]);

  it('reads a tier: its profile, its assets with the badge under "honor_badge", the hero and the theme', () => {
    const tier = config.tierFor(2);
    expect(tier?.identityProfile?.id).toBe('sapphire');
    expect([...(tier?.identityProfile?.assets.keys() ?? [])]).toEqual(['vip_badge', 'headframe']);
    expect(tier?.identityAssets.map((asset) => [asset.key, asset.level])).toEqual([
      ['honor_badge', 2],
      ['avatar_frame', 2],
    ]);
    expect(tier?.heroStillUrl).toBe('https://m.example/hero2.png');
    expect(tier?.nicknameTheme?.id).toBe('aurora');
  });

  it.each([
    { name: 'features alone make a profile', level: 3, profile: true },
    { name: 'an entry with none of the four keys has no profile', level: 4, profile: false },
  ])('$name', ({ level, profile }) => {
    expect(config.tierFor(level)?.identityProfile !== null).toBe(profile);
  });

  it.each([0, 1, 5, 2.5])('has no tier for level %s', (level) => {
    expect(config.tierFor(level)).toBeNull();
  });

  it('replaces the tiers whole', () => {
    const fresh = new HonorTierConfig();
    fresh.applyRemotePayload([{ level: 1 }]);
    fresh.applyRemotePayload([{ level: 2 }]);
    expect(fresh.tierFor(1)).toBeNull();
    expect(fresh.tierFor(2)?.level).toBe(2);
  });
});
