import type { BoxFit } from '#svga_next';
import type { KorviImageFit } from './decode_bounds';

// The image view's fit names in the players' terms.
export const BOX_FITS: Record<KorviImageFit, BoxFit> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  'scale-down': 'scaleDown',
};
