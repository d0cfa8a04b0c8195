/*
 * Checks the decoration presets against the dark tokens, first as data and then as the CSS that
 * decorationCss makes of them. Colours are compared as exact ARGB numbers, so a changed token or
 * opacity shows up here.
 */
import { describe, expect, it } from 'vitest';
import { KorviColors } from './korvi_colors';
import { decorationCss } from './korvi_decoration';
import { KorviLux } from './korvi_lux';

const t = KorviColors.dark;

describe('KorviLux', () => {
  it('a luxury card without arguments is the premium smoked panel of radius 12', () => {
    const card = KorviLux.luxuryCard(t);
    expect(card).toEqual(KorviLux.smokedPanel(t, 12, { premiumEdge: true }));
    // This is the dark gold 0xd7ad4a at alpha 0x7a, or 122 / 255 = 0.478, the value that appears
    // in the CSS test below.
    expect(card.border).toEqual({ color: 0x7ad7ad4a, width: 0.9 });
    expect(card.shadows).toHaveLength(2);
  });

  it('a luxury card without the gold edge has the thin blue border and one shadow', () => {
    const card = KorviLux.luxuryCard(t, { goldEdge: false });
    // The blue is accentLight; 0x2b is 43, which is what withAlpha gives for 0.17.
    expect(card.border).toEqual({ color: 0x2b55a6ff, width: 0.7 });
    expect(card.shadows).toHaveLength(1);
  });

  it('a luxury card with its own fill keeps the fill and a single shadow', () => {
    const fill = KorviLux.wealth(t);
    const card = KorviLux.luxuryCard(t, { fill, radius: 20 });
    // toMatchObject compares only the listed fields, so the border colour is left open here.
    expect(card).toMatchObject({ fill, radius: 20, border: { width: 0.8 } });
    expect(card.shadows).toEqual([{ color: 0x40000000, offsetX: 0, offsetY: 3, blur: 4, spread: 0 }]);
  });

  it.each([
    { name: 'an unselected pill is flat', selected: false, border: null, shadows: 0 },
    {
      name: 'a selected pill is the jewel panel',
      selected: true,
      border: { color: 0xc7e7c96a, width: 1 },
      shadows: 1,
    },
  ])('$name', ({ selected, border, shadows }) => {
    const pill = KorviLux.glassPill(t, selected);
    expect(pill.border).toEqual(border);
    expect(pill.shadows).toHaveLength(shadows);
    // CSS scales down a radius that does not fit, so 99 gives fully round ends on a pill up to 198
    // pixels tall.
    expect(pill.radius).toBe(99);
  });

  it('blends the charm gradient over the theme panel', () => {
    // The middle colour has to differ between the themes, which shows that it depends on the
    // tokens passed in.
    expect(KorviLux.charming(KorviColors.light).colors[1]).not.toBe(KorviLux.charming(t).colors[1]);
    expect(KorviLux.charming(t).colors[0]).toBe(0xff03050b);
  });

  it('writes a decoration as CSS with the border inside the edge', () => {
    // Covers the number formatting as well: opacities are cut to three decimals, the border has
    // its unit in the string, and the radius stays a bare number for React.
    expect(decorationCss(KorviLux.smokedPanel(t, 20, { premiumEdge: true }))).toEqual({
      boxSizing: 'border-box',
      backgroundImage:
        'linear-gradient(to bottom right, rgba(18, 32, 53, 0.851) 0%, rgba(8, 18, 35, 0.902) 54%, rgba(4, 10, 21, 0.925) 100%)',
      border: '0.9px solid rgba(215, 173, 74, 0.478)',
      borderRadius: 20,
      boxShadow: '0px 4px 10px 0px rgba(0, 0, 0, 0.239), 0px 0px 12px -3px rgba(215, 173, 74, 0.071)',
    });
    expect(decorationCss(KorviLux.toolOrb(t)).borderRadius).toBe('50%');
  });
});
