import type { KorviAuthState } from '#src/features/auth/presentation/notifiers/auth_notifier.ts';
import { authRedirect, isAuthEntryRoute } from './auth_redirect';
import { isOwnDeepLink } from './deep_link_policy';
import { RouteLocation } from './route_location';

const REFERRAL_FORM_PATH = '/agency/program/apply';
const HOST_INVITE_PREFIX = '/host-invite/';

// The in-app path a location stands for: our deep links name their area by host.
export function deepLinkPath(location: RouteLocation): string {
  if (!isOwnDeepLink(location)) return location.path;
  return `/${location.host}${location.path}`;
}

export interface RedirectInputs {
  readonly auth: KorviAuthState;
  readonly splashGateOpen: boolean;
}

// The redirect every navigation passes first. It keeps the two kinds of link that must survive
// sign-in (an agency referral and a host invitation) until a complete profile can open them.
export class GlobalRedirect {
  private referral: string | null = null;
  private hostInvite: string | null = null;
  private startLocation: string | null = null;

  get pendingReferralLocation(): string | null {
    return this.referral;
  }

  get pendingHostInviteLocation(): string | null {
    return this.hostInvite;
  }

  get pendingStartLocation(): string | null {
    return this.startLocation;
  }

  // A cold start (a reload, an address typed in) waits on the splash until the session is known;
  // the location it was asked for then opens once, and the sign-in step still decides on it.
  rememberStartLocation(location: string): void {
    this.startLocation = isAuthEntryRoute(deepLinkPath(RouteLocation.parse(location))) ? null : location;
  }

  // Links remembered under one account must not open for the next one.
  dropPendingLinks(): void {
    this.referral = null;
    this.hostInvite = null;
  }

  run(location: RouteLocation, { auth, splashGateOpen }: RedirectInputs): string | null {
    // A link that is not ours is neither remembered nor turned into an app path: the router finds
    // no page for it.
    const ownLink = isOwnDeepLink(location);
    if (!ownLink && (location.scheme !== null || location.authority !== null)) return null;
    const path = deepLinkPath(location);
    if (splashGateOpen && auth.status !== 'unknown' && this.startLocation !== null) {
      // Only the first run after the splash lets go may open it.
      const start = this.startLocation;
      this.startLocation = null;
      if (isAuthEntryRoute(path)) return start;
    }
    const referral = location.queryParameters.referral;
    if (path === REFERRAL_FORM_PATH && referral !== undefined && referral !== '') {
      this.referral = `${REFERRAL_FORM_PATH}?${new URLSearchParams({ referral }).toString()}`;
    }
    if (path.startsWith(HOST_INVITE_PREFIX)) this.hostInvite = path;
    // Every start passes the splash, which opens the gate the links wait for: a location asked for
    // before it opens (a start whose session was known at once) waits there and opens after it.
    if (!splashGateOpen && !isAuthEntryRoute(path)) {
      this.startLocation ??= location.toString();
      return '/splash';
    }

    const target = authRedirect(auth, path, splashGateOpen);
    // A step the sign-in still asks for (a password to choose first) would send a remembered link
    // on to itself and lose it: the link waits until the account can reach it.
    const opens = (remembered: string) =>
      auth.status === 'authenticatedReady' &&
      splashGateOpen &&
      authRedirect(auth, RouteLocation.parse(remembered).path, splashGateOpen) === null;
    if (this.referral !== null && opens(this.referral)) {
      const remembered = this.referral;
      this.referral = null;
      if (location.toString() !== remembered) return remembered;
    }
    if (this.hostInvite !== null && opens(this.hostInvite)) {
      const remembered = this.hostInvite;
      this.hostInvite = null;
      if (path !== remembered) return remembered;
    }
    if (target !== null) return target;
    if (!ownLink) return null;
    return RouteLocation.of(path, location.query).toString();
  }
}
