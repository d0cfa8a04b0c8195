// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { ChatBubbleSkinRegistry } from './chat_bubble_skin_registry';

// 2,000 catalogue items as the devserver sends its bubbles: four URL keys, one `bubble_render`
// each, a third of them pack skins.
const text = JSON.stringify(
  Array.from({ length: 2000 }, (_, i) => {
    const family = i % 3 === 0 ? 'honor' : 'vip';
    // Ranks run from 1 to 5, valid for both families. Item 4, for example, is vip with rank 5, and
    // since 4 % 3 is 1 it also carries `bundled`; items with that remainder are all vip.
    const rank = (i % 5) + 1;
    const part = (name: string) =>
      `https://api.example/media/seed/bubbles/${family}-${rank}-${name}-${i}.png`;
    return {
      asset_id: `bubble-${i}`,
      category: 'chat_bubble',
      url: part('base'),
      asset_url: part('base'),
      preview_url: part('preview'),
      static_preview_url: part('still'),
      bubble_render: {
        version: 1,
        revision: `r${i}`,
        asset_id: `bubble-${i}`,
        parts: { base: part('base'), ornament: part('ornament'), rank: part('rank') },
        center: [80, 85, 500, 90],
        insets: family === 'vip' ? [24, 11, 8, 15] : [12, 11, 8, 15],
        left_cut: family === 'vip' ? 180 : 80,
        ...(i % 3 === 1 ? { bundled: { pack: 139, family, rank } } : {}),
      },
    };
  }),
);
/**
 * Parsed once, outside the measured function, so that `registerAll` times the registering and not
 * the JSON parsing.
 */
const items = JSON.parse(text) as unknown[];

/**
 * Starts from an empty registry on each run; a reused one would already hold URLs from the run
 * before.
 */
function registerAll(): ChatBubbleSkinRegistry {
  const registry = new ChatBubbleSkinRegistry();
  for (const item of items) registry.registerJson(item);
  return registry;
}

/**
 * Parsing the same text is the peer measurement, which gives the registering time a reference from
 * the same machine and run.
 */
const timing = await comparePaired(registerAll, () => JSON.parse(text), { rounds: 31 });
const figures: BudgetFigure[] = [
  {
    name: 'chat-bubble skins, registering 2,000 catalogue items',
    value: timing.subject,
    unit: 'ms',
    budget: 20,
    baseline: `JSON.parse of the same items: ${formatMs(timing.peer)}`,
  },
];
reportBudgets(figures);

describe('chat-bubble skins', () => {
  bench('parse and register 2,000 items', () => {
    registerAll();
  });
});
