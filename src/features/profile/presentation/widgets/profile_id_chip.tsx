import type { CSSProperties } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';

export interface ProfileIdChipProps {
  readonly id: string;
  readonly distinctive: boolean;
  // The compact form: "UID: " and the text, whatever kind of id it is.
  readonly compact?: boolean;
  // Given, a tap copies; absent (or while the id is not known yet) the chip only shows.
  readonly onCopy?: (() => void) | null;
}

// The ID of a profile; a distinctive id wears the gold mark.
export function ProfileIdChip({ id, distinctive, compact = false, onCopy = null }: ProfileIdChipProps) {
  const l10n = useL10n();
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 20,
    padding: '0 8px',
    border: 'none',
    borderRadius: 10,
    font: 'inherit',
    fontSize: 11,
    fontWeight: 600,
    lineHeight: 1,
    whiteSpace: 'nowrap',
    color: distinctive ? '#2b1a00' : 'rgba(255, 255, 255, 0.86)',
    background: distinctive ? 'linear-gradient(90deg, #ffe08a, #f5b83d)' : 'rgba(255, 255, 255, 0.14)',
  };
  const content = (
    <>
      {distinctive && (
        <svg viewBox="0 0 12 12" width={10} height={10} aria-hidden="true">
          <path
            d="M6 .8 7.5 4.2l3.7.3-2.8 2.4.9 3.6L6 8.6 2.7 10.5l.9-3.6L.8 4.5l3.7-.3Z"
            fill="currentColor"
          />
        </svg>
      )}
      {distinctive || compact ? l10n.vipIdLabel(id) : l10n.profileIdLabel(id)}
    </>
  );
  if (onCopy !== null) {
    return (
      <button
        type="button"
        data-testid="profile-id-copy"
        data-distinctive={distinctive ? 'true' : 'false'}
        data-copy="enabled"
        dir="ltr"
        style={{ ...style, cursor: 'pointer' }}
        onClick={onCopy}
      >
        {content}
      </button>
    );
  }
  return (
    <span
      data-testid="profile-id-copy"
      data-distinctive={distinctive ? 'true' : 'false'}
      data-copy="disabled"
      dir="ltr"
      style={style}
    >
      {content}
    </span>
  );
}
