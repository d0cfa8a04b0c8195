/*
 * Renders the honour page in one of several states: unavailable, loading, failed, nothing
 * published, or the full content. A session check runs first, and the component that watches the
 * progression is mounted only behind it. That component gathers the tier table, the progression
 * and the identity's membership data and hands them on as props; the chosen tier and the layout
 * are held further down, in the content widget.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppErrorView } from '#src/core/widgets/app_error_view.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { sessionKindProvider } from '#src/features/auth/presentation/notifiers/session_kind_provider.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { FeatureUnavailablePage } from '#src/features/feature_unavailable/presentation/pages/feature_unavailable_page.tsx';
import { myIdentityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import {
  myProgressionProvider,
  progressionRealtimeManagerProvider,
} from '#src/features/progression/presentation/notifiers/progression_realtime_manager.ts';
import { honorTierConfigProvider } from '../../domain/honor_tier_config';
import { HonorCenterContent } from '../widgets/honor_center_content';

function HonorFrame({ body }: { readonly body: React.ReactNode }) {
  const l10n = useL10n();
  return <GradientScaffold appBar={<KorviTitleBar title={l10n.honorCenter} />} body={body} />;
}

// "/honor": the published honour tiers with the user's standing on the honour track.
export function HonorCenterPage() {
  const l10n = useL10n();
  const signedIn = useWatch(sessionKindProvider) === 'real';
  // This return comes before the watching component is mounted, so its subscriptions do not start
  // without a 'real' session. Hooks may not be skipped inside one component, hence the split in
  // two.
  if (!signedIn) return <FeatureUnavailablePage title={l10n.honorCenter} />;
  return <WatchedHonorCenter />;
}

function WatchedHonorCenter() {
  const l10n = useL10n();
  const container = useContainer();
  // Watched to rebuild: a catalogue refresh also replaces the tier table read next.
  useWatch(appContentCatalogProvider);
  // The value is not used; the watch only makes a session change render this component again.
  useWatch(currentAuthSessionProvider);
  const state = useWatch(myProgressionProvider('honor'));
  const identity = useWatch(myIdentityProvider);
  // Read without a subscription of its own, so it relies on the watches above to bring a new table
  // into view.
  const tiers = useRead(honorTierConfigProvider).catalog;
  if (state.kind === 'loading') return <HonorFrame body={<AppLoading />} />;
  if (state.kind === 'error') {
    return (
      <HonorFrame
        body={
          <AppErrorView
            message={l10n.agencyGenericError}
            retryLabel={l10n.authRetry}
            retryKey="honor-center-error"
            onRetry={() => void container.read(progressionRealtimeManagerProvider.notifier)._refetch('honor')}
          />
        }
      />
    );
  }
  if (!state.progression.enabled) return <FeatureUnavailablePage title={l10n.honorCenter} />;
  // The content widget renders nothing for an empty list, so that case gets its message here.
  if (tiers.length === 0) {
    return (
      <HonorFrame
        body={<p style={{ margin: 'auto', padding: 48, textAlign: 'center' }}>{l10n.honorNonePublished}</p>}
      />
    );
  }
  return (
    <HonorCenterContent
      tiers={tiers}
      progression={state.progression}
      membership={identity.value?.membershipPrivileges ?? null}
    />
  );
}
