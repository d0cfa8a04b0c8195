import type { DevDatabase } from '../db/connection';
import type { Router } from '../http/router';
import type { DevServerSettings } from '../settings';
import { registerHealthRoutes } from './health/health_routes';

export interface FeatureContext {
  readonly db: DevDatabase;
  readonly settings: DevServerSettings;
}

export type FeatureRoutes = (router: Router, context: FeatureContext) => void;

// Every feature area adds its register function here, in the order its routes should be tried.
export const FEATURE_ROUTES: readonly FeatureRoutes[] = [registerHealthRoutes];

export function registerFeatureRoutes(
  router: Router,
  context: FeatureContext,
  features: readonly FeatureRoutes[] = FEATURE_ROUTES,
): void {
  for (const register of features) register(router, context);
}
