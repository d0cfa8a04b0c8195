import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bundledAppLanguageLoader } from '#src/app/l10n/app_language_loader.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AppTheme } from '#src/app/theme/app_theme.ts';
import { KorviThemeScope } from '#src/app/theme/korvi_theme_scope.tsx';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { headerUnreadCountProvider } from '#src/core/widgets/header_unread_count_provider.ts';
import { ImageSourceMenuRegion } from '#src/core/widgets/image_source_menu_region.tsx';
import { KorviRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import {
  AppContentCatalogController,
  appContentCatalogProvider,
} from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';
import { kitBadgeOverride } from './kit_badges_section';
import { KitPage } from './kit_page';
import { readKitSettings } from './kit_settings';

// The kit shows the VIP button, so the catalogue it sees has VIP on.
class KitCatalog extends AppContentCatalogController {
  override build(): AppContentCatalog {
    return AppContentCatalog.bundled().withFeatures({ discovery: true, vip: true });
  }
}

async function main(): Promise<void> {
  const root = document.getElementById('kit-root');
  if (root === null) throw new Error('kit.html has no #kit-root element');
  // A release bundle never carries the kit; this guards against building it as one by mistake.
  // The kit's own config builds in the "development" mode.
  if (import.meta.env.MODE !== 'development') {
    root.textContent = 'The kit page exists only in development builds.';
    return;
  }
  const settings = readKitSettings(window.location.search);
  document.documentElement.lang = settings.lang;
  document.documentElement.dir = settings.lang === 'ar' ? 'rtl' : 'ltr';
  document.title = `Korvi kit · ${settings.theme} · ${settings.lang}`;
  const container = createContainer({
    overrides: [
      effectiveLocaleProvider.overrideWithValue(settings.lang),
      appContentCatalogProvider.overrideWith(() => new KitCatalog()),
      headerUnreadCountProvider.overrideWithValue(AsyncValue.data(3)),
      kitBadgeOverride(settings.media),
    ],
  });
  // The kit shows views in both directions whatever its own language, so every table is fetched first.
  await Promise.all([
    ...(['ar', 'fr', 'id', 'tr'] as const).map((language) => bundledAppLanguageLoader.load(language)),
    // The previews are views outside start-up, which read the complete English table.
    loadCompleteAppTexts(),
  ]);
  const theme = settings.theme === 'dark' ? AppTheme.dark(settings.lang) : AppTheme.light(settings.lang);
  createRoot(root).render(
    <StrictMode>
      <ProviderScope container={container}>
        <KorviThemeScope theme={theme} dir={settings.lang === 'ar' ? 'rtl' : 'ltr'} lang={settings.lang}>
          <KorviRootOverlay>
            <ImageSourceMenuRegion>
              <KitPage settings={settings} />
            </ImageSourceMenuRegion>
          </KorviRootOverlay>
        </KorviThemeScope>
      </ProviderScope>
    </StrictMode>,
  );
}

void main();
