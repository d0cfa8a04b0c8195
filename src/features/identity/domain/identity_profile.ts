import type { JsonObject } from '#src/core/network/json_value.ts';
import { type IdentityCatalogEntry, readIdentityCatalogEntry } from './identity_catalog_entry';

// Stand-in until the identity screens read the rest of the entry; never fails on missing keys.
export type IdentityProfile = IdentityCatalogEntry;

export const IdentityProfile = Object.freeze({
  fromJson: (json: JsonObject): IdentityProfile => readIdentityCatalogEntry(json),
});
