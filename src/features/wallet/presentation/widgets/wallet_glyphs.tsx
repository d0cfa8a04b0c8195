// Small line glyphs of the money screens the kit has no icon for.
const PATHS = {
  // Down and to the left: coins in.
  credit: 'M17 7 7 17M7 9v8h8',
  // Up and to the right: coins out.
  debit: 'M7 17 17 7M9 7h8v8',
  download: 'M12 4v11M7 10l5 5 5-5M5 20h14',
  calendar: 'M5 6h14v14H5zM5 10h14M9 4v4M15 4v4',
  copy: 'M9 9h10v10H9zM5 15V5h10',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 20c1.5-4 4.5-6 8-6s6.5 2 8 6',
  chevronStart: 'M15 6l-6 6 6 6',
  chevronEnd: 'M9 6l6 6-6 6',
} as const;

export type WalletGlyphName = keyof typeof PATHS;

export function WalletGlyph({
  name,
  size = 18,
  className,
}: {
  readonly name: WalletGlyphName;
  readonly size?: number;
  readonly className?: string;
}) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
