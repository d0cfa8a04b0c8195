/*
 * Covers two steps behind the profile tab's shortcuts: turning a server answer into an icon map,
 * and laying out the tiles. The first group feeds raw answers to fromJson and compares the kinds
 * and URLs that survive. The second calls two helpers of the panel directly, without rendering:
 * one picks the tiles for a set of flags, the other derives columns and tile height from a scaled
 * text size.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { shortcutEntries, shortcutGridLayout } from '../presentation/widgets/profile_shortcuts_panel';
import { ProfileShortcutDashboardConfig } from './profile_shortcut_dashboard_config';

/**
 * The Map becomes a plain object so that toEqual can compare it with a literal; the order of the
 * kinds is not compared.
 */
const read = (answer: JsonObject) =>
  Object.fromEntries(ProfileShortcutDashboardConfig.fromJson(answer).shortcutIcons);

describe('reading the profile shortcut configuration', () => {
  it.each([
    {
      name: 'a kind with blanks and capitals',
      answer: { data: { shortcut_icons: { ' VIP ': 'https://cdn/vip.png' } } },
      expected: { vip: 'https://cdn/vip.png' },
    },
    {
      name: 'the icon map at the top level, without "data"',
      answer: { shortcut_icons: { store: ' https://cdn/store.png ' } },
      expected: { store: 'https://cdn/store.png' },
    },
    {
      name: 'another scheme and a text that is no URI are skipped',
      answer: {
        data: { shortcut_icons: { vip: 'ftp://cdn/v.png', honor: 'not a url', level: 'http://cdn/l.png' } },
      },
      expected: { level: 'http://cdn/l.png' },
    },
    {
      name: '"image_url" over "url", then "icon_url"',
      answer: {
        data: {
          shortcut_icons: {
            backpack: { url: 'https://cdn/u.png', image_url: 'https://cdn/i.png' },
            store: { icon_url: 'https://cdn/c.png', url: 'https://cdn/u.png' },
          },
        },
      },
      expected: { backpack: 'https://cdn/i.png', store: 'https://cdn/c.png' },
    },
    {
      name: 'an unknown kind is skipped',
      answer: { data: { shortcut_icons: { stickers: 'https://cdn/s.png' } } },
      expected: {},
    },
    {
      name: 'icons that are no object give none',
      answer: { data: { shortcut_icons: ['https://cdn/s.png'] } },
      expected: {},
    },
    {
      name: 'a later entry of the same kind wins',
      answer: { data: { shortcut_icons: { vip: 'https://cdn/1.png', VIP: 'https://cdn/2.png' } } },
      expected: { vip: 'https://cdn/2.png' },
    },
  ])('$name', ({ answer, expected }) => {
    // Keys are trimmed and lowercased before the lookup, so " VIP " is read as vip. That is also
    // why "vip" and "VIP" in one answer share a single map slot, where the second URL replaces the
    // first.
    expect(read(answer as unknown as JsonObject)).toEqual(expected);
  });
});

describe('the shortcut tiles', () => {
  const labels = { level: 'Level', store: 'Store', backpack: 'Backpack', games: 'Game Center' };
  it.each([
    {
      name: 'all flags off leave store, backpack and games',
      flags: { vip: false, honor: false, level: false },
      expected: ['profile-store', 'profile-backpack', 'profile-games'],
    },
    {
      name: 'all flags on put the memberships first',
      flags: { vip: true, honor: true, level: true },
      expected: [
        'profile-vip-center',
        'profile-honor-center',
        'profile-level',
        'profile-store',
        'profile-backpack',
        'profile-games',
      ],
    },
  ])('$name', ({ flags, expected }) => {
    // Keys and their order are compared, not the label texts. The flags decide the vip, honor and
    // level tiles; store, backpack and games appear in both rows.
    expect(shortcutEntries(flags, labels).map((entry) => entry.key)).toEqual(expected);
  });

  it.each([
    { scaled: 12, expected: { columns: 4, tileHeight: 88 } },
    { scaled: 15, expected: { columns: 4, tileHeight: 94.6 } },
    { scaled: 18, expected: { columns: 2, tileHeight: 101.2 } },
  ])('at $scaled points the grid has $expected.columns columns', ({ scaled, expected }) => {
    // In these rows the height grows by 2.2 for each point: 88 at 12, 88 + 3 × 2.2 = 94.6 at 15,
    // and 101.2 at 18. The step from four columns to two falls somewhere between 15 and 18.
    const layout = shortcutGridLayout(scaled);
    expect(layout.columns).toBe(expected.columns);
    // Compared approximately, since a height such as 94.6 has no exact binary form.
    expect(layout.tileHeight).toBeCloseTo(expected.tileHeight);
  });
});
