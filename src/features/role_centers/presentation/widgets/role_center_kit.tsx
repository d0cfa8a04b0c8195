/*
 * Small building blocks for role centre pages: navigation tiles, person tiles, a grid of figures
 * and an empty message. They hold no state and read no data; callers pass in everything shown.
 * Number formatting and the choice of icon are left to the shared helpers, so a tile only lays out
 * their results. The two kinds of tile share their text styles but differ in who handles the tap:
 * one pushes its own location, the other calls back.
 */
import type { ReactNode } from 'react';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { JsonValue } from '#src/core/network/json_value.ts';
import { KitIcon, KitLinePaths } from '#src/core/widgets/kit_icons.tsx';
import { AgencyFinanceCard } from '#src/features/agency/presentation/widgets/agency_finance_kit.tsx';
import styles from './role_center_kit.module.css';
import { type RoleCenterActionIcon, roleCenterActionIcon, roleCenterNumber } from './role_center_numbers';

/**
 * Line paths for each icon name. The record type demands an entry for every name, so adding a name
 * without its paths fails type checking.
 */
const ACTION_ICON_PATHS: Readonly<Record<RoleCenterActionIcon, readonly string[]>> = {
  wallet: [
    'M4 7.5A2.5 2.5 0 0 1 6.5 5H18v3',
    'M4 7.5v10A1.5 1.5 0 0 0 5.5 19H20V8H6.5A2.5 2.5 0 0 1 4 7.5Z',
    'M16 13.5h.01',
  ],
  analytics: ['M5 19V11', 'M10 19V5', 'M15 19v-6', 'M20 19V8', 'M3.5 19.5h17'],
  team: [
    'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6Z',
    'M3.5 19a5.5 5.5 0 0 1 11 0',
    'M16 11a2.5 2.5 0 1 0 0-5',
    'M17 14.2a4.8 4.8 0 0 1 3.5 4.8',
  ],
  referral: [
    'M10 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Z',
    'M3.5 20a6.5 6.5 0 0 1 11.5-4.2',
    'M18.5 14v6',
    'M15.5 17h6',
  ],
  grid: ['M4.5 4.5h6v6h-6z', 'M13.5 4.5h6v6h-6z', 'M4.5 13.5h6v6h-6z', 'M13.5 13.5h6v6h-6z'],
};

export interface RoleCenterActionProps {
  readonly title: string;
  /**
   * Serves as both the destination and the source of the icon: '/wallet/purses' holds 'wallet' and
   * gets that icon, while a location with no known text gets the grid.
   */
  readonly location: string;
  /**
   * When absent its element is left out; an empty text would still draw an empty element.
   */
  readonly subtitle?: string;
  readonly testId?: string;
}

// A navigation tile: its icon told by the location, a push of that location on tap (a second tap
// while the first push is pending opens nothing more).
export function RoleCenterAction({ title, location, subtitle, testId }: RoleCenterActionProps) {
  const navigation = useNavigationContext();
  const icon = roleCenterActionIcon(location);
  return (
    <button
      type="button"
      className={styles.action}
      data-testid={testId ?? 'role-center-action'}
      data-location={location}
      data-icon={icon}
      onClick={() => void ContextPageNavigation.pushPage(navigation, location)}
    >
      <KitLinePaths paths={ACTION_ICON_PATHS[icon]} size={20} className={styles.actionIcon} />
      <span className={styles.tileTexts}>
        <span className={styles.tileTitle}>{title}</span>
        {subtitle !== undefined && <span className={styles.tileSubtitle}>{subtitle}</span>}
      </span>
    </button>
  );
}

export interface RoleCenterPersonProps {
  readonly title: string;
  readonly subtitle: ReactNode;
  /**
   * Absent, null and empty text all mean no picture, and no image is requested for them.
   */
  readonly imageUrl?: string | null;
  /**
   * The caller decides what a tap does; the tile does no navigation itself.
   */
  readonly onTap: () => void;
  readonly testId?: string;
}

// A person or agency tile: a round picture (a person outline without one, or when it fails).
export function RoleCenterPerson({ title, subtitle, imageUrl, onTap, testId }: RoleCenterPersonProps) {
  // One element fills three roles: no picture, picture loading and picture failed. The portrait
  // therefore looks the same until a real picture is there.
  const outline = <KitIcon name="person" size={22} />;
  return (
    <button
      type="button"
      className={styles.person}
      data-testid={testId ?? 'role-center-person'}
      onClick={onTap}
    >
      <span className={styles.portrait}>
        {imageUrl === undefined || imageUrl === null || imageUrl === '' ? (
          outline
        ) : (
          <KorviAssetImage
            remoteSource={imageUrl}
            width={36}
            height={36}
            fit="cover"
            alignment="center"
            filterQuality="medium"
            placeholder={outline}
            failure={outline}
          />
        )}
      </span>
      <span className={styles.tileTexts}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileSubtitle}>{subtitle}</span>
      </span>
    </button>
  );
}

export interface RoleCenterStatEntry {
  /**
   * Also the React key of the tile, so labels must differ within one list.
   */
  readonly label: string;
  /**
   * Passed on unformatted. 12345 shows as 12,345, while undefined, null or the text '12' shows as
   * 0, so a missing figure still keeps its tile.
   */
  readonly value: JsonValue | undefined;
}

// Figures two to a row; an odd last one keeps half the width.
export function RoleCenterStats({
  entries,
  testId,
}: {
  readonly entries: readonly RoleCenterStatEntry[];
  readonly testId?: string;
}) {
  return (
    <div className={styles.stats} data-testid={testId ?? 'role-center-stats'}>
      {entries.map((entry) => (
        <div
          key={entry.label}
          className={styles.stat}
          data-testid="role-center-stat"
          data-label={entry.label}
        >
          <AgencyFinanceCard>
            {/* The figure keeps its order inside the page's direction, so it starts where the label does. */}
            <span className={styles.statValue}>
              <bdi dir="ltr">{roleCenterNumber(entry.value)}</bdi>
            </span>
            <span className={styles.statLabel}>{entry.label}</span>
          </AgencyFinanceCard>
        </div>
      ))}
    </div>
  );
}

/**
 * Only lays out the sentence; the caller chooses the wording and decides when a list counts as
 * empty.
 */
export function RoleCenterEmpty({ text }: { readonly text: string }) {
  return (
    <p className={styles.empty} data-testid="role-center-empty">
      {text}
    </p>
  );
}
