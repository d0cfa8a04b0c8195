import type { ReactNode } from 'react';
import styles from './korvi_auth_look.module.css';

export interface KorviAuthCtaButtonProps {
  readonly label: string;
  readonly icon?: ReactNode;
  // Without an action the button is greyed: pages pass none while a request runs.
  readonly onPressed?: (() => void) | null;
}

export function KorviAuthCtaButton({ label, icon, onPressed }: KorviAuthCtaButtonProps) {
  return (
    <button
      type="button"
      className={styles.cta}
      disabled={onPressed === null || onPressed === undefined}
      onClick={onPressed ?? undefined}
    >
      {icon !== undefined && <span aria-hidden="true">{icon}</span>}
      <span>{label}</span>
    </button>
  );
}
