import type { ReactNode } from 'react';
import styles from './wallet_widgets.module.css';

// The compact text and icon sizes of the wallet screens, for the views inside.
export function WalletCompactScope({
  children,
  className,
}: {
  readonly children?: ReactNode;
  readonly className?: string;
}) {
  return (
    <div className={className === undefined ? styles.compact : `${styles.compact} ${className}`}>
      {children}
    </div>
  );
}
