/*
 * Shows the VIP centre from two sources: the signed-in user's live VIP track and the catalogue's
 * level table. The gate decides whether there is a track to watch; the watching part draws
 * loading, error or the page; the page joins the track's values with the level rows and hands them
 * to the surface. Retry asks for the track again, and the watch redraws when its state changes.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppErrorView } from '#src/core/widgets/app_error_view.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { sessionKindProvider } from '#src/features/auth/presentation/notifiers/session_kind_provider.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import {
  myProgressionProvider,
  progressionRealtimeManagerProvider,
} from '#src/features/progression/presentation/notifiers/progression_realtime_manager.ts';
import { vipLevelCatalogProvider } from '../../domain/vip_level_catalog';
import { VipCenterSurface } from '../widgets/vip_center_surface';

export interface VipCenterPageProps {
  readonly deadlineText?: string | null;
  readonly maintenanceRequirement?: number | null;
  readonly level?: number | null;
  readonly experience?: number | null;
  readonly available: boolean;
}

function useVipRetry(): () => void {
  const container = useContainer();
  // The notifier is looked up when the button is pressed, so this hook does not subscribe the
  // component to it.
  return () => void container.read(progressionRealtimeManagerProvider.notifier)._refetch('vip');
}

function VipCenterFrame({ body }: { readonly body: React.ReactNode }) {
  const l10n = useL10n();
  return <GradientScaffold appBar={<KorviTitleBar title={l10n.featureVip} />} body={body} />;
}

// "/vip": the centre fed with the signed-in user's VIP track.
export function VipCenterRealDataGate() {
  const signedIn = useWatch(sessionKindProvider) !== 'none';
  // Without level and experience the page falls back to 0 for both.
  if (!signedIn) return <VipCenterPage available />;
  return <WatchedVipCenter />;
}

/**
 * Kept apart from the gate so the progression track is watched only with a session, without
 * calling a hook conditionally.
 */
function WatchedVipCenter() {
  const l10n = useL10n();
  const state = useWatch(myProgressionProvider('vip'));
  const retry = useVipRetry();
  if (state.kind === 'loading') return <VipCenterFrame body={<AppLoading />} />;
  if (state.kind === 'error') {
    return (
      <VipCenterFrame
        body={
          <AppErrorView
            message={l10n.agencyGenericError}
            retryLabel={l10n.authRetry}
            retryKey="vip-center-error"
            onRetry={retry}
          />
        }
      />
    );
  }
  // A disabled track at level 5 with 900 live is shown as level 0 with 0, and available false; its
  // deadline and upkeep still pass. For an enabled track, missing values become 0.
  const p = state.progression;
  return (
    <VipCenterPage
      level={p.enabled ? (p.level ?? 0) : 0}
      experience={p.enabled ? (p.live ?? 0) : 0}
      available={p.enabled}
      deadlineText={p.effectiveDeadlineAt}
      maintenanceRequirement={p.maintenanceRequirement}
    />
  );
}

// The catalogue's VIP levels as the surface's rows: each level's own entry, or one built from its
// values when the catalogue kept none.
function levelRows(levels: ReturnType<typeof useVipLevels>): JsonObject[] {
  // An empty raw object marks a level without an entry; the built row uses the same field names,
  // so the surface reads one shape.
  return levels.map((content) =>
    Object.keys(content.raw).length > 0
      ? (content.raw as JsonObject)
      : {
          level: content.level,
          required_exp: content.requiredExp,
          maintain_exp: content.maintainExp,
          identity_assets: {},
          privileges: [],
        },
  );
}

function useVipLevels() {
  // Watched only to rebuild: a catalogue refresh also refreshes the VIP level table read next.
  useWatch(appContentCatalogProvider);
  useWatch(currentAuthSessionProvider);
  // This read does not subscribe, so the two watches above are what brings a new table onto the
  // screen.
  return useRead(vipLevelCatalogProvider).levels;
}

export function VipCenterPage({
  deadlineText = null,
  maintenanceRequirement = null,
  level,
  experience,
  available,
}: VipCenterPageProps) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const levels = useVipLevels();
  // Without levels there are no rows to draw, so the title alone fills the body, whatever the
  // track says.
  if (levels.length === 0) {
    return (
      <VipCenterFrame
        body={<p style={{ margin: 'auto', textAlign: 'center', padding: 48 }}>{l10n.featureVip}</p>}
      />
    );
  }
  return (
    <VipCenterSurface
      rows={levelRows(levels)}
      currentLevel={level ?? 0}
      currentExperience={experience ?? 0}
      maintenanceRequirement={maintenanceRequirement}
      deadlineText={deadlineText}
      available={available}
      onRecharge={() => void ContextPageNavigation.pushPage(navigation, '/wallet')}
      onRules={() => void ContextPageNavigation.pushPage(navigation, '/vip/rules')}
    />
  );
}
