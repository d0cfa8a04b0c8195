import { provider } from '../../core/state/holders';
import type { AppLanguageTag } from '../../l10n/app_localizations';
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
