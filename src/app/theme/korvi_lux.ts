/*
 * Builds plain decoration and gradient objects from literal colours and the theme tokens passed
 * in; nothing is drawn or kept here. A card without its own fill goes through the panel builder,
 * the panel takes its fill from the fixed glass gradient, and a selected pill is the jewel panel.
 * Colours are numbers with the opacity in the top byte, so 0xff is fully opaque.
 */
import { type Argb, alphaBlend, withAlpha } from './argb';
import type { KorviColors } from './korvi_colors';
import type { KorviDecoration, KorviGradient, KorviShadow } from './korvi_decoration';

const BLACK: Argb = 0xff000000;
const PILL_FILL: Argb = 0xd92b2b31;

/**
 * The third and fourth arguments are spread and vertical offset: `shadow(c, 10, 0, 4)` has blur
 * 10, no spread and offsetY 4.
 */
function shadow(color: Argb, blur: number, spread = 0, offsetY = 0): KorviShadow {
  return { color, offsetX: 0, offsetY, blur, spread };
}

function smokedGlass(): KorviGradient {
  return { colors: [0xd9122035, 0xe6081223, 0xec040a15], stops: [0, 0.54, 1], direction: 'diagonal' };
}

function smokedPanel(
  t: KorviColors,
  radius: number,
  options: { premiumEdge?: boolean } = {},
): KorviDecoration {
  // A missing option means the plain edge here, whereas `luxuryCard` defaults to the gold one.
  const premium = options.premiumEdge === true;
  return {
    shape: 'box',
    radius,
    fill: smokedGlass(),
    border: premium
      ? { color: withAlpha(t.gold, 0.48), width: 0.9 }
      : { color: withAlpha(t.accentLight, 0.17), width: 0.7 },
    shadows: premium
      ? [shadow(withAlpha(BLACK, 0.24), 10, 0, 4), shadow(withAlpha(t.gold, 0.07), 12, -3)]
      : [shadow(withAlpha(BLACK, 0.24), 10, 0, 4)],
  };
}

function luxuryCard(
  t: KorviColors,
  options: { fill?: KorviGradient; goldEdge?: boolean; radius?: number } = {},
): KorviDecoration {
  const goldEdge = options.goldEdge ?? true;
  const radius = options.radius ?? 12;
  // The border and shadows then come from the panel too: a default card gets a 0.9 gold border and
  // two shadows, while a card with its own fill gets a 0.8 border and one.
  if (!options.fill) return smokedPanel(t, radius, { premiumEdge: goldEdge });
  return {
    shape: 'box',
    radius,
    fill: options.fill,
    border: { color: goldEdge ? withAlpha(t.gold, 0.46) : withAlpha(t.accentLight, 0.17), width: 0.8 },
    shadows: [shadow(withAlpha(BLACK, 0.25), 4, 0, 3)],
  };
}

// The same amber glass in both themes.
function jewelPanel(t: KorviColors, radius: number): KorviDecoration {
  return {
    shape: 'box',
    radius,
    fill: { colors: [0xe46f4c12, 0xe438270c, 0xec120e08], stops: [0, 0.48, 1], direction: 'diagonal' },
    border: { color: withAlpha(t.goldLight, 0.78), width: 1 },
    shadows: [shadow(withAlpha(t.gold, 0.18), 12, -3)],
  };
}

function glassPill(t: KorviColors, selected: boolean): KorviDecoration {
  // Both states keep radius 99, so selecting changes the border, fill and glow but not the
  // corners.
  if (selected) return jewelPanel(t, 99);
  return { shape: 'box', radius: 99, fill: PILL_FILL, border: null, shadows: [] };
}

function toolOrb(_t: KorviColors): KorviDecoration {
  return { shape: 'circle', radius: 0, fill: PILL_FILL, border: null, shadows: [] };
}

function sheetVeil(): KorviGradient {
  return { colors: [0xf20b172a, 0xf5060d1b, 0xfa030812], direction: 'vertical' };
}

function charming(t: KorviColors): KorviGradient {
  return {
    colors: [
      0xff03050b,
      alphaBlend(withAlpha(0xff8a3a6a, 0.48), t.panel),
      alphaBlend(withAlpha(t.rose, 0.28), t.surface),
    ],
    direction: 'diagonal',
  };
}

function wealth(t: KorviColors): KorviGradient {
  return {
    colors: [
      0xff03050b,
      alphaBlend(withAlpha(0xff8a5a22, 0.55), t.panel),
      alphaBlend(withAlpha(t.gold, 0.42), t.surface),
    ],
    direction: 'diagonal',
  };
}

// The smoked-glass and gold look shared by panels, cards, pills and sheets.
export const KorviLux = {
  smokedGlass,
  smokedPanel,
  luxuryCard,
  jewelPanel,
  glassPill,
  toolOrb,
  sheetVeil,
  charming,
  wealth,
};
