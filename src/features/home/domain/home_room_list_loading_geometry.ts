// The painted placeholder of the home list: five card outlines, 434 points high.
export const HOME_LOADING_HEIGHT = 434;
export const HOME_LOADING_CARDS = 5;
const CARD_STEP = 88;
const CARD_HEIGHT = 81;

export type LoadingShapeKind = 'card' | 'cover' | 'title' | 'avatar' | 'mark' | 'bar';

export interface LoadingShape {
  readonly kind: LoadingShapeKind;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

// Positions are laid out from the start edge and mirrored for right-to-left layouts. `lineHeight` is
// one line of the card's bold 13-point title at the current text size.
export function homeRoomListLoadingShapes(width: number, rtl: boolean, lineHeight: number): LoadingShape[] {
  const shapes: LoadingShape[] = [];
  const place = (kind: LoadingShapeKind, x: number, y: number, w: number, h: number, radius: number) =>
    shapes.push({ kind, x: rtl ? width - x - w : x, y, width: w, height: h, radius });
  const titleWidth = Math.min(0.78 * Math.max(20, width - 140), width);
  const avatarTop = (lineHeight + 67) / 2;
  for (let card = 0; card < HOME_LOADING_CARDS; card += 1) {
    const top = card * CARD_STEP;
    place('card', 0, top, width, CARD_HEIGHT, 12);
    place('cover', 6, top + 6, 56, 56, 12);
    place('title', 70, top + 26.5, titleWidth, 8, 4);
    for (const start of [70, 87, 104]) place('avatar', start, top + avatarTop, 18, 18, 9);
    for (const fromEnd of [61, 36]) {
      const column = width - fromEnd;
      place('mark', column, top + 20, 10, 10, 3);
      place('bar', column + 1, top + 42, 8, 6, 3);
    }
  }
  return shapes;
}
