// Colours are 32-bit ARGB values (0xAARRGGBB), as the design tables give them.
export type Argb = number;

/**
 * Gives the alpha byte, 0 to 255, not the 0..1 opacity that withAlpha takes.
 */
export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

function channels(color: Argb): [number, number, number, number] {
  return [(color >>> 24) & 0xff, (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

function fromChannels(a: number, r: number, g: number, b: number): Argb {
  // Rounding and clamping happen here for the functions that build a colour, so they may pass
  // fractions or values outside 0..255 without spilling into a neighbouring channel.
  const clamp = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
  // Bit operations give signed 32-bit results, so an alpha of 128 or more would make the number
  // negative. The final >>> 0 turns it back into the unsigned form that literals such as
  // 0xff4c8dff have.
  return ((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0;
}

// The colour with its opacity replaced by `opacity` (0..1).
export function withAlpha(color: Argb, opacity: number): Argb {
  const [, r, g, b] = channels(color);
  return fromChannels(Math.min(1, Math.max(0, opacity)) * 255, r, g, b);
}

/**
 * Moves alpha along with the colour channels. t is not clamped; outside 0..1 the channels run on
 * past the end colours until fromChannels stops them at 0 or 255.
 */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const a = channels(from);
  const b = channels(to);
  return fromChannels(
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  );
}

// Source-over compositing of `foreground` onto `background`.
export function alphaBlend(foreground: Argb, background: Argb): Argb {
  const [fa, fr, fg, fb] = channels(foreground);
  const [ba, br, bg, bb] = channels(background);
  if (fa === 0) return background;
  if (fa === 255) return foreground;
  const invAlpha = 255 - fa;
  const alpha = fa + (ba * invAlpha) / 255;
  if (alpha === 0) return 0;
  // Each side counts by the share it covers: the front by its alpha, the back by its own alpha
  // times what the front lets through. Dividing by the total alpha is needed because the colour
  // channels are stored without alpha multiplied in.
  const mix = (front: number, back: number) => (front * fa + (back * ba * invAlpha) / 255) / alpha;
  return fromChannels(alpha, mix(fr, br), mix(fg, bg), mix(fb, bb));
}

export function cssColor(color: Argb): string {
  const [a, r, g, b] = channels(color);
  // padStart keeps two digits per channel: 5 becomes "05", without which the hex colour would be
  // too short.
  if (a === 255) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  // Number drops trailing zeros after the rounding, so alpha 0x99 is written as 0.6 and not 0.600.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
