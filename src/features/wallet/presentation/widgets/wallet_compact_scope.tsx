import type { ReactNode } from 'react';
import styles from './wallet_widgets.module.css';

// The compact text and icon sizes and the money screens' colours (as CSS variables) for the views
// inside; `page` also paints the dark page under them, for a whole money page.
export function WalletCompactScope({
  children,
  className,
  page = false,
}: {
  readonly children?: ReactNode;
  readonly className?: string;
  readonly page?: boolean;
}) {
  const names = [styles.compact, page ? styles.page : null, className ?? null].filter((n) => n !== null);
  return <div className={names.join(' ')}>{children}</div>;
}
