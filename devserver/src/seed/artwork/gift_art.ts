import type { ArtScene } from './art_scene';
import { EVERYDAY_MOTIFS } from './gift_motifs_everyday';
import { LUXURY_MOTIFS } from './gift_motifs_luxury';
import { PLACE_MOTIFS } from './gift_motifs_places';

export const GIFT_MOTIFS = { ...EVERYDAY_MOTIFS, ...PLACE_MOTIFS, ...LUXURY_MOTIFS };
export type GiftMotif = keyof typeof GIFT_MOTIFS;

export const GIFT_POSTER_SIZE = 256;

// A gift's still picture: the motif alone on a transparent square, so it sits on any sheet colour.
export function giftPosterScene(motif: GiftMotif): ArtScene {
  return { width: GIFT_POSTER_SIZE, height: GIFT_POSTER_SIZE, layers: GIFT_MOTIFS[motif]() };
}
