import type { JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';

// Replaces the server's VIP level table, keyed by level.
// The list arrives as the catalogue carries it; entries that are not objects are skipped here.
export interface VipLevelCatalog {
  applyRemotePayload(list: readonly JsonValue[]): void;
}

// Stand-in until its screens exist: the table is received and nothing reads it yet.
export const vipLevelCatalogProvider = provider<VipLevelCatalog>(() => ({ applyRemotePayload: () => {} }), {
  name: 'vipLevelCatalogProvider',
});
