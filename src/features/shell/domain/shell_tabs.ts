/*
 * Defines the bottom bar's tabs and the rules for drawing them, free of any UI code. A fixed table
 * is filtered by feature flags; a tab's motion leads to its glyph key, and that key looks up a
 * remote icon in the footer settings. Branch indexes are fixed identities, shared with the
 * navigation, and not positions in the filtered list.
 */
import type { FooterAppearance, FooterTabKey } from '#src/features/branding/domain/footer_appearance.ts';

export const KORVI_BOTTOM_NAV_MOTIONS = [
  'homeHop',
  'discoverSpin',
  'gamesTilt',
  'messagesPulse',
  'profileNod',
] as const;
/**
 * Taken from the array above, so a new member there makes the glyph record below fail to compile
 * until it has an entry.
 */
export type KorviBottomNavMotion = (typeof KORVI_BOTTOM_NAV_MOTIONS)[number];

// The motion member only picks the tab's glyph; no animation is attached to it.
export const GLYPH_KEY_OF_MOTION: Readonly<Record<KorviBottomNavMotion, FooterTabKey>> = {
  homeHop: 'live',
  discoverSpin: 'moment',
  gamesTilt: 'game',
  messagesPulse: 'chat',
  profileNod: 'me',
};

export type ShellLabelKey = 'navHome' | 'navDiscover' | 'gamesTitle' | 'navMessages' | 'navProfile';

export interface ShellTab {
  // The branch index is also the tab's value: hiding a tab never renumbers the others.
  readonly branchIndex: number;
  readonly labelKey: ShellLabelKey;
  readonly motion: KorviBottomNavMotion;
  readonly valueKey: string;
  /**
   * Marks the tab that carries the unread count.
   */
  readonly badged: boolean;
}

/**
 * These constants must agree with the branchIndex values in the table below, since the filter and
 * the shell page compare against them.
 */
export const HOME_BRANCH = 0;
export const DISCOVER_BRANCH = 1;
export const GAMES_BRANCH = 2;

const SHELL_TABS: readonly ShellTab[] = [
  { branchIndex: 0, labelKey: 'navHome', motion: 'homeHop', valueKey: 'nav-home', badged: false },
  {
    branchIndex: 1,
    labelKey: 'navDiscover',
    motion: 'discoverSpin',
    valueKey: 'nav-discover',
    badged: false,
  },
  { branchIndex: 2, labelKey: 'gamesTitle', motion: 'gamesTilt', valueKey: 'nav-games', badged: false },
  {
    branchIndex: 3,
    labelKey: 'navMessages',
    motion: 'messagesPulse',
    valueKey: 'nav-messages',
    badged: true,
  },
  { branchIndex: 4, labelKey: 'navProfile', motion: 'profileNod', valueKey: 'nav-profile', badged: false },
];

/**
 * Each flag can remove just its own tab; the other three pass both conditions whatever the flags
 * say. The table's order is kept: with both flags off the indexes are 0, 3, 4.
 */
export function shownShellTabs(flags: {
  readonly discoveryEnabled: boolean;
  readonly gamesEnabled: boolean;
}): readonly ShellTab[] {
  return SHELL_TABS.filter(
    (tab) =>
      (tab.branchIndex !== DISCOVER_BRANCH || flags.discoveryEnabled) &&
      (tab.branchIndex !== GAMES_BRANCH || flags.gamesEnabled),
  );
}

// The remote icon of a tab, or null for the built-in glyph.
export function footerIconUrl(
  footer: FooterAppearance,
  glyph: FooterTabKey,
  selected: boolean,
): string | null {
  const entry = footer.icons.get(glyph);
  if (entry === undefined) return null;
  // A selected tab without a selected image falls through to the normal one.
  if (selected && entry.selectedUrl !== null) return entry.selectedUrl;
  // May itself be null: an unselected tab whose entry has only a selected image ends here and gets
  // the built-in glyph.
  return entry.normalUrl;
}

export function footerHasSurface(footer: FooterAppearance): boolean {
  // Either condition alone is enough for no surface, so a solid footer at opacity 0 counts as
  // having none. The image URL plays no part.
  return footer.mode !== 'transparent' && footer.opacity !== 0;
}
