import { apiClientProvider, appConfigProvider } from '#src/app/di/providers.ts';
import { isJsonObject } from '#src/core/network/json_value.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import type { ProfessionalBadgeCatalog } from '../../domain/professional_badges';

export const PROFESSIONAL_BADGE_CATALOG_PATH = '/config/professional-badges';
export const PROFESSIONAL_BADGE_CATALOG_TTL_MS = 60_000;

// One small public catalogue for every badge on every screen; never released. The timer starts
// before the request, so a failed read is tried again a minute later too.
export const professionalBadgeCatalogProvider = futureProvider<ProfessionalBadgeCatalog>(
  async (ref) => {
    ref.watch(appConfigProvider);
    const api = ref.watch(apiClientProvider);
    const timer = setTimeout(() => ref.invalidateSelf(), PROFESSIONAL_BADGE_CATALOG_TTL_MS);
    ref.onDispose(() => clearTimeout(timer));
    const answer = await api.get(PROFESSIONAL_BADGE_CATALOG_PATH, { authenticated: false });
    const body = isJsonObject(answer.data) ? answer.data : answer;
    return isJsonObject(body.badges) ? { ...body.badges } : {};
  },
  { name: 'professionalBadgeCatalogProvider' },
);
