/*
 * Builds two card pictures, each 300 by 300, as lists of layers with a dark background first and
 * the details after it. The functions take no input and keep no state, so each call gives an equal
 * scene. Positions are fixed numbers within that 300 by 300 square, so a change of size means
 * working them out again.
 */
import { type ArtScene, linear, radial, solid, withAlpha } from '../../seed/artwork/art_scene';
import { circle, layer, rect } from '../../seed/artwork/art_shapes';

/**
 * The games routes join this name to the seed media prefix and ".png" for the card's image
 * address, so the two change together.
 */
export const LUDO_CARD_ART_NAME = 'games/ludo-card';
export const DOMINO_CARD_ART_NAME = 'games/domino-card';

const CORNERS = ['#E5484D', '#30A46C', '#F5B82E', '#3E8EF7'] as const;

// The Ludo card: a board of four coloured yards around a cross, a token on each, under a night sky.
export function ludoCardScene(): ArtScene {
  // Even indexes go left and the first two go on top, so index 1 lands at (156, 40). A yard from
  // 40 is 104 wide and ends at 144, leaving the 12 units up to 156 for the cross bars.
  const yards = CORNERS.map((colour, i) => {
    const x = i % 2 === 0 ? 40 : 156;
    const y = i < 2 ? 40 : 156;
    return [
      layer(rect(x, y, 104, 104, 18), linear([x, y], [x + 104, y + 104], colour, withAlpha(colour, 0.7))),
      layer(circle(x + 52, y + 52, 30), solid('#FFF6DF')),
      layer(circle(x + 52, y + 52, 18), solid(colour)),
    ];
  });
  return {
    width: 300,
    height: 300,
    layers: [
      layer(rect(0, 0, 300, 300, 36), linear([0, 0], [300, 300], '#2A1452', '#100B1D')),
      layer(
        circle(150, 150, 150),
        radial([150, 150], 150, withAlpha('#FFD76A', 0.25), withAlpha('#FFD76A', 0)),
      ),
      layer(rect(28, 28, 244, 244, 26), solid('#FFF6DF')),
      ...yards.flat(),
      layer(rect(144, 40, 12, 220, 6), solid(withAlpha('#100B1D', 0.25))),
      layer(rect(40, 144, 220, 12, 6), solid(withAlpha('#100B1D', 0.25))),
    ],
  };
}

// The second card: two domino tiles leaning on each other.
export function dominoCardScene(): ArtScene {
  // Takes the offset of one tile's pips, so pips(80, 78) puts its first at (102, 100).
  const pips = (x: number, y: number) =>
    [
      [x + 22, y + 22],
      [x + 50, y + 50],
      [x + 22, y + 98],
      [x + 50, y + 126],
    ].map(([cx, cy]) => layer(circle(cx ?? 0, cy ?? 0, 8), solid('#100B1D')));
  return {
    width: 300,
    height: 300,
    layers: [
      layer(rect(0, 0, 300, 300, 36), linear([0, 0], [300, 300], '#0B2A3C', '#100B1D')),
      layer(rect(70, 70, 72, 160, 14), solid('#FFF6DF')),
      layer(rect(158, 70, 72, 160, 14), solid('#F2E3B8')),
      layer(rect(70, 146, 72, 8, 4), solid(withAlpha('#100B1D', 0.4))),
      layer(rect(158, 146, 72, 8, 4), solid(withAlpha('#100B1D', 0.4))),
      ...pips(80, 78),
      ...pips(168, 78),
    ],
  };
}
