import { createContext, type ReactNode, useContext, useState } from 'react';
import { KorviSurfaceScope } from '#src/app/theme/korvi_theme_scope.tsx';
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { useOptionalContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppBrandingConfig } from '#src/features/branding/domain/app_branding_config.ts';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { type AppBackgroundVariant, appBackgroundLayers, scrimGradient } from './app_background_layers';
import backgroundArt from './art/korvi_app_background.svg';
import styles from './korvi_app_background.module.css';

const BackgroundPresentContext = createContext(false);

// True under a KorviAppBackground: pages inside the tab shell paint no second background.
export function useAppBackgroundPresent(): boolean {
  return useContext(BackgroundPresentContext);
}

export interface KorviAppBackgroundProps {
  readonly children?: ReactNode;
  readonly softTop?: boolean;
  readonly variant?: AppBackgroundVariant;
}

function FallbackPicture({ variant }: { readonly variant: AppBackgroundVariant }) {
  if (variant === 'home') return <div className={`${styles.fill} ${styles.homeGradient}`} />;
  return <BuiltInBackground />;
}

// The built-in art is a vector file of the bundle, not media: a plain picture draws it.
function BuiltInBackground() {
  const [failed, setFailed] = useState(false);
  if (failed) return <div className={`${styles.fill} ${styles.solid}`} />;
  return (
    <img
      src={backgroundArt}
      alt=""
      className={styles.fill}
      style={{ objectFit: 'cover', width: '100%', height: '100%' }}
      onError={() => setFailed(true)}
    />
  );
}

function BackgroundLayers({
  branding,
  softTop,
  variant,
  children,
}: KorviAppBackgroundProps & { readonly branding: AppBrandingConfig }) {
  const kind = variant ?? 'app';
  const layers = appBackgroundLayers(branding, kind);
  const fallback = <FallbackPicture variant={kind} />;
  return (
    <div className={styles.stack} data-variant={kind}>
      <div className={styles.fill} aria-hidden="true">
        {layers.pictureUrl === null ? (
          fallback
        ) : (
          <KorviAssetImage
            {...korviMediaSource(layers.pictureUrl)}
            fit="cover"
            className={styles.fill}
            placeholder={fallback}
            failure={fallback}
          />
        )}
      </div>
      <div
        className={`${styles.fill} ${styles.scrim}`}
        style={{ backgroundImage: scrimGradient(layers.overlayOpacity, softTop === true) }}
      />
      {/* The picture and its scrim are dark in both themes, so what stands on them reads the
          dark tokens; a page that lays a light layer over it asks for the app's again. */}
      <KorviSurfaceScope brightness="dark" className={styles.content}>
        <BackgroundPresentContext.Provider value={true}>{children}</BackgroundPresentContext.Provider>
      </KorviSurfaceScope>
    </div>
  );
}

function BrandedBackground(props: KorviAppBackgroundProps) {
  return <BackgroundLayers {...props} branding={useWatch(appBrandingProvider)} />;
}

// The app background: the branding's picture under a darkening scrim, with built-in art when the
// branding names none. Outside a container the built-in branding applies.
export function KorviAppBackground(props: KorviAppBackgroundProps) {
  const container = useOptionalContainer();
  if (container === null)
    return <BackgroundLayers {...props} branding={AppBrandingConfig.builtInDefault()} />;
  return <BrandedBackground {...props} />;
}
