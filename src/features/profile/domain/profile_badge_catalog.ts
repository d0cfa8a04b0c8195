import type { JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';

// Replaces the showcase badge definitions, in document order.
// The list arrives as the catalogue carries it; entries that are not objects are skipped here.
export interface ProfileBadgeCatalog {
  applyRemotePayload(list: readonly JsonValue[]): void;
}

// Stand-in until its screens exist: the table is received and nothing reads it yet.
export const profileBadgeCatalogProvider = provider<ProfileBadgeCatalog>(
  () => ({ applyRemotePayload: () => {} }),
  {
    name: 'profileBadgeCatalogProvider',
  },
);
