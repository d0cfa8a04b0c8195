import type { JsonValue } from '../../../core/network/json_value';
import { provider } from '../../../core/state/holders';

// Replaces the wealth level badge table (level → badge picture).
// The list arrives as the catalogue carries it; entries that are not objects are skipped here.
export interface LevelBadgeCatalog {
  applyRemotePayload(list: readonly JsonValue[]): void;
}

// Stand-in until its screens exist: the table is received and nothing reads it yet.
export const levelBadgeCatalogProvider = provider<LevelBadgeCatalog>(
  () => ({ applyRemotePayload: () => {} }),
  {
    name: 'levelBadgeCatalogProvider',
  },
);
