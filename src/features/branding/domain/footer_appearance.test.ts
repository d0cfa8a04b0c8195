/*
 * Checks how the footer look is read from untyped JSON and written back. The cases feed raw
 * objects to `fromJson` and look at the height, mode, icons and `fadeExtent` that result; the last
 * one sends a footer through `toJson` and `fromJson` again to show that the look survives the
 * trip.
 */
import { describe, expect, it } from 'vitest';
import { FooterAppearance } from './footer_appearance';

describe('FooterAppearance', () => {
  it.each([
    { name: 'a height of 100 gives 64', json: { height: 100 }, expected: 64 },
    { name: 'a height of 10 gives 48', json: { height: 10 }, expected: 48 },
    { name: 'a height given as text gives 48', json: { height: '56' }, expected: 48 },
    { name: 'a fractional height is kept', json: { height: 52.5 }, expected: 52.5 },
  ])('$name', ({ json, expected }) => {
    expect(FooterAppearance.fromJson(json).height).toBe(expected);
  });

  it('reads the known mode, the tab icons that are objects, and skips the rest', () => {
    const footer = FooterAppearance.fromJson({
      mode: 'Gradient',
      icons: {
        live: { normal_url: 'https://cdn.example/live.png', selected_url: 'ftp://x' },
        moment: 'https://cdn.example/m.png',
        shop: { normal_url: 'https://cdn.example/s.png' },
      },
    });
    // Modes are matched exactly, so `Gradient` with a capital falls back to `transparent`.
    expect(footer.mode).toBe('transparent');
    // `moment` is dropped because its value is text, and `shop` because it is not one of the
    // footer tabs.
    expect([...footer.icons.keys()]).toEqual(['live']);
    expect(footer.icons.get('live')).toMatchObject({
      normalUrl: 'https://cdn.example/live.png',
      selectedUrl: null,
    });
  });

  it.each([
    { name: 'a transparent bar', json: { mode: 'transparent', height: 60, fade: 0.5 }, expected: 0 },
    { name: 'an invisible bar', json: { mode: 'solid', opacity: 0, height: 60, fade: 0.5 }, expected: 0 },
    { name: 'a solid bar', json: { mode: 'solid', height: 60, fade: 0.5 }, expected: 30 },
  ])('fades $name by $expected', ({ json, expected }) => {
    expect(FooterAppearance.fromJson(json).fadeExtent).toBe(expected);
  });

  it('reads its own JSON back to the same look', () => {
    const footer = FooterAppearance.fromJson({
      mode: 'image',
      color: '#112233',
      end_color: '#AABBCC',
      opacity: 0.8,
      fade: 2,
      height: 60,
      background_url: 'https://cdn.example/bar.png',
      icons: { me: { normal_url: 'https://cdn.example/me.png' } },
    });
    // The fade of 2 is already cut to 1 by the first read and the colour is written in lower case,
    // so the second read meets values it leaves alone.
    expect(footer.toJson()).toMatchObject({ color: '#112233', end_color: '#aabbcc', fade: 1 });
    expect(FooterAppearance.fromJson(footer.toJson())).toEqual(footer);
  });
});
