import type { ReactNode } from 'react';
import styles from './korvi_phone_field.module.css';

// The number box's frame around any other field of the sign-in forms.
export function KorviAuthFieldShell({ children }: { readonly children: ReactNode }) {
  return <div className={styles.shell}>{children}</div>;
}
