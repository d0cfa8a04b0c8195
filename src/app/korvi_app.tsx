import { useEffect } from 'react';
import { roomSeatScreenOnProvider } from '../core/platform/room_seat_screen_on_provider';
import { useListen, useRead, useWatch } from '../core/state/react_bindings';
import { ImageSourceMenuRegion } from '../core/widgets/image_source_menu_region';
import { KorviRootOverlay } from '../core/widgets/korvi_root_overlay';
import { AppUpdateHost } from '../features/app_update/presentation/widgets/app_update_host';
import { sessionReplacementProvider } from '../features/auth/presentation/notifiers/session_replacement_provider';
import { DeletionCancellationNoticeHost } from '../features/auth/presentation/widgets/deletion_cancellation_notice_host';
import { backpackCollectionProvider } from '../features/backpack/presentation/notifiers/backpack_collection_notifier';
import { appBrandingProvider } from '../features/branding/presentation/notifiers/app_branding_controller';
import { appContentCatalogProvider } from '../features/catalog/presentation/notifiers/app_content_catalog_controller';
import { giftCatalogSessionWarmupProvider } from '../features/gifts/presentation/notifiers/gift_catalog_session_warmup_provider';
import { identitySessionWarmupProvider } from '../features/identity/presentation/notifiers/identity_session_warmup_provider';
import { roleCenterSessionWarmupProvider } from '../features/role_centers/presentation/notifiers/role_center_session_warmup_provider';
import { voiceSessionLifecycleProvider } from '../features/rooms/presentation/notifiers/voice_session_lifecycle_provider';
import { walletSessionWarmupProvider } from '../features/wallet/presentation/notifiers/wallet_session_warmup_provider';
import styles from './korvi_app.module.css';
import { effectiveLocaleProvider } from './l10n/effective_locale_provider';
import { localeControllerProvider } from './l10n/locale_controller';
import { themeModeProvider } from './l10n/theme_mode_controller';
import { appRouterProvider } from './router/app_router';
import { RouterView } from './router/router_view';
import { KorviAppThemeScope } from './theme/korvi_app_theme_scope';

const keepAlive = () => {};

// The app view. Its first render creates, in this order: the language mode and the effective
// locale (which writes the request language), the backpack collection, the session-wide
// watchers, then the router, the theme mode, the branding and the content catalogue.
export function KorviApp() {
  useWatch(localeControllerProvider);
  const locale = useWatch(effectiveLocaleProvider);
  // Read now so it is made in its place; the listener below keeps it for the life of the app.
  useRead(backpackCollectionProvider);
  useListen(backpackCollectionProvider, keepAlive);
  useWatch(sessionReplacementProvider);
  useWatch(voiceSessionLifecycleProvider);
  useWatch(roomSeatScreenOnProvider);
  useWatch(walletSessionWarmupProvider);
  useWatch(identitySessionWarmupProvider);
  useWatch(roleCenterSessionWarmupProvider);
  useWatch(giftCatalogSessionWarmupProvider);
  const router = useWatch(appRouterProvider);
  useWatch(themeModeProvider);
  const branding = useWatch(appBrandingProvider);
  useWatch(appContentCatalogProvider);
  const title = branding.appName(locale);
  useEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <KorviAppThemeScope>
      <KorviRootOverlay>
        <div className={styles.app} data-testid="korvi-app">
          <ImageSourceMenuRegion>
            <RouterView router={router} />
          </ImageSourceMenuRegion>
          <AppUpdateHost />
          <DeletionCancellationNoticeHost />
        </div>
      </KorviRootOverlay>
    </KorviAppThemeScope>
  );
}
