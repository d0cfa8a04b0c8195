/*
 * Draws a controlled password input: the page owns the text and receives each edit through a
 * callback, while only the shown-or-hidden state is kept here. The framed input is built first and
 * then returned bare or under a caption. What names the input is decided once, and the ARIA
 * attributes and the hidden copy of the hint all follow from that choice.
 */
import { useId, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { KorviAuthFieldShell } from './korvi_auth_field_shell';
import styles from './korvi_password_field.module.css';

export interface KorviPasswordFieldProps {
  readonly value: string;
  readonly onValueChange: (value: string) => void;
  /**
   * Always the placeholder. It is also the input's name when there is no caption, and its
   * description when there is one.
   */
  readonly hint: string;
  readonly onSubmit?: () => void;
  readonly testId?: string;
  // A caption drawn above the frame, which names the field; the hint alone is gone once typed over.
  readonly label?: string;
  // Or the id of a caption the page draws itself.
  readonly labelledBy?: string;
}

// A password box in the field frame; the eye shows or hides what was typed.
export function KorviPasswordField({
  value,
  onValueChange,
  hint,
  onSubmit,
  testId,
  label,
  labelledBy,
}: KorviPasswordFieldProps) {
  const copy = useFixedCopy();
  // Each mount starts hidden. Toggling changes only the input's type, so the typed text is
  // unaffected.
  const [hidden, setHidden] = useState(true);
  const captionId = useId();
  // Identifies a hidden copy of the hint, rendered only when a caption names the input, so that
  // assistive technology can still read the hint as a description.
  const hintId = useId();
  // An own caption wins over `labelledBy`. With neither this is undefined, and the input falls
  // back to the hint as its `aria-label`.
  const nameId = label !== undefined ? captionId : labelledBy;
  const field = (
    <KorviAuthFieldShell>
      <input
        className={styles.input}
        data-testid={testId}
        aria-labelledby={nameId}
        aria-label={nameId === undefined ? hint : undefined}
        aria-describedby={nameId === undefined ? undefined : hintId}
        placeholder={hint}
        type={hidden ? 'password' : 'text'}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={value}
        onChange={(event) => onValueChange(event.currentTarget.value)}
        onKeyDown={(event) => {
          // No form is rendered here to submit, so Enter is passed on by hand; without `onSubmit`
          // it does nothing.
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
      {nameId === undefined ? null : (
        <span id={hintId} hidden>
          {hint}
        </span>
      )}
    </KorviAuthFieldShell>
  );
  // The element carrying `captionId` exists only in the wrapped result below, which is also the
  // only case where `nameId` points to it.
  if (label === undefined) return field;
  return (
    <div className={styles.labelled}>
      <span id={captionId} className={styles.caption}>
        {label}
      </span>
      {field}
    </div>
  );
}
