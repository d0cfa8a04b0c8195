import appLogo from '#src/assets/auth/app-logo151.svg';
import styles from './korvi_auth_look.module.css';

export const APP_LOGO_ASSET = appLogo;

export function AuthCenterLogo295() {
  return (
    <div className={styles.centerLogo} aria-hidden="true">
      <img src={appLogo} alt="" width={44} height={44} />
    </div>
  );
}
