/*
 * Asks for a newer app build on mount and on return to the foreground, and draws the prompt that
 * offers it. The host starts the checks, and their outcome comes back through the watched provider
 * state, not through the returned promises. A pure function decides from that state and the room
 * presence whether anything is drawn. The card turns the phase into texts and buttons, and those
 * buttons call the same notifier again.
 */
import { useEffect } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { roomPresenceProvider } from '#src/features/rooms/presentation/notifiers/room_presence_notifier.ts';
import { type AppUpdateState, appUpdateProvider } from '../notifiers/app_update_notifier';
import styles from './app_update_host.module.css';

/**
 * An optional update is held back while the user is in a room, and stays hidden once its own
 * version was dismissed: with 120 dismissed, 120 is hidden but 121 shows. The mandatory test comes
 * first, so neither a room nor a dismissal hides such an update.
 */
export function isAppUpdatePromptShown(state: AppUpdateState, inRoom: boolean): boolean {
  const { info, phase, mandatory, dismissedVersionCode } = state;
  if (info === null || phase === 'idle') return false;
  if (mandatory) return true;
  return !inRoom && dismissedVersionCode !== info.versionCode;
}

// The app-wide update prompt over every page; a mandatory update also blocks the page below.
export function AppUpdateHost() {
  const notifier = useRead(appUpdateProvider.notifier);
  const lifecycle = useRead(appLifecycleProvider);
  const state = useWatch(appUpdateProvider);
  const inRoom = useWatch(roomPresenceProvider, (presence) => presence.roomPublicId !== null);
  // One unforced check once mounted, and a forced one at every return to the foreground.
  useEffect(() => {
    // The check waits for the next frame instead of running inside the effect; void drops the
    // promise because the result arrives as state.
    const first = requestAnimationFrame(() => void notifier.check());
    const stop = lifecycle.listen((next) => {
      if (next === 'resumed') void notifier.check({ force: true });
    });
    // Without this cleanup, an unmount before the first frame would still run the check, and the
    // old lifecycle listener would go on forcing further ones.
    return () => {
      cancelAnimationFrame(first);
      stop();
    };
  }, [notifier, lifecycle]);
  // This return has to follow the hooks, and it leaves the effect running, so checks continue
  // while no prompt is visible.
  if (!isAppUpdatePromptShown(state, inRoom)) return null;
  return (
    <>
      {state.mandatory ? <div className={styles.barrier} data-testid="mandatory-update-barrier" /> : null}
      <AppUpdateCard state={state} />
    </>
  );
}

function AppUpdateCard({ state }: { readonly state: AppUpdateState }) {
  const l10n = useL10n();
  const fixedCopy = useFixedCopy();
  // The changelog exists in two languages, so a locale other than Arabic gets the English text.
  const arabic = useWatch(effectiveLocaleProvider) === 'ar';
  const notifier = useRead(appUpdateProvider.notifier);
  const { info, phase, mandatory, progress, installBlocked } = state;
  if (info === null) return null;
  const downloading = phase === 'downloading';
  // The string tables carry no retry key of the update; the same five texts come as fixed copy.
  const retryLabel = fixedCopy('إعادة المحاولة', 'Try again');
  const primaryLabel =
    phase === 'failed' ? retryLabel : phase === 'readyToInstall' ? l10n.appUpdateInstall : l10n.appUpdateNow;
  // The failed phase falls to the download branch, so "Try again" calls download once more. The
  // button is disabled while a download runs.
  const onPrimary = () => void (phase === 'readyToInstall' ? notifier.install() : notifier.download());
  return (
    <section
      className={styles.card}
      role="dialog"
      aria-modal={mandatory}
      aria-labelledby="app-update-title"
      data-testid="app-update-prompt"
      data-phase={phase}
    >
      <h2 id="app-update-title" className={styles.title}>
        {`${l10n.appUpdateTitle} (${info.versionName})`}
      </h2>
      <p className={styles.changelog}>{arabic ? info.changelogAr : info.changelogEn}</p>
      {downloading ? (
        <>
          <progress
            className={styles.progress}
            max={1}
            value={progress}
            aria-label={l10n.appUpdateDownloading}
          />
          <p className={styles.note}>{l10n.appUpdateDownloading}</p>
        </>
      ) : null}
      {phase === 'failed' ? <p className={styles.note}>{l10n.appUpdateFailed}</p> : null}
      {installBlocked ? <p className={styles.note}>{l10n.appUpdateInstallPermission}</p> : null}
      <div className={styles.actions}>
        {downloading || mandatory ? null : (
          <button type="button" className={styles.later} onClick={() => notifier.dismiss()}>
            {l10n.appUpdateLater}
          </button>
        )}
        <button type="button" className={styles.primary} disabled={downloading} onClick={onPrimary}>
          {primaryLabel}
        </button>
      </div>
    </section>
  );
}
