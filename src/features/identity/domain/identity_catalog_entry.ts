import type { JsonObject } from '#src/core/network/json_value.ts';
import { catalogText } from '#src/features/catalog/domain/catalog_json.ts';

// The part of an identity profile, preset or nickname theme the app reads before the identity
// screens exist: its id, key and name, with the whole entry kept for them.
export interface IdentityCatalogEntry {
  readonly id: string;
  readonly key: string;
  readonly name: string;
  readonly raw: Readonly<JsonObject>;
}

export function readIdentityCatalogEntry(json: JsonObject): IdentityCatalogEntry {
  return Object.freeze({
    id: catalogText(json.id, catalogText(json.uuid, catalogText(json.key, ''))),
    key: catalogText(json.key, ''),
    name: catalogText(json.name, catalogText(json.name_en, '')),
    raw: Object.freeze({ ...json }),
  });
}
