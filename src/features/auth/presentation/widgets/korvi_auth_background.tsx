import type { ReactNode } from 'react';
import { KorviAssetImage } from '../../../../core/design_system/korvi_asset_image';
import { useWatch } from '../../../../core/state/react_bindings';
import { appBrandingProvider } from '../../../branding/presentation/notifiers/app_branding_controller';
import styles from './korvi_auth_look.module.css';

// The sign-in gradient, under the branding's welcome background when it has one.
export function KorviAuthBackground({ children }: { readonly children: ReactNode }) {
  const backgroundUrl = useWatch(appBrandingProvider, (b) => b.welcomeBackgroundUrl);
  return (
    <div className={styles.background}>
      {backgroundUrl !== null && (
        <KorviAssetImage
          url={backgroundUrl}
          className={styles.backgroundImage}
          placeholder={null}
          error={null}
        />
      )}
      <div className={styles.content}>{children}</div>
    </div>
  );
}
