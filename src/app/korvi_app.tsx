import { useWatch } from '#src/core/state/react_bindings.tsx';
import { SHOWN_BRAND_NAME } from '#src/core/widgets/header_brand_mark.tsx';
import { ImageSourceMenuRegion } from '#src/core/widgets/image_source_menu_region.tsx';
import { KorviRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { sessionReplacementProvider } from '#src/features/auth/presentation/notifiers/session_replacement_provider.ts';
import { DeletionCancellationNoticeHost } from '#src/features/auth/presentation/widgets/deletion_cancellation_notice_host.tsx';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { DeferredSessionWatchers } from './deferred_session_watchers.tsx';
import styles from './korvi_app.module.css';
import { effectiveLocaleProvider } from './l10n/effective_locale_provider';
import { localeControllerProvider } from './l10n/locale_controller';
import { themeModeProvider } from './l10n/theme_mode_controller';
import { appRouterProvider } from './router/app_router';
import { ModalLayersBridge } from './router/modal_layers_bridge';
import { PageTitleBrandContext } from './router/page_announcer';
import { RouterView } from './router/router_view';
import { KorviAppThemeScope } from './theme/korvi_app_theme_scope';

// Watched only to be made in their place and kept: a new catalogue or branding must not draw the
// whole app again (at 4x CPU a render of every page on screen, for each catalogue published).
const nothing = () => null;

// The app view. Its first render creates, in this order: the language mode and the effective
// locale (which writes the request language), the session replacement watcher, then the router, the
// theme mode, the branding and the content catalogue; the other session-wide watchers (the backpack
// collection among them) follow once the first page is idle.
export function KorviApp() {
  useWatch(localeControllerProvider);
  useWatch(effectiveLocaleProvider);
  useWatch(sessionReplacementProvider);
  const router = useWatch(appRouterProvider);
  useWatch(themeModeProvider);
  useWatch(appBrandingProvider, nothing);
  useWatch(appContentCatalogProvider, nothing);
  return (
    <KorviAppThemeScope>
      <KorviRootOverlay>
        <ModalLayersBridge router={router} />
        <div className={styles.app} data-testid="korvi-app">
          <ImageSourceMenuRegion>
            {/* Each page names the document after its title or heading, then the brand on screen. */}
            <PageTitleBrandContext value={SHOWN_BRAND_NAME}>
              <RouterView router={router} />
            </PageTitleBrandContext>
          </ImageSourceMenuRegion>
          <DeferredSessionWatchers />
          <DeletionCancellationNoticeHost />
        </div>
      </KorviRootOverlay>
    </KorviAppThemeScope>
  );
}
