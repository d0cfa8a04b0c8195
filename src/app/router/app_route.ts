import type { ReactNode } from 'react';
import type { UnsupportedFeature } from '#src/features/feature_unavailable/domain/unsupported_feature.ts';
import type { RouteLocation } from './route_location';
import type { PathParameters, RoutePattern } from './route_pattern';

// What a route's builder receives from the navigation.
export interface RouteArgs {
  readonly location: RouteLocation;
  readonly params: PathParameters;
  readonly query: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

export type PageRender = (args: RouteArgs) => ReactNode;

export type FeatureFlagName = 'vip' | 'honor' | 'level' | 'discovery';

export type PinGateTitleKey =
  | 'roleCenterHostCenter'
  | 'hostDashboardHistoryAction'
  | 'agencyPinPerformanceTitle'
  | 'roleCenterAgencyCenter'
  | 'agencyUiAgencyShippingCenter'
  | 'agencyPinRequestsTitle'
  | 'roleCenterAgencyDetails'
  | 'agencyPinInviteHostTitle'
  | 'agencyMenuJoinRequestsAction'
  | 'roleCenterTransferRequests'
  | 'agencyMenuRoomsAction';

// What stands in front of a page.
export type RouteGate =
  | { readonly kind: 'featureFlag'; readonly flag: FeatureFlagName }
  | { readonly kind: 'pin'; readonly title: PinGateTitleKey; readonly destination: string | null }
  | { readonly kind: 'unsupported'; readonly feature: UnsupportedFeature };

// A page a route builds. `load` imports the page's module on first use, so each page arrives in
// its own chunk; the view caches the result per page object.
export interface RoutePage {
  readonly name: string;
  // What the page receives, worked out from the navigation (with the builder's fallbacks).
  readonly values: (args: RouteArgs) => object;
  readonly load: () => Promise<PageRender>;
  // Set for the pages of the first screens, which are bundled with start-up.
  readonly immediate: PageRender | null;
  readonly gate: RouteGate | null;
  // Rebuilt from scratch when the signed-in account changes.
  readonly keyedBySession: boolean;
}

export interface AppRoute {
  readonly pattern: RoutePattern;
  // Most routes build one page; a route may choose by its arguments.
  readonly page: ((args: RouteArgs) => RoutePage) | null;
  // Answers the location to go to instead; tried after the global redirect.
  readonly redirect: ((args: RouteArgs) => string) | null;
}

export interface ShellBranch {
  readonly index: number;
  readonly route: AppRoute;
}
