import { useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { KorviAuthFieldShell } from './korvi_auth_field_shell';
import styles from './korvi_password_field.module.css';

export interface KorviPasswordFieldProps {
  readonly value: string;
  readonly onValueChange: (value: string) => void;
  readonly hint: string;
  readonly onSubmit?: () => void;
  readonly testId?: string;
}

// A password box in the field frame; the eye shows or hides what was typed.
export function KorviPasswordField({
  value,
  onValueChange,
  hint,
  onSubmit,
  testId,
}: KorviPasswordFieldProps) {
  const copy = useFixedCopy();
  const [hidden, setHidden] = useState(true);
  return (
    <KorviAuthFieldShell>
      <input
        className={styles.input}
        data-testid={testId}
        aria-label={hint}
        placeholder={hint}
        type={hidden ? 'password' : 'text'}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={value}
        onChange={(event) => onValueChange(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmit?.();
        }}
      />
      <button
        type="button"
        className={styles.eye}
        aria-pressed={!hidden}
        aria-label={
          hidden ? copy('إظهار كلمة المرور', 'Show password') : copy('إخفاء كلمة المرور', 'Hide password')
        }
        onClick={() => setHidden(!hidden)}
      >
        <svg
          width={20}
          height={20}
          viewBox="0 0 24 24"
          aria-hidden="true"
          fill="none"
          stroke="currentColor"
          strokeWidth={1.8}
        >
          <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
          <circle cx="12" cy="12" r="3" />
          {!hidden && <path d="m4 4 16 16" />}
        </svg>
      </button>
    </KorviAuthFieldShell>
  );
}
