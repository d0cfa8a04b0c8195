/*
 * Renders the role-centre row of the profile tab. `ProfileAgencyEntry` chooses the test id,
 * artwork, title and tap action from the summary, and `AgencyEntryShell` lays them out. A value is
 * looked for first, then an error, and what remains is shown as loading.
 */
import type { ReactNode } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { AsyncValue } from '#src/core/state/async_value.ts';
import type { RoleCenterSummary } from '#src/features/role_centers/domain/role_center_summary.ts';
import { ProfileServiceArtwork } from '../profile_service_artwork.tsx';
import styles from './profile_tab.module.css';
import { ProfileTabIcon } from './profile_tab_icons.tsx';

type ArtworkKind = 'agency-join' | 'agency-center';

function EntryArtwork({ kind }: { readonly kind: ArtworkKind }) {
  return (
    <span className={styles.agencyArt} data-testid={`profile-agency-entry-icon-${kind}`}>
      <ProfileServiceArtwork kind={kind} size={28} />
    </span>
  );
}

interface ShellProps {
  readonly testId: string;
  readonly artwork: ArtworkKind;
  readonly title: string;
  readonly subtitle?: string | null;
  /**
   * Null makes the row a plain block that cannot be pressed; the loading entry relies on this.
   */
  readonly onTap?: (() => void) | null;
  readonly trailing: ReactNode;
}

function AgencyEntryShell({ testId, artwork, title, subtitle = null, onTap = null, trailing }: ShellProps) {
  const body = (
    <>
      <EntryArtwork kind={artwork} />
      <span className={styles.agencyText}>
        <span className={styles.agencyTitle} data-with-subtitle={subtitle !== null}>
          {title}
        </span>
        {subtitle !== null && <span className={styles.agencySubtitle}>{subtitle}</span>}
      </span>
      {trailing}
    </>
  );
  // Both forms share `body` and the same classes, so gaining or losing the action changes the
  // element but not its content.
  if (onTap === null) {
    return (
      <div className={`${styles.panel} ${styles.agency}`} data-testid={testId}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" className={`${styles.panel} ${styles.agency}`} data-testid={testId} onClick={onTap}>
      {body}
    </button>
  );
}

// The entry to the user's centre, by the state of the role-centre summary; a reload or a later
// failure keeps the entry it had.
export function ProfileAgencyEntry({
  summary,
  onOpen,
  onRetry,
}: {
  readonly summary: AsyncValue<RoleCenterSummary>;
  readonly onOpen: () => void;
  readonly onRetry: () => void;
}) {
  const l10n = useL10n();
  const known = summary.value;
  // Must stay ahead of the `hasError` test: a summary can carry an old value and a new error
  // together, and the value has to win.
  if (summary.hasValue && known !== undefined) {
    // Hosts get a test id of their own but share the centre artwork; a kind other than 'user' and
    // 'host' falls through to 'profile-agency-center'.
    const kind = known.kind;
    const testId =
      kind === 'user'
        ? 'profile-join-agency'
        : kind === 'host'
          ? 'profile-host-center'
          : 'profile-agency-center';
    return (
      <AgencyEntryShell
        testId={testId}
        artwork={kind === 'user' ? 'agency-join' : 'agency-center'}
        title={known.localizedTitle(l10n)}
        onTap={onOpen}
        trailing={null}
      />
    );
  }
  // The whole row is the retry button; the subtitle and the refresh icon merely say so.
  if (summary.hasError) {
    return (
      <AgencyEntryShell
        testId="profile-role-center-error"
        artwork="agency-center"
        title={l10n.roleCenterLoadFailed}
        subtitle={l10n.searchRetry}
        onTap={onRetry}
        trailing={<ProfileTabIcon name="refresh" size={22} color="rgb(255 255 255 / 62%)" />}
      />
    );
  }
  // No `onTap` is passed, so nothing can be opened or retried while the first load runs.
  return (
    <AgencyEntryShell
      testId="profile-role-center-loading"
      artwork="agency-center"
      title={l10n.roleCenterCenter}
      trailing={<span className={styles.spinner} role="progressbar" aria-label={l10n.roleCenterCenter} />}
    />
  );
}
