import { provider } from '#src/core/state/holders.ts';
import { RouteLocation } from './route_location';

export const DEEP_LINK_SCHEME = 'korvi';

// The hosts our own links use: the agency area and host invitations. Another host under our
// scheme is not a link the app hands out, so it opens nothing rather than any page it names.
export const DEEP_LINK_HOSTS: ReadonlySet<string> = new Set(['agency', 'host-invite']);

// A link of our scheme with one of our hosts, and nothing else in its authority (no user info,
// no port).
export function isOwnDeepLink(location: RouteLocation): boolean {
  return (
    location.scheme === DEEP_LINK_SCHEME &&
    location.authority !== null &&
    location.authority === location.host &&
    DEEP_LINK_HOSTS.has(location.authority)
  );
}

// The origin https links to the app open under: the page's own, when it is served over https.
export const appLinkOriginProvider = provider<string | null>(
  () => {
    if (typeof window === 'undefined') return null;
    const { origin, protocol } = window.location;
    return protocol === 'https:' ? origin : null;
  },
  { name: 'appLinkOriginProvider' },
);

// What a link handed over by the platform opens: our own deep link as it stands (the redirect
// turns it into an app path and may remember it), the path and query of an https link of the
// app's origin, or null for anything else.
export function acceptDeepLink(uri: string, appOrigin: string | null): string | null {
  const location = RouteLocation.parse(uri.trim());
  if (isOwnDeepLink(location)) return location.toString();
  if (location.scheme !== 'https' || appOrigin === null) return null;
  let url: URL;
  try {
    url = new URL(uri.trim());
  } catch {
    return null;
  }
  if (url.origin !== appOrigin || url.username !== '' || url.password !== '') return null;
  return `${url.pathname}${url.search}`;
}
