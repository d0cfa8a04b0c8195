/*
 * Reads the server's icon URLs for the profile shortcuts into a map keyed by a fixed set of kinds.
 * Each key is normalised and checked against that set, then its value is reduced to a text and
 * kept only if it is a web address. An unknown kind or an unusable URL is skipped on its own, so
 * the other icons survive.
 */
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { jsonTextForm } from '#src/features/catalog/domain/catalog_json.ts';

export const PROFILE_SHORTCUT_KINDS = [
  'vip',
  'honor',
  'level',
  'groups',
  'relationships',
  'store',
  'backpack',
  'game_center',
] as const;
export type ProfileShortcutKind = (typeof PROFILE_SHORTCUT_KINDS)[number];

function isKind(text: string): text is ProfileShortcutKind {
  return (PROFILE_SHORTCUT_KINDS as readonly string[]).includes(text);
}

function iconValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (!isJsonObject(value)) return '';
  // The first key that is neither missing nor null wins, in the order image_url, icon_url, url.
  return jsonTextForm(value.image_url ?? value.icon_url ?? value.url ?? '') ?? '';
}

function isWebUrl(text: string): boolean {
  // The URL constructor throws on text it cannot parse, so this check must come first.
  if (!URL.canParse(text)) return false;
  const scheme = new URL(text).protocol;
  return scheme === 'https:' || scheme === 'http:';
}

// The server's icons of the profile tab's shortcuts, by kind; empty by default and on any failure.
export class ProfileShortcutDashboardConfig {
  static readonly empty = new ProfileShortcutDashboardConfig(new Map());

  constructor(readonly shortcutIcons: ReadonlyMap<ProfileShortcutKind, string>) {
    Object.freeze(this);
  }

  static fromJson(answer: JsonObject): ProfileShortcutDashboardConfig {
    const config = isJsonObject(answer.data) ? answer.data : answer;
    const icons = new Map<ProfileShortcutKind, string>();
    if (!isJsonObject(config.shortcut_icons)) return new ProfileShortcutDashboardConfig(icons);
    for (const [key, value] of Object.entries(config.shortcut_icons)) {
      const kind = key.trim().toLowerCase();
      if (!isKind(kind)) continue;
      const url = iconValue(value).trim();
      // A repeated kind replaces the earlier icon only when its own URL passes.
      if (isWebUrl(url)) icons.set(kind, url);
    }
    return new ProfileShortcutDashboardConfig(icons);
  }
}
