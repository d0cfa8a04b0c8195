// The outside sign-in services the welcome page announces, in the order it shows them.
export const KORVI_SOCIAL_BRANDS = ['google', 'apple', 'facebook', 'tiktok', 'snapchat'] as const;

export type KorviSocialBrand = (typeof KORVI_SOCIAL_BRANDS)[number];

export function socialBrandTooltip(brand: KorviSocialBrand): string {
  return brand === 'google' ? 'Google' : brand.charAt(0).toUpperCase() + brand.slice(1);
}
