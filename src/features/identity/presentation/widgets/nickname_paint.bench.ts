// @vitest-environment node
import { bench, describe } from 'vitest';
import { type BudgetFigure, comparePaired, formatMs, reportBudgets } from '#scripts/bench_budget.ts';
import { IdentityThemeEngine } from '../../domain/identity_theme_engine';
import { NicknameTheme } from '../../domain/nickname_theme';
import { nicknameFrameCss, staticNicknameGradient } from './nickname_paint';

// Fifty people of a room audience in five animated themes (every preset and none), on two row
// backgrounds; each frame draws every one of them at its own phase.
const PRESETS = ['pulse', 'wave', 'shine', 'aurora', null] as const;
/**
 * Speeds run from 0.5 to 2.1 in steps of 0.4; the theme without a preset also has no gradient
 * colours, only its primary colour.
 */
const themes = PRESETS.map((preset, i) =>
  NicknameTheme.fromJson({
    id: `theme-${i}`,
    mode: 'animated',
    gradient: preset === null ? [] : ['#2A3350', '#7C5CFF', '#3CE0FF'],
    primary_color: '#1F2A48',
    animation_preset: preset,
    animation_speed: 0.5 + i * 0.4,
  }),
);
const BACKGROUNDS = [0xff071326, 0xff0c1a30];
/**
 * Five themes against two backgrounds make ten distinct pairs, each shared by five people; widths
 * run from 80 to 146.
 */
const people = Array.from({ length: 50 }, (_, i) => ({
  theme: themes[i % themes.length] as NicknameTheme,
  background: BACKGROUNDS[i % 2] as number,
  width: 80 + (i % 7) * 11,
}));
const FRAMES = 20;
/**
 * Kept across calls, so each run goes on from later phases instead of drawing the same frames
 * again.
 */
let clock = 0;

function frames(
  gradientOf: (theme: NicknameTheme, background: number) => ReturnType<typeof staticNicknameGradient>,
) {
  // Adding up the lengths gives every built string a use, so the work cannot be dropped as dead
  // code.
  let length = 0;
  for (let frame = 0; frame < FRAMES; frame++) {
    clock += 16.7;
    for (const person of people) {
      const period = IdentityThemeEngine.animationDuration(person.theme);
      const gradient = gradientOf(person.theme, person.background);
      // The remainder keeps the phase from 0 up to but not including 1, whatever the clock has
      // reached.
      length += nicknameFrameCss(person.theme, gradient, (clock % period) / period, person.width, 18).length;
    }
  }
  return length;
}

/**
 * After the first frame this only looks up the ten cached gradients.
 */
const shared = () => frames(staticNicknameGradient);
/**
 * Goes past the cache, so the engine works out 1000 gradients a run.
 */
const fresh = () => frames((theme, background) => IdentityThemeEngine.nicknameGradient(theme, background));

/**
 * A timed run covers 20 frames, so both times are divided by FRAMES below.
 */
const timing = await comparePaired(shared, fresh, { rounds: 41 });
const figures: BudgetFigure[] = [
  {
    name: 'animated nicknames, one frame of 50 (gradient at t as CSS, readable colours shared)',
    value: timing.subject / FRAMES,
    unit: 'ms',
    budget: 1,
    baseline: `readable colours worked out anew each frame: ${formatMs(timing.peer / FRAMES)}`,
  },
];
reportBudgets(figures);

describe('animated nicknames', () => {
  bench('20 frames of 50 nicknames', () => {
    shared();
  });
});
