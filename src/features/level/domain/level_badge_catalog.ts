import { isJsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { provider } from '#src/core/state/holders.ts';
import { jsonTextForm, readInteger } from '#src/features/catalog/domain/catalog_json.ts';

function trimmed(value: unknown): string | null {
  const text = jsonTextForm(value)?.trim() ?? '';
  return text === '' ? null : text;
}

// A trimmed text that parses as an http or https URL; anything else (another scheme, a relative
// path, a blank) is none. Whether the address may be loaded is the image view's to decide.
export function badgeHttpUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  let scheme: string;
  try {
    scheme = new URL(text).protocol;
  } catch {
    return null;
  }
  return scheme === 'http:' || scheme === 'https:' ? text : null;
}

// The wealth level badge pictures of the catalogue's "level_definitions", replaced whole on each
// catalogue that carries them (an empty list too). Entries of another track are left out; an entry without a track is
// a wealth level, as older catalogues sent only those.
export class LevelBadgeCatalog {
  private byLevel: ReadonlyMap<number, string> = new Map();

  applyRemotePayload(list: readonly JsonValue[]): void {
    const next = new Map<number, string>();
    for (const entry of list) {
      if (!isJsonObject(entry)) continue;
      const track = trimmed(entry.track)?.toLowerCase() ?? 'wealth';
      const level = readInteger(entry.level);
      if (track !== 'wealth' || level === null || level < 1) continue;
      const assets = entry.assets;
      const url =
        badgeHttpUrl(entry.badge_url) ??
        (isJsonObject(assets) && isJsonObject(assets.badge) ? badgeHttpUrl(assets.badge.url) : null);
      if (url !== null) next.set(level, url);
    }
    this.byLevel = next;
  }

  // The trimmed badge URL of a wealth level; none for 0 or less, an unknown level or a blank URL.
  badgeUrlFor(level: number): string | null {
    if (!(level > 0)) return null;
    return this.byLevel.get(level) ?? null;
  }
}

export const levelBadgeCatalogProvider = provider<LevelBadgeCatalog>(() => new LevelBadgeCatalog(), {
  name: 'levelBadgeCatalogProvider',
});
