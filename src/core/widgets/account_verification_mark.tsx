/*
 * Draws an SVG shape and lays a centred check glyph over it, both scaled from the one `size`
 * given. The outer span is positioned so that the inner, absolutely placed span fills exactly its
 * box.
 */
import { KitGlyph } from './kit_glyph';

// The verified-account mark: the blue rosette with a white check.
export function AccountVerificationMark({ size }: { readonly size: number }) {
  // The glyph takes 0.62 of the width: a size of 50 gives a check of 31.
  return (
    <span
      data-testid="account-verification-mark"
      style={{ position: 'relative', display: 'inline-flex', width: size, height: size, flex: 'none' }}
    >
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
        <path
          d="M12 2.8l2.3 1.7 2.8-.1.9 2.7 2.3 1.6-.9 2.7.9 2.7-2.3 1.6-.9 2.7-2.8-.1L12 21.2l-2.3-1.7-2.8.1-.9-2.7-2.3-1.6.9-2.7-.9-2.7 2.3-1.6.9-2.7 2.8.1Z"
          fill="#289df5"
        />
      </svg>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <KitGlyph name="check" size={size * 0.62} color="#ffffff" />
      </span>
    </span>
  );
}
