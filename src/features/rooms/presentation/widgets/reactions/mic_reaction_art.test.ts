import { describe, expect, it } from 'vitest';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';

// The seat reactions name their pictures by these paths; each must resolve to artwork the build ships.
describe('the seat reactions’ pictures', () => {
  it.each([
    'assets/announcement_assets/interactive-die.png',
    'assets/announcement_assets/interactive-slot.png',
    'assets/announcement_assets/interactive-rps.png',
    'assets/announcement_assets/rps-rock.png',
    'assets/announcement_assets/rps-paper.png',
    'assets/announcement_assets/rps-scissors.png',
  ])('%s resolves to bundled artwork', (path) => {
    expect(korviAppAssetUrl(path)).toMatch(/\.svg($|\?)/);
  });
});
