import { apiClientProvider } from '#src/app/di/providers.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { retainSessionRead } from '#src/core/providers/retained_reads.ts';
import { futureProvider, provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { MiniProfileDashboardConfig } from '../../../domain/mini_profile_dashboard_config.ts';

export const MINI_PROFILE_CONFIG_PATH = '/config/mini-profile';

// Only the version text: a catalogue poll that brings the same version reads nothing again.
export const miniProfileCatalogVersionProvider = provider(
  (ref) => ref.watch(appContentCatalogProvider).version,
  {
    name: 'miniProfileCatalogVersionProvider',
  },
);

// The document's data map, read without the token; kept 60 s after the last card closes, so a card
// opened again meanwhile asks nothing. A failed read lets go at once, so the next card asks again.
export const _miniProfileConfigRequestProvider = futureProvider(
  async (ref): Promise<JsonObject> => {
    ref.watch(signedInPublicIdProvider);
    ref.watch(miniProfileCatalogVersionProvider);
    const retention = retainSessionRead(ref);
    try {
      const answer = await ref.read(apiClientProvider).get(MINI_PROFILE_CONFIG_PATH);
      const data = answer.data;
      return isJsonObject(data) ? { ...data } : {};
    } catch (error) {
      retention.close();
      throw error;
    }
  },
  { name: '_miniProfileConfigRequestProvider', autoDispose: true },
);

// Always a record: the last answer read, else the defaults (no answer yet, or the first read failed).
export const miniProfileDashboardConfigProvider = provider(
  (ref): MiniProfileDashboardConfig => {
    const request = ref.watch(_miniProfileConfigRequestProvider);
    return request.hasValue && request.value !== undefined
      ? MiniProfileDashboardConfig.fromJson(request.value)
      : MiniProfileDashboardConfig.defaults;
  },
  { name: 'miniProfileDashboardConfigProvider', autoDispose: true },
);
