// Outlined row icons on a 24-unit grid, drawn with the row's text colour.
const ICON_PATHS = {
  security: 'M12 3 5 6v5c0 4.4 3 8.5 7 10 4-1.5 7-5.6 7-10V6zm-1.2 12.2-3-3 1.4-1.4 1.6 1.6 4-4 1.4 1.4z',
  block:
    'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 2a7 7 0 0 1 5.6 11.2L7.8 6.4A7 7 0 0 1 12 5zm-5.6 2.8 9.8 9.8A7 7 0 0 1 6.4 7.8z',
  visibility:
    'M12 6c-4.5 0-8 3.5-9 6 1 2.5 4.5 6 9 6s8-3.5 9-6c-1-2.5-4.5-6-9-6zm0 10a4 4 0 1 1 0-8 4 4 0 0 1 0 8zm0-6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  language:
    'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm6.9 8h-3a14 14 0 0 0-1.3-5.4A7 7 0 0 1 18.9 11zM12 5.1c.9 1.3 1.7 3.4 1.9 5.9h-3.8c.2-2.5 1-4.6 1.9-5.9zM9.4 5.6A14 14 0 0 0 8.1 11h-3a7 7 0 0 1 4.3-5.4zM5.1 13h3a14 14 0 0 0 1.3 5.4A7 7 0 0 1 5.1 13zm6.9 5.9c-.9-1.3-1.7-3.4-1.9-5.9h3.8c-.2 2.5-1 4.6-1.9 5.9zm2.6-.5a14 14 0 0 0 1.3-5.4h3a7 7 0 0 1-4.3 5.4z',
  support:
    'M12 3a8 8 0 0 0-8 8v5a2 2 0 0 0 2 2h2v-6H6v-1a6 6 0 0 1 12 0v1h-2v6h2v1h-5v2h5a2 2 0 0 0 2-2v-8a8 8 0 0 0-8-8z',
  document: 'M7 3h7l5 5v13H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm6 1.5V9h4.5zM8 12v1.5h8V12zm0 3v1.5h8V15z',
  lock: 'M12 3a4 4 0 0 0-4 4v2H7a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a4 4 0 0 0-4-4zm-2 4a2 2 0 1 1 4 0v2h-4zm2 6a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z',
  licence: 'M5 4h14v16H5zm2 2v12h10V6zm2 2h6v1.5H9zm0 3h6v1.5H9zm0 3h4v1.5H9z',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm-1 5h2v2h-2zm0 4h2v5h-2z',
  logout:
    'M10 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h5v-2H6V6h4zm5.6 3.6-1.4 1.4 2 2H9v2h7.2l-2 2 1.4 1.4L20 12z',
} as const;

/**
 * Derived from the path table, so a new entry there extends this union, and a name without a path
 * does not compile.
 */
export type SettingsIconName = keyof typeof ICON_PATHS;

/**
 * The outline is picked by name and scaled by the viewBox: at the default size of 20, one grid
 * unit is 20 / 24, about 0.83 px. The svg is hidden from assistive technology, so the text beside
 * it has to carry the meaning.
 */
export function SettingsIcon({
  name,
  size = 20,
}: {
  readonly name: SettingsIconName;
  readonly size?: number;
}) {
  // The even-odd rule turns nested shapes into holes whatever direction they are drawn in. In
  // licence, the inner rectangle is cut out of the frame, and the lines inside it, one level
  // deeper, are filled again.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d={ICON_PATHS[name]} fillRule="evenodd" />
    </svg>
  );
}
