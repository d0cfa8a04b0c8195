/*
 * Stands in for content where there is nothing to list: a picture, an optional heading and a
 * message, stacked and centred across. By default the column fills its parent's height and starts
 * at the top with 32px of padding; compact drops the height and cuts the vertical padding to 8px.
 */
import type { ReactNode } from 'react';
import { korviColorVar } from '#src/app/theme/korvi_colors.ts';
import { useKorviText } from '#src/app/theme/korvi_theme_scope.tsx';
import { textStyleCss } from '#src/app/theme/text_style_css.ts';
import { KorviEmptyArt } from './korvi_empty_art';

export interface KorviEmptyStateProps {
  readonly message: string;
  readonly title?: string;
  readonly icon?: (size: number, color: string) => ReactNode;
  readonly art?: ReactNode;
  readonly compact?: boolean;
}

export function KorviEmptyState({ message, title, icon, art, compact = false }: KorviEmptyStateProps) {
  const text = useKorviText();
  // An icon builder wins over art even when both are given. Null art falls back to the default
  // picture just as missing art does.
  const picture =
    icon !== undefined
      ? icon(36, `color-mix(in srgb, ${korviColorVar('gold')} 70%, transparent)`)
      : (art ?? <KorviEmptyArt />);
  return (
    <div
      data-testid="korvi-empty-state"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: compact ? 'center' : 'flex-start',
        height: compact ? undefined : '100%',
        padding: `${compact ? 8 : 32}px 16px`,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      {picture}
      <span style={{ height: 8 }} />
      {title !== undefined && <h2 style={textStyleCss(text.titleMedium, { margin: '0 0 6px' })}>{title}</h2>}
      <p style={textStyleCss(text.bodyMedium, { margin: 0 })}>{message}</p>
    </div>
  );
}
