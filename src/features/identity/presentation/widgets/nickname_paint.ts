import { type Argb, cssColor } from '#src/app/theme/argb.ts';
import type { KorviShadow } from '#src/app/theme/korvi_decoration.ts';
import type { IdentitySurface } from '../../domain/identity_surface';
import { IdentityThemeEngine, type NicknameGradient } from '../../domain/identity_theme_engine';
import type { NicknameTheme } from '../../domain/nickname_theme';

// Dense and long lists never animate a nickname.
const STILL_SURFACES: ReadonlySet<IdentitySurface> = new Set<IdentitySurface>([
  'roomSeatDense',
  'roomMemberList',
  'conversationList',
]);

export function nicknameAnimates(theme: NicknameTheme | null, surface: IdentitySurface): boolean {
  return theme !== null && theme.mode === 'animated' && !STILL_SURFACES.has(surface);
}

const NO_BACKGROUND = -1;
const staticGradients = new WeakMap<NicknameTheme, Map<number, NicknameGradient | null>>();
const DEFAULT_KEY = {} as NicknameTheme;

// The static gradient of a theme on a background, its colours made readable once per pair: every
// nickname of the same theme on the same background shares the answer.
export function staticNicknameGradient(
  theme: NicknameTheme | null,
  background: Argb | null | undefined,
): NicknameGradient | null {
  const key = theme ?? DEFAULT_KEY;
  let byBackground = staticGradients.get(key);
  if (byBackground === undefined) {
    byBackground = new Map();
    staticGradients.set(key, byBackground);
  }
  const backgroundKey = background ?? NO_BACKGROUND;
  const known = byBackground.get(backgroundKey);
  if (known !== undefined) return known;
  const gradient = IdentityThemeEngine.nicknameGradient(theme, background);
  byBackground.set(backgroundKey, gradient);
  return gradient;
}

// CSS angles turn clockwise from "to top"; a unit vector pointing that way.
function cssDirection(
  dx: number,
  dy: number,
): { readonly angle: number; readonly ux: number; readonly uy: number } {
  const length = Math.hypot(dx, dy);
  const ux = dx / length;
  const uy = dy / length;
  return { angle: (Math.atan2(ux, -uy) * 180) / Math.PI, ux, uy };
}

function percent(value: number): string {
  return `${Math.round(value * 10000) / 100}%`;
}

// A gradient given in alignment coordinates of a w × h box as a CSS linear-gradient over that box.
// Colours stay at the end colour beyond both ends, as the box's corners may lie past them.
export function gradientCss(gradient: NicknameGradient, width: number, height: number): string {
  const w = width > 0 ? width : 1;
  const h = height > 0 ? height : 1;
  const bx = (gradient.begin.x * w) / 2;
  const by = (gradient.begin.y * h) / 2;
  const ex = (gradient.end.x * w) / 2;
  const ey = (gradient.end.y * h) / 2;
  const colors = gradient.colors;
  if (colors.length === 0) return 'none';
  if (colors.length === 1 || (bx === ex && by === ey)) {
    const only = cssColor(colors[0] ?? 0);
    return `linear-gradient(${only}, ${only})`;
  }
  const { angle, ux, uy } = cssDirection(ex - bx, ey - by);
  // The CSS gradient line runs through the centre, long enough to reach the far corners.
  const line = Math.abs(w * ux) + Math.abs(h * uy);
  const start = (bx * ux + by * uy) / line + 0.5;
  const end = (ex * ux + ey * uy) / line + 0.5;
  const last = colors.length - 1;
  const stops = colors.map((color, index) => {
    const at = gradient.stops?.[index] ?? index / last;
    return `${cssColor(color)} ${percent(start + (end - start) * at)}`;
  });
  return `linear-gradient(${Math.round(angle * 100) / 100}deg, ${stops.join(', ')})`;
}

// The animated gradient at t of one period, as CSS.
export function nicknameFrameCss(
  theme: NicknameTheme,
  gradient: NicknameGradient | null,
  t: number,
  width: number,
  height: number,
): string {
  return gradientCss(IdentityThemeEngine.animatedNicknameGradient(theme, gradient, t), width, height);
}

export function textShadowCss(shadows: readonly KorviShadow[] | undefined): string | undefined {
  if (shadows === undefined || shadows.length === 0) return undefined;
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${cssColor(s.color)}`).join(', ');
}

// Over gradient text a text shadow would paint across the letters; a drop shadow stays behind.
export function dropShadowCss(shadows: readonly KorviShadow[] | undefined): string | undefined {
  if (shadows === undefined || shadows.length === 0) return undefined;
  return shadows
    .map((s) => `drop-shadow(${s.offsetX}px ${s.offsetY}px ${s.blur / 2}px ${cssColor(s.color)})`)
    .join(' ');
}
