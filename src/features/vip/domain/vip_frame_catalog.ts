import type { JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';

// Replaces the server's overrides of the built-in VIP frames, keyed by level 1 to 20.
// The list arrives as the catalogue carries it; entries that are not objects are skipped here.
export interface VipFrameCatalog {
  applyRemotePayload(list: readonly JsonValue[]): void;
}

// Stand-in until its screens exist: the table is received and nothing reads it yet.
export const vipFrameCatalogProvider = provider<VipFrameCatalog>(() => ({ applyRemotePayload: () => {} }), {
  name: 'vipFrameCatalogProvider',
});
