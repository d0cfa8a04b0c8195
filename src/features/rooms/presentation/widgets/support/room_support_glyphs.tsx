/*
 * Draws the support widgets' icons as inline SVG, looking up each drawing by name and scaling it
 * to `size` in the surrounding text colour.
 */
import type { ReactNode } from 'react';

/**
 * `LINES` is a Record over this union, so a new name without a drawing fails type checking.
 */
export type SupportGlyphName = 'history' | 'help' | 'power' | 'fire';

// Line drawings on a 24-unit grid for what the kit has no glyph for.
const LINES: Record<SupportGlyphName, ReactNode> = {
  history: (
    <>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4 4.5v3.5h3.5" />
      <path d="M12 8v4.5l3 2" />
    </>
  ),
  help: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9.6 9.6a2.5 2.5 0 1 1 3.4 2.3c-.7.3-1 .8-1 1.6v.5" />
      <path d="M12 17h.01" />
    </>
  ),
  power: (
    <>
      <path d="M12 3.5v8" />
      <path d="M7 6.5a7.5 7.5 0 1 0 10 0" />
    </>
  ),
  fire: (
    <path d="M12 3c.5 3-2.5 4.5-2.5 7.5 0 1 .5 2 1.5 2.5-2.5 0-4-2-4-4C5 11 4.5 13 4.5 15a7.5 7.5 0 0 0 15 0c0-5-4.5-7-7.5-12Z" />
  ),
};

/**
 * Only `fire` is filled; the others are open strokes. Screen readers skip the icon, so the
 * enclosing control needs its own label.
 */
export function SupportGlyph({ name, size }: { readonly name: SupportGlyphName; readonly size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={name === 'fire' ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {LINES[name]}
    </svg>
  );
}
