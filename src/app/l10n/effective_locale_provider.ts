import { provider } from '#src/core/state/holders.ts';
import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';
import { deviceLocaleProvider } from './device_locale_provider';
import { loadedAppLanguagesProvider } from './loaded_app_languages';
import { localeControllerProvider } from './locale_controller';

// The locale every screen is built with. Rebuilt on a change of the language mode, of the device
// language or of the loaded languages; each build resolves again, and so rewrites the request language.
export const effectiveLocaleProvider = provider<AppLanguageTag>(
  (ref) => {
    ref.watch(localeControllerProvider);
    ref.watch(loadedAppLanguagesProvider);
    const device = ref.watch(deviceLocaleProvider);
    return ref.read(localeControllerProvider.notifier).resolve(device);
  },
  { name: 'effectiveLocaleProvider' },
);
