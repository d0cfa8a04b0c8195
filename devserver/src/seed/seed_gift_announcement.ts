import type { JsonObject } from './seed_text';

// Sends of 10,000 coins and more are announced everywhere, in three tiers of splendour.
export function giftAnnouncementJson(): JsonObject {
  return {
    enabled: true,
    threshold_coins: 10000,
    comparison: 'gte',
    duration_ms: 5000,
    scope: 'global',
    queue_limit: 5,
    style: 'royal',
    accent_color: '#FFD76A',
    background_color: '#10152B',
    tiers: [
      { tier: 1, enabled: true, min_coins: 10000, max_coins: 49999, style: 'silver' },
      { tier: 2, enabled: true, min_coins: 50000, max_coins: 199999, style: 'gold' },
      { tier: 3, enabled: true, min_coins: 200000, style: 'royal' },
      // Kept for the next event; off until then.
      { tier: 4, enabled: false, min_coins: 1000000, style: 'legend' },
    ],
  };
}
