import type { JsonObject, JsonValue } from '#src/core/network/json_value.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';

function leniently(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// The dashboard opens in the browser, so only an http(s) address with a host and no user-info
// (which could hide the real host behind a look-alike) counts.
export function dashboardUriOf(text: string): URL | null {
  // A strict parser refuses blanks around an address; the browser's would trim them.
  if (text === '' || text.trim() !== text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  // The browser's parser repairs what a strict one refuses ("https:///x" gets the host "x", an
  // empty user-info vanishes), so the authority is judged on the text as written.
  const rest = text.slice(url.protocol.length);
  if (!rest.startsWith('//')) return null;
  const authority = rest.slice(2).split(/[/?#\\]/)[0] ?? '';
  if (authority === '' || authority.includes('@') || url.hostname === '') return null;
  return url;
}

// The answer of "/role-center" for one account: which centre it has and its figures.
export class RoleCenterSummary {
  constructor(
    readonly data: JsonObject,
    readonly accountPublicId: string | null,
  ) {
    Object.freeze(this);
  }

  get kind(): string {
    const value = this.data.kind;
    return value === undefined || value === null ? 'user' : leniently(value);
  }

  get role(): string {
    return leniently(this.data.role);
  }

  get isAdministrative(): boolean {
    return this.kind === 'administrative';
  }

  get dashboardUri(): URL | null {
    return dashboardUriOf(leniently(this.data.dashboard_url));
  }

  title(arabic: boolean): string {
    const [ar, en] = this.titlePair();
    return arabic ? ar : en;
  }

  localizedTitle(strings: AppLocalizations): string {
    switch (this.kind) {
      case 'administrative':
        return this.role === 'ao'
          ? strings.roleCenterAgencyManagementCenter
          : strings.roleCenterAdministrativeCenter;
      case 'agency':
        return strings.roleCenterAgencyCenter;
      case 'host':
        return strings.roleCenterHostCenter;
      case 'platform_owner':
        return strings.roleCenterPlatformAdministration;
      default:
        return strings.roleCenterJoinAnAgency;
    }
  }

  private titlePair(): [string, string] {
    switch (this.kind) {
      case 'administrative':
        return this.role === 'ao'
          ? ['مركز إدارة الوكالات', 'Agency management center']
          : ['المركز الإداري', 'Administrative center'];
      case 'agency':
        return ['مركز الوكالة', 'Agency center'];
      case 'host':
        return ['مركز المضيف', 'Host center'];
      case 'platform_owner':
        return ['إدارة التطبيق', 'Platform administration'];
      default:
        return ['انضم إلى وكالة', 'Join an agency'];
    }
  }
}
