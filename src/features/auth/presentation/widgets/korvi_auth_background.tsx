import type { ReactNode } from 'react';
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import styles from './korvi_auth_look.module.css';

// The sign-in gradient, under the branding's welcome background when it has one.
export function KorviAuthBackground({ children }: { readonly children: ReactNode }) {
  const backgroundUrl = useWatch(appBrandingProvider, (b) => b.welcomeBackgroundUrl);
  return (
    <div className={styles.background}>
      {/* Its own positioned layer: the picture's inline box would otherwise take a line of height
          above the page and push it 20 px past the screen. */}
      {backgroundUrl !== null && (
        <div className={styles.backgroundImage} aria-hidden="true">
          <KorviAssetImage {...korviMediaSource(backgroundUrl)} placeholder={null} failure={null} />
        </div>
      )}
      <div className={styles.content}>{children}</div>
    </div>
  );
}
