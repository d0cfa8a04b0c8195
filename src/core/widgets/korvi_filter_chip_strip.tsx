import type { ReactNode } from 'react';

export interface KorviFilterChipStripProps {
  readonly children?: ReactNode;
  readonly label?: string;
  readonly testId?: string;
}

// Filter chips in one row, 40 high, scrolling sideways when they do not fit; each chip centred.
export function KorviFilterChipStrip({ children, label, testId }: KorviFilterChipStripProps) {
  return (
    <div
      role="toolbar"
      aria-label={label}
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 40,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        flexShrink: 0,
        paddingInline: 2,
      }}
    >
      {children}
    </div>
  );
}
