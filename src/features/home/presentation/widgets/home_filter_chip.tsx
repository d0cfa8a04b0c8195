/**
 * Draws one pill button for a filter row. It holds no state: the parent passes selected and
 * changes it in answer to onTap, so a tap the parent ignores leaves the chip as it was.
 */
export interface HomeFilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

// A pill-shaped filter of the home list; no pressed highlight, the selection is the feedback.
export function HomeFilterChip({ label, selected, onTap, testId }: HomeFilterChipProps) {
  // aria-pressed carries the selection for assistive technology, alongside the colours and weight
  // that show it on screen.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flexShrink: 0,
        boxSizing: 'border-box',
        minHeight: 30,
        padding: '7px 12px',
        borderRadius: 999,
        border: `1px solid ${selected ? '#FDE047' : 'rgb(46 43 79 / 0.6)'}`,
        background: selected ? 'rgb(253 224 71 / 0.12)' : 'rgb(24 22 46 / 0.5)',
        color: selected ? '#FDE047' : '#A8AAC4',
        fontFamily: 'inherit',
        fontSize: 12,
        lineHeight: 1.2,
        fontWeight: selected ? 600 : 500,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {label}
    </button>
  );
}
