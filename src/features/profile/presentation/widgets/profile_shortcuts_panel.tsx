/*
 * Builds the profile tab's grid of shortcuts. The outer component turns the content catalogue into
 * three flags, the panel turns flags and translated labels into an ordered list of entries, and
 * each entry becomes a tile that opens its route. Column count and row height follow the root font
 * size. The backpack tile alone adds a count, which it watches for itself, so the entries carry no
 * number.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { backpackNewItemsProvider } from '#src/features/backpack/presentation/notifiers/backpack_new_items_notifier.ts';
import { BackpackNewBadge } from '#src/features/backpack/presentation/widgets/backpack_new_badge.tsx';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import {
  ProfileShortcutDashboardConfig,
  type ProfileShortcutKind,
} from '../../domain/profile_shortcut_dashboard_config';
import { profileShortcutDashboardConfigProvider } from '../notifiers/profile_shortcut_config_provider';
import { ProfileServiceArtwork } from './profile_service_artwork';
import styles from './profile_shortcuts_panel.module.css';

export interface ShortcutEntry {
  /**
   * Serves as the React key and the tile's test id, and with "-art" added as the artwork's, so it
   * must be unique in the list.
   */
  readonly key: string;
  /**
   * Selects the artwork and also decides which tile carries the unseen count.
   */
  readonly art: ProfileShortcutKind;
  readonly label: string;
  readonly route: string;
}

export interface ShortcutFlags {
  readonly vip: boolean;
  readonly honor: boolean;
  readonly level: boolean;
}

// The tiles in their order: the three memberships by their catalogue flags, then store, backpack, games.
export function shortcutEntries(
  flags: ShortcutFlags,
  labels: { level: string; store: string; backpack: string; games: string },
) {
  // Order of insertion is order on screen. With honor alone switched on, the result is honor,
  // store, backpack, games.
  const entries: ShortcutEntry[] = [];
  if (flags.vip) entries.push({ key: 'profile-vip-center', art: 'vip', label: 'VIP', route: '/vip' });
  if (flags.honor)
    entries.push({ key: 'profile-honor-center', art: 'honor', label: 'Honor', route: '/honor' });
  if (flags.level) entries.push({ key: 'profile-level', art: 'level', label: labels.level, route: '/level' });
  // Added whatever the flags say, so the grid has at least three tiles.
  entries.push(
    { key: 'profile-store', art: 'store', label: labels.store, route: '/store' },
    { key: 'profile-backpack', art: 'backpack', label: labels.backpack, route: '/backpack' },
    { key: 'profile-games', art: 'game_center', label: labels.games, route: '/games' },
  );
  return entries;
}

function BackpackCount() {
  // Watched here and not in the panel, so the subscription belongs to the badge; it selects the
  // size because the items themselves are not used.
  const count = useWatch(backpackNewItemsProvider, (unseen) => unseen.size);
  // Returning before the span leaves no empty badge over the artwork.
  if (count < 1) return null;
  return (
    <span className={styles.badge} data-testid="profile-backpack-new-count">
      <BackpackNewBadge count={count} />
    </span>
  );
}

function ShortcutTile({ entry }: { readonly entry: ShortcutEntry }) {
  const navigation = useNavigationContext();
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid={entry.key}
      onClick={() => void ContextPageNavigation.pushPage(navigation, entry.route)}
    >
      <span className={styles.art}>
        <span className={styles.artInner} data-testid={`${entry.key}-art`}>
          {/* The built-in artwork; the server's icon map does not change what a tile shows yet. */}
          <ProfileServiceArtwork kind={entry.art} size={36} />
        </span>
        {entry.art === 'backpack' && <BackpackCount />}
      </span>
      <span className={styles.label}>{entry.label}</span>
    </button>
  );
}

// The device's text scale applied to 12 points: above 15 the grid takes two columns, and tiles grow.
export function shortcutGridLayout(scaledTwelve: number): { columns: number; tileHeight: number } {
  // At 12 the grid has 4 columns of 88. At exactly 15 it still has 4, with tiles of 88 + 2.2 * 3 =
  // 94.6; at 18 it has 2, at 101.2. The lower bound of 0 keeps small text from shrinking a tile
  // below 88.
  return { columns: scaledTwelve > 15 ? 2 : 4, tileHeight: 88 + 2.2 * Math.max(0, scaledTwelve - 12) };
}

function rootTextScale(): number {
  // Without a document, as when rendering outside a browser, the scale is taken as 1.
  if (typeof document === 'undefined') return 1;
  // The computed size is text such as "20px", from which parseFloat takes 20, giving 20 / 16 =
  // 1.25. A size that is not a positive finite number falls back to 1, so the layout never
  // receives NaN.
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

// The grid of the profile tab's shortcuts; the configuration comes from the tab.
export function ProfileShortcutsPanel({
  config: _config,
  flags,
}: {
  readonly config: ProfileShortcutDashboardConfig;
  readonly flags: ShortcutFlags;
}) {
  const l10n = useL10n();
  const entries = shortcutEntries(flags, {
    level: l10n.featureLevel,
    store: l10n.featureStore,
    backpack: l10n.featureBackpack,
    games: l10n.gameCenter,
  });
  // Measured during render, with no listener on the font size, so a change shows at the next
  // render.
  const layout = shortcutGridLayout(12 * rootTextScale());
  const style = {
    gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
    gridAutoRows: `${layout.tileHeight}px`,
  };
  return (
    <div className={styles.panel} data-testid="profile-shortcuts-panel" style={style}>
      {entries.map((entry) => (
        <ShortcutTile key={entry.key} entry={entry} />
      ))}
    </div>
  );
}

// The panel as the profile tab places it: the configuration read once per run, the catalogue's flags.
export function ProfileShortcuts() {
  const config = useWatch(profileShortcutDashboardConfigProvider);
  const catalog = useWatch(appContentCatalogProvider);
  const flags = {
    vip: catalog.featureEnabled('vip'),
    honor: catalog.featureEnabled('honor'),
    level: catalog.featureEnabled('level'),
  };
  // Until the configuration has a value the panel gets the empty one, so the tiles appear without
  // waiting for it.
  const loaded = config.hasValue ? config.value : undefined;
  return <ProfileShortcutsPanel config={loaded ?? ProfileShortcutDashboardConfig.empty} flags={flags} />;
}
