// Outline icons of the security pages, on the kit's 24-unit line grid in the current text colour.
// Drawn rather than typed as emoji: a phone without an emoji font would show empty boxes.
const SECURITY_ICON_PATHS = {
  lock: [
    'M6.5 10.5h11a1 1 0 0 1 1 1V19a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-7.5a1 1 0 0 1 1-1Z',
    'M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5',
    'M12 14.5v2',
  ],
  phone: [
    'M8 3h8a1.5 1.5 0 0 1 1.5 1.5v15A1.5 1.5 0 0 1 16 21H8a1.5 1.5 0 0 1-1.5-1.5v-15A1.5 1.5 0 0 1 8 3Z',
    'M11 18h2',
  ],
  delete: [
    'M4.5 6.5h15',
    'M9.5 6.5V4.5h5v2',
    'M6.5 6.5l.8 12.6a1.5 1.5 0 0 0 1.5 1.4h6.4a1.5 1.5 0 0 0 1.5-1.4l.8-12.6',
    'M10 10.5v6',
    'M14 10.5v6',
  ],
} as const;

export type SecurityIconName = keyof typeof SECURITY_ICON_PATHS;

export function SecurityIcon({
  name,
  size = 24,
}: {
  readonly name: SecurityIconName;
  readonly size?: number;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      data-icon={name}
    >
      {SECURITY_ICON_PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
