import { useId } from 'react';
import styles from './header_brand_mark.module.css';

// The brand the screens show in every language; the document title ends with it too, so what is
// heard matches what is seen.
export const SHOWN_BRAND_NAME = 'QUMA';

// Stand-in for the sign-in pages' brand mark until they land: the word-mark (announced as "QUMA"),
// an 8 px gap and the round 28 px logo, left to right in every language.
export function HeaderBrandMark() {
  const gold = `korvi-word-gold-${useId()}`;
  return (
    <span className={styles.mark} dir="ltr">
      <svg
        className={styles.word}
        viewBox="0 0 71.111 16"
        width={71.111}
        height={16}
        role="img"
        aria-label={SHOWN_BRAND_NAME}
      >
        <defs>
          <linearGradient id={gold} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#f2db8a" />
            <stop offset="1" stopColor="#c9972f" />
          </linearGradient>
        </defs>
        <text
          x="0"
          y="14"
          fill={`url(#${gold})`}
          fontFamily="Outfit, Cairo, sans-serif"
          fontSize="17"
          fontWeight="800"
          letterSpacing="1.2"
          textLength="71"
          lengthAdjust="spacingAndGlyphs"
        >
          QUMA
        </text>
      </svg>
      <svg
        className={styles.logo}
        viewBox="0 0 28 28"
        width={28}
        height={28}
        aria-hidden="true"
        focusable="false"
      >
        <circle cx="14" cy="14" r="13.5" fill="#120d2c" stroke="#d7ad4a" strokeWidth="1" />
        <path d="M9 19.5V8.5h2.6l5.3 7.1V8.5h2.4v11h-2.5l-5.4-7.2v7.2z" fill="#e7c96a" />
      </svg>
    </span>
  );
}
