const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export const KorviEventBannerLayout = Object.freeze({
  heightFor: (screenWidth: number): number => clamp(screenWidth * 0.245, 90, 102),
  medalSizeFor: (bannerHeight: number): number => clamp(bannerHeight * 0.86, 72, 86),
});
