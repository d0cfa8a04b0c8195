/*
 * Table-driven checks of the pure tab and footer rules, with no rendering. Footers are built from
 * JSON, so the parsing of the server's field names and its defaults are exercised together with
 * the functions under test.
 */
import { describe, expect, it } from 'vitest';
import { FooterAppearance } from '#src/features/branding/domain/footer_appearance.ts';
import { footerHasSurface, footerIconUrl, shownShellTabs } from './shell_tabs';

// The four cases cover each combination of the two flags.
describe('shownShellTabs', () => {
  it.each([
    {
      name: 'shows all five in branch order',
      discoveryEnabled: true,
      gamesEnabled: true,
      expected: [0, 1, 2, 3, 4],
    },
    {
      name: 'hides discover without renumbering the rest',
      discoveryEnabled: false,
      gamesEnabled: true,
      expected: [0, 2, 3, 4],
    },
    {
      name: 'hides games when the games flag is off',
      discoveryEnabled: true,
      gamesEnabled: false,
      expected: [0, 1, 3, 4],
    },
    {
      name: 'keeps home, messages and profile always',
      discoveryEnabled: false,
      gamesEnabled: false,
      expected: [0, 3, 4],
    },
  ])('$name', ({ discoveryEnabled, gamesEnabled, expected }) => {
    // Compares branch indexes rather than positions: with discovery off, the games tab moves to
    // position 1 but keeps index 2.
    expect(shownShellTabs({ discoveryEnabled, gamesEnabled }).map((tab) => tab.branchIndex)).toEqual(
      expected,
    );
  });

  it('badges only the messages tab', () => {
    const tabs = shownShellTabs({ discoveryEnabled: true, gamesEnabled: true });
    // Filtering the full list and comparing it with a one-element array fails both when the
    // messages tab loses its badge and when another tab gains one.
    expect(tabs.filter((tab) => tab.badged).map((tab) => tab.valueKey)).toEqual(['nav-messages']);
  });
});

describe('footerIconUrl', () => {
  // Holds one entry of each shape: normal image only, selected image only, and both. The game
  // glyph is left out on purpose of the last case, which needs a missing entry.
  const footer = FooterAppearance.fromJson({
    icons: {
      live: { normal_url: 'https://cdn.test/live.png' },
      chat: { selected_url: 'https://cdn.test/chat-on.png' },
      me: { normal_url: 'https://cdn.test/me.png', selected_url: 'https://cdn.test/me-on.png' },
    },
  });

  // The two single-image entries are not symmetrical: a normal image also serves the selected
  // state, but a selected image does not serve the unselected one.
  it.each([
    {
      name: 'uses the normal image selected too when only it is given',
      glyph: 'live' as const,
      selected: true,
      expected: 'https://cdn.test/live.png',
    },
    {
      name: 'falls back to the built-in glyph unselected when only the selected image is given',
      glyph: 'chat' as const,
      selected: false,
      expected: null,
    },
    {
      name: 'uses the selected image when selected',
      glyph: 'chat' as const,
      selected: true,
      expected: 'https://cdn.test/chat-on.png',
    },
    {
      name: 'picks the normal image unselected',
      glyph: 'me' as const,
      selected: false,
      expected: 'https://cdn.test/me.png',
    },
    {
      name: 'gives the built-in glyph without an entry',
      glyph: 'game' as const,
      selected: true,
      expected: null,
    },
  ])('$name', ({ glyph, selected, expected }) => {
    expect(footerIconUrl(footer, glyph, selected)).toBe(expected);
  });
});

describe('footerHasSurface', () => {
  // Transparent mode and zero opacity each remove the surface on their own. The solid case gives
  // no opacity, so it also shows that the default is not 0, and the image case shows that a
  // missing URL makes no difference.
  it.each([
    { name: 'no surface when transparent', json: { mode: 'transparent' }, expected: false },
    { name: 'no surface at opacity 0', json: { mode: 'solid', opacity: 0 }, expected: false },
    { name: 'a surface for solid', json: { mode: 'solid' }, expected: true },
    { name: 'a surface for an image without URL', json: { mode: 'image' }, expected: true },
  ])('$name', ({ json, expected }) => {
    expect(footerHasSurface(FooterAppearance.fromJson(json))).toBe(expected);
  });
});
