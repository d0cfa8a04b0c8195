import { useId, useRef } from 'react';
import styles from './wallet_widgets.module.css';

export const WALLET_PIN_LENGTH = 5;

export interface WalletPinFieldProps {
  // The caller owns the PIN: it reads, clears and checks it; the field keeps none of its own.
  readonly value: string;
  readonly onChange: (pin: string) => void;
  readonly label: string;
  readonly testId?: string;
}

// Digits only, at most five; anything else typed or pasted is dropped.
export function walletPinText(text: string): string {
  return text.replace(/\D/g, '').slice(0, WALLET_PIN_LENGTH);
}

// Five boxes over a transparent input. The input is obscured by the text-security style rather than
// type=password, so no password manager offers to keep the PIN.
export function WalletPinField({ value, onChange, label, testId }: WalletPinFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const entered = value.length;
  return (
    <div className={styles.pin}>
      <label htmlFor={id} className={styles.pinLabel}>
        {label}
      </label>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap anywhere focuses the input, which takes the keys */}
      <div className={styles.pinArea} onClick={() => input.current?.focus()}>
        <div className={styles.pinBoxes} dir="ltr" aria-hidden="true">
          {Array.from({ length: WALLET_PIN_LENGTH }, (_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the five boxes are fixed places
              key={i}
              className={i === entered ? `${styles.pinBox} ${styles.pinBoxNext}` : styles.pinBox}
              data-filled={i < entered}
            >
              {i < entered ? '●' : ''}
            </span>
          ))}
        </div>
        <input
          ref={input}
          id={id}
          className={styles.pinInput}
          data-testid={testId}
          value={value}
          inputMode="numeric"
          pattern="[0-9]*"
          maxLength={WALLET_PIN_LENGTH}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => onChange(walletPinText(event.currentTarget.value))}
        />
      </div>
    </div>
  );
}
