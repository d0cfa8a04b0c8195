import { KitLinePaths } from '#src/core/widgets/kit_icons.tsx';

// Line icons of the management rows, on the kit's 24-unit grid.
const PATHS = {
  personRemove: [
    'M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8Z',
    'M3 21v-1a6 6 0 0 1 6-6h2a6 6 0 0 1 6 6v1',
    'M16 8h6',
  ],
  linkOff: ['M9 17H7a5 5 0 0 1-1.4-9.8', 'M15 7h2a5 5 0 0 1 3.6 8.5', 'M8 12h2', 'M3 3l18 18'],
  copy: ['M9 9h10v12H9z', 'M5 15H4V3h11v1'],
} as const;

export type AgencyIconName = keyof typeof PATHS;

export function AgencyIcon({ name, size = 18 }: { readonly name: AgencyIconName; readonly size?: number }) {
  return <KitLinePaths paths={PATHS[name]} size={size} aria-hidden="true" />;
}

// The finance pages' copy and document glyphs, whose open lines end square.
const FINANCE_PATHS = {
  copySheet: ['M9 9h10v11H9zM5 15V4h10'],
  document: ['M7 3h7l5 5v12a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm7 0v5h5M9 13h6M9 17h6'],
} as const;

export function AgencyFinanceIcon({
  name,
  size,
  className,
}: {
  readonly name: keyof typeof FINANCE_PATHS;
  readonly size: number;
  readonly className?: string;
}) {
  return <KitLinePaths paths={FINANCE_PATHS[name]} size={size} strokeLinecap="butt" className={className} />;
}
