/*
 * Builds the two VIP help pages by turning watched state into plain props for the surfaces. Both
 * take their help content from the app content catalog; the rules page adds the catalog's levels,
 * while the figures page adds the user's progression, split into a nullable value and two flags.
 * Retry and recharge are passed down as callbacks that reach the container and the navigation.
 */
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { sessionKindProvider } from '#src/features/auth/presentation/notifiers/session_kind_provider.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import type { MyProgression } from '#src/features/progression/domain/my_progression.ts';
import {
  myProgressionProvider,
  progressionRealtimeManagerProvider,
} from '#src/features/progression/presentation/notifiers/progression_realtime_manager.ts';
import { VipLevelContent } from '../../domain/vip_level_catalog';
import { vipRulesReferenceRows } from '../../domain/vip_rules_reference';
import { VipHelpSurface } from '../widgets/vip_help_surface';
import { VipRulesReferenceSurface } from '../widgets/vip_rules_reference_surface';

// A VIP cycle is 30 days and the base rate 1 VIP EXP per eligible coin, as the server applies them.
const VIP_CYCLE_DAYS = 30;
const VIP_BASE_RATE = 1;

/**
 * Catalog content is loose JSON, so a value that fails the object check becomes an empty object
 * and callers can read keys without a null test. The spread is a shallow copy: nested values are
 * still shared with the catalog.
 */
function useVipHelp(): JsonObject {
  const help = useWatch(appContentCatalogProvider, (catalog) => catalog.branding.vip_help);
  return isJsonObject(help) ? { ...help } : {};
}

// "/vip/rules": the published levels and the rules; it never reads the progression track.
export function VipRulesPage() {
  const help = useVipHelp();
  const levels = useWatch(appContentCatalogProvider, (catalog) => catalog.vipLevels);
  // Entries that are not objects are dropped before parsing, so one malformed level does not reach
  // fromJson.
  const rows = vipRulesReferenceRows(
    levels
      .filter((entry): entry is JsonObject => isJsonObject(entry))
      .map((entry) => VipLevelContent.fromJson(entry)),
  );
  const rules = isJsonObject(help.rules) ? { ...help.rules } : {};
  return (
    <VipRulesReferenceSurface rows={rows} rules={rules} cycleDays={VIP_CYCLE_DAYS} baseRate={VIP_BASE_RATE} />
  );
}

// "/vip/exp": the user's own VIP figures; the track is read only in a signed-in session.
export function VipExpPage() {
  const signedIn = useWatch(sessionKindProvider) !== 'none';
  // Hooks cannot be called conditionally, so the track is watched in a component of its own,
  // mounted only when signed in.
  return signedIn ? <WatchedVipExp /> : <VipExpView progression={null} loading={false} error={false} />;
}

function WatchedVipExp() {
  const state = useWatch(myProgressionProvider('vip'));
  return (
    <VipExpView
      progression={state.kind === 'data' ? state.progression : null}
      loading={state.kind === 'loading'}
      error={state.kind === 'error'}
    />
  );
}

function VipExpView(props: { progression: MyProgression | null; loading: boolean; error: boolean }) {
  const help = useVipHelp();
  const container = useContainer();
  const navigation = useNavigationContext();
  return (
    <VipHelpSurface
      help={help}
      {...props}
      onRetry={() => void container.read(progressionRealtimeManagerProvider.notifier)._refetch('vip')}
      onRecharge={() => void ContextPageNavigation.pushPage(navigation, '/wallet')}
    />
  );
}
