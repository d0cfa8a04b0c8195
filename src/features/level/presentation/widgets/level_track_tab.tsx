/*
 * Decides what a level tab shows: the unavailable text, a ladder without progress, a loading or
 * error view, or the user's own progress. LevelTrackTab chooses by definitions and session, and
 * WatchedTrack then follows the state of the progression. Both roads to a drawn track go through
 * levelTrackValues into PublishedTrack and share the same pull to refresh.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppErrorView } from '#src/core/widgets/app_error_view.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import {
  myProgressionProvider,
  progressionRealtimeManagerProvider,
} from '#src/features/progression/presentation/notifiers/progression_realtime_manager.ts';
import {
  type LevelTrackName,
  levelTrackValues,
  type PublishedLevelDefinition,
} from '../../domain/published_level_definition';
import styles from './level_track.module.css';
import { PublishedTrack } from './published_track';

export function UnavailableTrack() {
  const l10n = useL10n();
  return <p className={styles.unavailable}>{l10n.demoUnavailable}</p>;
}

export interface LevelTrackTabProps {
  readonly track: LevelTrackName;
  readonly definitions: readonly PublishedLevelDefinition[];
  /**
   * A colour number, not CSS text; PublishedTrack converts it where a style needs it.
   */
  readonly accent: number;
  readonly signedIn: boolean;
}

// Pull to refresh reads the track, the catalogue and the branding at once and ends with the last.
function useTrackRefresh(track: LevelTrackName): () => Promise<void> {
  const container = useContainer();
  return async () => {
    // The three reads start together. If one rejects, the refresh rejects at once while the others
    // run on.
    await Promise.all([
      container.read(progressionRealtimeManagerProvider.notifier)._refetch(track),
      container.read(appContentCatalogProvider.notifier).refreshFromDashboard(),
      container.read(appBrandingProvider.notifier).refreshFromDashboard(),
    ]);
  };
}

export function LevelTrackTab(props: LevelTrackTabProps) {
  // Checked before the session, so an empty ladder reads as unavailable to signed-out users too.
  // The hooks live in the child components, which lets this one return early.
  if (props.definitions.length === 0) return <UnavailableTrack />;
  if (!props.signedIn) return <SignedOutTrack {...props} />;
  return <WatchedTrack {...props} />;
}

/**
 * Passes null as the progression, so the values come from the definitions alone and
 * myProgressionProvider is not watched.
 */
function SignedOutTrack({ track, definitions, accent }: LevelTrackTabProps) {
  const refresh = useTrackRefresh(track);
  return (
    <PublishedTrack
      track={track}
      values={levelTrackValues(definitions, null)}
      accent={accent}
      onRefresh={refresh}
    />
  );
}

// Watching the track is what keeps it fetched: the view's life is the watch.
function WatchedTrack({ track, definitions, accent }: LevelTrackTabProps) {
  const l10n = useL10n();
  const container = useContainer();
  const state = useWatch(myProgressionProvider(track));
  // Has to stay above the returns below: React needs the same hooks in the same order whatever the
  // state is.
  const refresh = useTrackRefresh(track);
  if (state.kind === 'loading') return <AppLoading />;
  // Retry fetches this track alone, unlike the pull, which also reads the catalogue and the
  // branding.
  if (state.kind === 'error') {
    return (
      <AppErrorView
        message={l10n.agencyGenericError}
        retryLabel={l10n.authRetry}
        retryKey={`level-${track}-error`}
        onRetry={() => void container.read(progressionRealtimeManagerProvider.notifier)._refetch(track)}
      />
    );
  }
  // A progression can load and still be switched off; the user then sees the same text as for an
  // empty ladder.
  if (!state.progression.enabled) return <UnavailableTrack />;
  return (
    <PublishedTrack
      track={track}
      values={levelTrackValues(definitions, state.progression)}
      accent={accent}
      onRefresh={refresh}
    />
  );
}
