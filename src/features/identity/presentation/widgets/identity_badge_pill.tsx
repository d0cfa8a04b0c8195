// A small level pill: the stand-in art for identity badges until the rank catalogues land.
export function IdentityBadgePill({
  label,
  color,
  height,
}: {
  readonly label: string;
  readonly color: string;
  readonly height: number;
}) {
  return (
    <span
      dir="ltr"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height,
        padding: `0 ${Math.round(height * 0.35)}px`,
        borderRadius: height / 2,
        background: color,
        color: '#0b0920',
        fontSize: Math.max(7, height * 0.62),
        fontWeight: 800,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}
