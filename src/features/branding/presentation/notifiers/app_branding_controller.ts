import { notifierProvider } from '../../../../core/state/holders';
import { Notifier } from '../../../../core/state/notifier';
import { AppBrandingConfig } from '../../domain/app_branding_config';

// Stand-in until the server-driven branding lands: publishes the built-in default and has no
// cached branding to apply, so `ready` is complete at once.
export const appBrandingProvider = notifierProvider(() => new AppBrandingController(), {
  name: 'appBrandingProvider',
});

export class AppBrandingController extends Notifier<AppBrandingConfig> {
  // Completes once the branding kept on the device is applied (or found absent); never fails.
  readonly ready: Promise<void> = Promise.resolve();

  build(): AppBrandingConfig {
    return AppBrandingConfig.builtInDefault();
  }
}
