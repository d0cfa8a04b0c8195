import type { ReactNode } from 'react';
import { KorviSwitch } from '#src/core/widgets/korvi_switch.tsx';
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
  if (switchControl !== undefined) {
    return (
      <div className={styles.row} data-enabled={enabled} data-testid={testId}>
        {content}
      </div>
    );
  }
  // A row without an action is still the button it looks like, announced as unavailable.
  return (
    <button
      type="button"
      className={styles.row}
      data-enabled={enabled}
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

// The row switch: the kit's switch, its active track in the accent token, announced by its label.
export function CompactSwitch({
  value,
  label,
  onChange,
}: {
  readonly value: boolean;
  readonly label: string;
  readonly onChange?: (value: boolean) => void;
}) {
  return <KorviSwitch value={value} label={label} onChange={onChange} activeThumb="#fff5df" />;
}
