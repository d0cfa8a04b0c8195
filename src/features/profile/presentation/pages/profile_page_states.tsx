/*
 * Draws the screens that stand in for a profile that can't be shown: still loading or failed,
 * blocked, or missing. None of them reads profile data or keeps state; the caller picks the
 * screen, and the wording comes from the localizations. The loading screen also takes the retry
 * action from its caller and passes it to the shared retry button.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { ProfileIcon } from '../widgets/profile_icons.tsx';

/**
 * The button has no busy state of its own, so each tap calls onRetry again; a caller that wants to
 * stop repeats has to swap the button out, as the loading page does when retry goes back to null.
 */
export function ProfileRetryButton({
  label,
  onRetry,
}: {
  readonly label: string;
  readonly onRetry: () => void;
}) {
  return (
    <button
      type="button"
      data-testid="profile-retry"
      onClick={onRetry}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 44,
        margin: '0 auto',
        padding: '0 16px',
        border: 'none',
        background: 'none',
        color: '#fff',
        font: 'inherit',
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      <ProfileIcon name="refresh" size={18} />
      {label}
    </button>
  );
}

// No record of the person yet: a spinner, or the retry of a failed read.
export function ProfileLoadingPage({
  retry,
}: {
  /**
   * Null means the read is still under way and shows the spinner. An object means it failed, and
   * its label and callback are spread straight into the retry button, so the field names must
   * match that button's props.
   */
  readonly retry: { label: string; onRetry: () => void } | null;
}) {
  const l10n = useL10n();
  return (
    <GradientScaffold
      appBar={<KorviTitleBar title={l10n.navProfile} />}
      body={
        <div
          data-testid="profile-loading"
          style={{ display: 'grid', placeItems: 'center', minHeight: '60vh' }}
        >
          {retry === null ? <AppLoading /> : <ProfileRetryButton {...retry} />}
        </div>
      }
    />
  );
}

/**
 * It offers no action; the title bar is the same as on the loading page, so moving from one to the
 * other keeps the heading.
 */
export function BlockedProfile() {
  const l10n = useL10n();
  return (
    <GradientScaffold
      appBar={<KorviTitleBar title={l10n.navProfile} />}
      body={
        <div
          data-testid="profile-blocked"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            minHeight: '60vh',
            padding: 32,
            textAlign: 'center',
            color: '#fff',
          }}
        >
          <ProfileIcon name="block" size={48} />
          <h2 style={{ margin: '16px 0 8px', fontSize: 22 }}>{l10n.profileBlockedTitle}</h2>
          <p style={{ margin: 0, color: 'rgba(255, 255, 255, 0.72)' }}>{l10n.profileBlockedBody}</p>
        </div>
      }
    />
  );
}

/**
 * No title bar is passed here, so the message itself carries the page heading attribute.
 */
export function ProfileMissingPage() {
  const l10n = useL10n();
  return (
    <GradientScaffold
      body={
        <div
          data-testid="profile-missing"
          style={{ display: 'grid', placeItems: 'center', minHeight: '80vh', padding: 32, color: '#fff' }}
        >
          <p data-page-heading="" style={{ margin: 0 }}>
            {l10n.profileMissing}
          </p>
        </div>
      }
    />
  );
}
