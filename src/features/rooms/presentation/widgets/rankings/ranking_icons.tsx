// Small line icons of the rankings sheet, drawn on a 24-unit grid in the given colour.
const PATHS = {
  leaderboard: 'M4 20V11h5v9M9.5 20V5h5v15M15 20v-7h5v7M3 20h18',
  meetingRoom: 'M4 20h16M6 20V4h9v16M15 6h3v14M11.5 12v1',
  headphones: 'M4 15v-3a8 8 0 0 1 16 0v3M4 15h3v5H5a1 1 0 0 1-1-1zM20 15h-3v5h2a1 1 0 0 0 1-1z',
} as const;

export type RankingIconName = keyof typeof PATHS;

export function RankingIcon({ name, size, color }: { name: RankingIconName; size: number; color: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: 'none' }}
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
