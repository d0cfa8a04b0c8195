import { parseAppDateTime } from '#src/core/models/parse_app_date_time.ts';
import { jsonTextForm } from '#src/features/catalog/domain/catalog_json.ts';

// A value's text form parsed as an ISO 8601 date-time (a time without a zone is the device's local
// time); lists, objects and texts that do not parse are none.
export function identityDateTime(value: unknown): Date | null {
  return parseAppDateTime(jsonTextForm(value));
}
