import type { ReactNode } from 'react';
import styles from './settings_section.module.css';

export interface SettingsRowProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap?: () => void;
  readonly trailing?: string;
  readonly switchControl?: ReactNode;
  readonly testId?: string;
}

export function SettingsSection({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.card}>{children}</div>
    </section>
  );
}

// A row is enabled when it has a tap action or a switch; the whole row is the tap target.
export function SettingsRow({ icon, label, onTap, trailing, switchControl, testId }: SettingsRowProps) {
  const enabled = onTap !== undefined || switchControl !== undefined;
  const content = (
    <>
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.label}>{label}</span>
      {trailing !== undefined ? <span className={styles.trailing}>{trailing}</span> : null}
      {switchControl ?? (
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      )}
    </>
  );
  if (switchControl !== undefined || onTap === undefined) {
    return (
      <div className={styles.row} data-enabled={enabled} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={styles.row} data-enabled="true" data-testid={testId} onClick={onTap}>
      {content}
    </button>
  );
}

export function CompactSwitch({
  value,
  label,
  onChange,
}: {
  readonly value: boolean;
  readonly label: string;
  readonly onChange?: (value: boolean) => void;
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      aria-checked={value}
      className={styles.switch}
      checked={value}
      aria-label={label}
      disabled={onChange === undefined}
      onChange={(event) => onChange?.(event.currentTarget.checked)}
    />
  );
}
