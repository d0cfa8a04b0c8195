import { useL10n } from '#src/app/l10n/use_l10n.ts';

// The ID of a profile; a distinctive id wears the gold mark.
export function ProfileIdChip({ id, distinctive }: { readonly id: string; readonly distinctive: boolean }) {
  const l10n = useL10n();
  return (
    <span
      data-testid="profile-id-copy"
      data-distinctive={distinctive ? 'true' : 'false'}
      dir="ltr"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        height: 20,
        padding: '0 8px',
        borderRadius: 10,
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        color: distinctive ? '#2b1a00' : 'rgba(255, 255, 255, 0.86)',
        background: distinctive ? 'linear-gradient(90deg, #ffe08a, #f5b83d)' : 'rgba(255, 255, 255, 0.14)',
      }}
    >
      {distinctive && (
        <svg viewBox="0 0 12 12" width={10} height={10} aria-hidden="true">
          <path
            d="M6 .8 7.5 4.2l3.7.3-2.8 2.4.9 3.6L6 8.6 2.7 10.5l.9-3.6L.8 4.5l3.7-.3Z"
            fill="currentColor"
          />
        </svg>
      )}
      {distinctive ? l10n.vipIdLabel(id) : l10n.profileIdLabel(id)}
    </span>
  );
}
