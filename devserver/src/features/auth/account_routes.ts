/*
 * Wires the account feature onto a router. The services are built first because the area holds
 * them, and the auth, security and profile routes then share that one area, while the profile and
 * media routes share one media store over the data directory. The settings mode is read last and
 * decides whether a test route is added or demo accounts are seeded.
 */
import type { Router } from '../../http/router';
import type { FeatureContext } from '../feature_routes';
import { registerMediaRoutes } from '../media/media_routes';
import { MediaStore } from '../media/media_store';
import { registerProfileRoutes } from '../profile/profile_routes';
import { registerSecurityRoutes } from '../security/security_routes';
import { registerTestOtpRoute } from '../test_support/test_otp_routes';
import { AccountArea } from './account_area';
import { type AccountServices, defaultAccountServices } from './account_services';
import { registerAuthRoutes } from './auth_routes';
import { seedDemoAccounts } from './demo_accounts';

// Accounts end to end: sign-in, profile, account security, uploaded media, and in test mode the
// route that reads the last code. Tests pass their own clock, randomness and outbox.
export function registerAccountRoutes(
  router: Router,
  context: FeatureContext,
  overrides: Partial<AccountServices> = {},
): void {
  // Overrides are spread after the context's clock, so a clock passed by a test wins over it.
  const services = defaultAccountServices(context.settings, { clock: context.clock, ...overrides });
  const area = new AccountArea(
    context.db,
    context.settings,
    services,
    context.broadcast,
    context.publicOrigin,
  );
  const media = new MediaStore(context.settings.dataDir);
  registerAuthRoutes(router, area);
  registerSecurityRoutes(router, area);
  registerProfileRoutes(router, area, media);
  registerMediaRoutes(router, media);
  // The route reads the same outbox object that the area was given.
  if (context.settings.mode === 'test') registerTestOtpRoute(router, services.outbox);
  if (context.settings.mode === 'dev') seedDemoAccounts(context.db, services.clock);
}
