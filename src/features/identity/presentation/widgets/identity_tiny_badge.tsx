import type { CSSProperties } from 'react';
import { alphaBlend, cssColor, withAlpha } from '#src/app/theme/argb.ts';
import { useKorviColors } from '#src/app/theme/korvi_theme_scope.tsx';
import { IdentityThemeEngine } from '../../domain/identity_theme_engine';
import styles from './badge_views.module.css';

// Badge colours carry the badge's kind, as 0xAARRGGBB.
export const BADGE_COLORS = Object.freeze({
  level: 0xffffd056,
  vip: 0xffbca0ff,
  honor: 0xff7adbae,
  female: 0xffff72bd,
  male: 0xff3b9eff,
});

// An opaque ARGB colour at the given alpha, as CSS.
export function badgeColor(argb: number, alpha = 1): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const pill = (argb: number, radius: number, outline: number, outlineAlpha: number): CSSProperties => ({
  boxSizing: 'border-box',
  display: 'inline-flex',
  alignItems: 'center',
  flex: 'none',
  height: 16,
  borderRadius: radius,
  background: badgeColor(argb, 0.12),
  border: `${outline}px solid ${badgeColor(argb, outlineAlpha)}`,
  color: badgeColor(argb),
  whiteSpace: 'nowrap',
});

// The labelled pill a badge falls back to when it has no art, or its art failed.
export function IdentityTinyBadge({ label, color }: { readonly label: string; readonly color: number }) {
  // The badge colours are made for dark pages; on a light one the label takes a darker shade of its
  // colour, so it still reads against its own faint fill.
  const page = useKorviColors().background;
  const text = IdentityThemeEngine.readableColor(color, alphaBlend(withAlpha(color, 0.12), page));
  return (
    <span
      data-badge-tiny={label}
      title={label}
      dir="ltr"
      style={{
        ...pill(color, 5, 1, 0.5),
        color: cssColor(text),
        padding: '2px 3px',
        fontSize: 8,
        lineHeight: 1.1,
      }}
    >
      {label}
    </span>
  );
}

// One path each: a long list draws hundreds of these.
const FEMALE_PATH = 'M12 3.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9ZM12 12.5v8M8.5 17h7';
const MALE_PATH = 'M10 9.5a5 5 0 1 1 0 10 5 5 0 0 1 0-10ZM13.6 10.4 19.5 4.5M14.5 4.5h5v5';

function GenderSymbol({ female }: { readonly female: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={11} height={11} aria-hidden="true" className={styles.genderMark}>
      <path
        d={female ? FEMALE_PATH : MALE_PATH}
        fill="none"
        stroke="currentColor"
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

// The person's gender mark and, when known, age; drawn in the gender's colour (the stylesheet's,
// the same as BADGE_COLORS), the mark by the text colour.
export function GenderAgeBadge({ female, age }: { readonly female: boolean; readonly age: number }) {
  return (
    <span
      data-badge-gender={female ? 'female' : 'male'}
      dir="ltr"
      className={`${styles.gender} ${female ? styles.female : styles.male}`}
    >
      <GenderSymbol female={female} />
      {age > 0 && (
        <span data-badge-age={age} className={styles.age}>
          {age}
        </span>
      )}
    </span>
  );
}
