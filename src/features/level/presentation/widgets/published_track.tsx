/*
 * Draws one level track: the user's avatar and name, the level, the EXP bar, the badge and a tile
 * that opens the help page. The numbers arrive already worked out in values, so this code chooses
 * what to show and where the EXP label sits. The name and avatar come from the session identity,
 * which is subscribed to separately and redraws the view when its revision changes. Pulling down
 * runs the caller's onRefresh.
 */
import { useSyncExternalStore } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { cssColor } from '#src/app/theme/argb.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { RoyalProgress } from '#src/core/widgets/royal_progress.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import {
  groupDigits,
  type LevelTrackName,
  type LevelTrackValues,
} from '../../domain/published_level_definition';
import { LevelTrackHelpPage } from '../pages/level_track_help_page';
import { useLevelCopy } from '../use_level_copy';
import styles from './level_track.module.css';

/**
 * Subscribes to the identity object and uses its revision as the snapshot. React compares that
 * revision to decide on a redraw, and current is read afterwards, so a change to the user shows up
 * here once the revision has moved.
 */
function useSessionLook(): { name: string; avatarUrl: string | null } {
  const identity = useRead(sessionIdentityProvider);
  useSyncExternalStore(
    (onChange) => identity.subscribe(onChange),
    () => identity.revision,
  );
  const user = identity.current;
  const name = user?.name.trim() ?? '';
  const avatar = user?.avatarUrl?.trim() ?? '';
  // No user gives an empty name, which the view leaves out, while a user with a blank name is
  // shown as 'User'. An avatar URL that is missing or only spaces becomes null, and the whole ring
  // is then left out.
  return { name: user === null ? '' : name === '' ? 'User' : name, avatarUrl: avatar === '' ? null : avatar };
}

// The EXP label rides the bar: 2 × progress − 1 from the left edge (−1) to the right (1), held
// within ±0.75 so it never leaves the row. The free space splits in that ratio.
export function expLabelAlignment(progress: number): number {
  // For example, progress 0.6 gives 0.2. Progress 0.05 gives −0.9, which is held at −0.75, and
  // progress 1 gives 1, which is held at 0.75.
  return Math.min(0.75, Math.max(-0.75, 2 * progress - 1));
}

export interface PublishedTrackProps {
  readonly track: LevelTrackName;
  readonly values: LevelTrackValues;
  readonly accent: number;
  readonly onRefresh: () => Promise<void>;
}

/**
 * Level 0 is treated as having no badge yet: the caption becomes 'fromLevelOne' and the level line
 * gets its own test id. The badge picture does not depend on the level number but on current
 * having a non-empty badgeUrl; otherwise the premium icon takes its place.
 */
export function PublishedTrack({ track, values, accent, onRefresh }: PublishedTrackProps) {
  const l10n = useL10n();
  const copy = useLevelCopy();
  const navigation = useNavigationContext();
  const { name, avatarUrl } = useSessionLook();
  // The accent is needed in two forms: CSS text for the styles here, and the plain number for
  // RoyalProgress.
  const color = cssColor(accent);
  // At the ceiling there is no next level, so atCeiling changes several parts together: the right
  // end of the bar repeats the current level instead of level + 1, the "live / target" counter
  // goes away, and the remaining line says the maximum is reached, with a note about extra EXP
  // below it.
  const { level, live, target, remaining, atCeiling, progress, current } = values;
  // Two spacers around the label turn this into a position: the left one grows by (alignment + 1)
  // / 2 and the right one by (1 − alignment) / 2, which add up to 1. An alignment of 0.2 splits
  // the free space 0.6 to 0.4, and the limit of −0.75 splits it 0.125 to 0.875. The block is fixed
  // to left-to-right, so the label and the level numbers keep their sides in Arabic too.
  const alignment = expLabelAlignment(progress);
  const wealth = track === 'wealth';
  return (
    <KorviRefreshIndicator onRefresh={onRefresh}>
      <div className={styles.column} data-testid={`level-${track}-track`}>
        {avatarUrl !== null && (
          <div className={styles.avatarRing} style={{ borderColor: color }} data-testid="level-avatar">
            <KorviAssetImage
              remoteSource={avatarUrl}
              width={94}
              height={94}
              fit="cover"
              className={styles.avatar}
            />
          </div>
        )}
        {name !== '' && <p className={styles.name}>{name}</p>}
        <p
          className={styles.level}
          style={{ color }}
          data-testid={level === 0 ? 'level-current-zero' : 'level-current'}
        >
          Lv.{level}
        </p>
        <p className={styles.muted}>{copy('currentLevel')}</p>

        <div className={styles.expBlock} dir="ltr" data-testid="level-exp-block">
          <span className={styles.expCaption}>EXP</span>
          <div className={styles.expLabelRow}>
            <span style={{ flexGrow: (alignment + 1) / 2 }} />
            <span
              className={styles.expLabel}
              style={{ color, borderColor: color }}
              data-testid="level-exp-label"
            >
              {groupDigits(live)} EXP
            </span>
            <span style={{ flexGrow: (1 - alignment) / 2 }} />
          </div>
          <div className={styles.levelsRow}>
            <span>Lv.{level}</span>
            <span>Lv.{atCeiling ? level : level + 1}</span>
          </div>
          <RoyalProgress value={progress} color={accent} height={9} label={copy('currentLevel')} />
          {!atCeiling && (
            <span className={styles.counter} data-testid="level-exp-counter">
              {groupDigits(live)} / {groupDigits(target)} EXP
            </span>
          )}
        </div>

        <p className={styles.remaining} style={{ color }} data-testid="level-remaining">
          {atCeiling ? copy('maximumReached') : l10n.levelRemainingExp(groupDigits(remaining))}
        </p>
        {atCeiling && <p className={styles.muted}>{copy('extraRetained')}</p>}

        <div className={styles.heading}>
          <span className={styles.divider} />
          <span>{copy('benefits')}</span>
          <span className={styles.divider} />
        </div>

        <div className={styles.badgeTile} data-testid="current-level-badge-tile">
          {current?.badgeUrl ? (
            <span data-testid="current-level-badge-art" className={styles.badgeArt}>
              <KorviAssetImage remoteSource={current.badgeUrl} width={96} height={30} fit="contain" />
            </span>
          ) : (
            <span style={{ color }} className={styles.badgeIcon} data-testid="current-level-badge-icon">
              <KitIcon name="premium" size={30} />
            </span>
          )}
          <span className={styles.tileTitle}>{copy('levelBadge')}</span>
          <span className={styles.muted}>{copy(level !== 0 ? 'currentBadge' : 'fromLevelOne')}</span>
        </div>

        <button
          type="button"
          className={styles.helpTile}
          data-testid={`level-${track}-help`}
          onClick={() =>
            void ContextPageNavigation.localPages(navigation, `level-${track}-help`).push({
              name: 'LevelTrackHelpPage',
              // The help page receives just the track; the values and the refresh stay with this
              // view.
              render: () => <LevelTrackHelpPage track={track} />,
            })
          }
        >
          <span style={{ color }}>
            <KitIcon name="giftCard" size={26} />
          </span>
          <span className={styles.helpText}>
            <span className={styles.tileTitle}>{copy(wealth ? 'howWealth' : 'howCharm')}</span>
            <span className={styles.muted}>{copy(wealth ? 'tileWealth' : 'tileCharm')}</span>
          </span>
          <span className={styles.chevron}>
            <KitIcon name="back" size={20} />
          </span>
        </button>
      </div>
    </KorviRefreshIndicator>
  );
}
