import { segment } from '#src/app/router/app_routes.ts';

// Kept out of `AppRoutes`, which ships with start-up: only the wall's openers need them.
export const giftWallPath = (publicId: string): string => `/u/${segment(publicId)}/gift-wall`;

export const giftWallGalleryPath = (publicId: string, galleryId: string): string =>
  `${giftWallPath(publicId)}/${segment(galleryId)}`;
