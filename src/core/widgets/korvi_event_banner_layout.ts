const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

// The banner's height follows the width it is given, its medal the height.
const HEIGHT = { share: 0.245, min: 90, max: 102 } as const;
const MEDAL = { share: 0.86, min: 72, max: 86 } as const;
const heightCss = `clamp(${HEIGHT.min}px, ${HEIGHT.share * 100}cqw, ${HEIGHT.max}px)`;

export const KorviEventBannerLayout = Object.freeze({
  heightFor: (screenWidth: number): number => clamp(screenWidth * HEIGHT.share, HEIGHT.min, HEIGHT.max),
  medalSizeFor: (bannerHeight: number): number => clamp(bannerHeight * MEDAL.share, MEDAL.min, MEDAL.max),
  // The same two rules in CSS, against the width of the banner's box (a size container), so the
  // browser sizes the banner in its own layout: measuring the box in the commit forced the new home
  // page's layout there.
  heightCss,
  medalCss: `clamp(${MEDAL.min}px, calc(${MEDAL.share} * ${heightCss}), ${MEDAL.max}px)`,
});
