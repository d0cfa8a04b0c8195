// The announcement card's width follows its content and never passes 320.
export const ANNOUNCEMENT_CARD_MAX_WIDTH = 320;
export const ANNOUNCEMENT_CARD_SIDE_ROOM = 20;
export const ANNOUNCEMENT_BADGE_ROOM = 88;
export const ANNOUNCEMENT_IMAGE_SIDE = 160;
export const ANNOUNCEMENT_BADGE_WIDTH = 60;
export const ANNOUNCEMENT_TEXT_SIZE = 14;

// The width of a text laid out on one line at a font size.
export type TextMeasurer = (text: string, fontSize: number) => number;

export interface AnnouncementCardContent {
  readonly title: string;
  readonly body: string;
  readonly imageUrl: string | null;
  readonly requiredVipLevel: number | null;
}

export function announcementImageOf(imageUrl: string | null): string | null {
  const image = imageUrl?.trim() ?? '';
  return image === '' ? null : image;
}

// The level the header shows: only with an image, and only from 1 up.
export function announcementBadgeLevel(content: AnnouncementCardContent): number | null {
  const level = content.requiredVipLevel;
  if (announcementImageOf(content.imageUrl) === null || level === null || level < 1) return null;
  return level;
}

// A text laid out wrapped at a width: as wide as its widest paragraph while each fits on one line;
// once one wraps, the text takes the whole width, as wrapped text does in the card.
export function wrappedTextWidth(
  text: string,
  fontSize: number,
  wrapAt: number,
  measure: TextMeasurer,
): number {
  let widest = 0;
  for (const paragraph of text.split('\n')) {
    const oneLine = measure(paragraph, fontSize);
    if (oneLine <= wrapAt) {
      widest = Math.max(widest, oneLine);
      continue;
    }
    return wrapAt;
  }
  return widest;
}

export interface AnnouncementCardSize {
  readonly cardWidth: number;
  readonly contentWidth: number;
  readonly titleWidth: number;
  readonly imageSide: number;
}

export function announcementCardSize(
  content: AnnouncementCardContent,
  offered: number,
  measure: TextMeasurer,
): AnnouncementCardSize {
  const inner = Math.max(0, Math.min(ANNOUNCEMENT_CARD_MAX_WIDTH, offered) - ANNOUNCEMENT_CARD_SIDE_ROOM);
  const title = measure(content.title, ANNOUNCEMENT_TEXT_SIZE);
  const hasImage = announcementImageOf(content.imageUrl) !== null;
  const badge = announcementBadgeLevel(content) === null ? 0 : ANNOUNCEMENT_BADGE_ROOM;
  const body =
    content.body.trim() === '' ? 0 : wrappedTextWidth(content.body, ANNOUNCEMENT_TEXT_SIZE, inner, measure);
  const image = hasImage ? Math.min(ANNOUNCEMENT_IMAGE_SIDE, inner) : 0;
  const contentWidth = Math.min(inner, Math.max(0, image, title + badge, body));
  return {
    cardWidth: contentWidth + ANNOUNCEMENT_CARD_SIDE_ROOM,
    contentWidth,
    titleWidth: title,
    imageSide: image,
  };
}

// The room before the badge: 28 when nothing bounds the row, else what the title and badge leave,
// between 8 and 28.
export function announcementHeaderGap(available: number, titleWidth: number): number {
  if (!Number.isFinite(available)) return 28;
  return Math.min(28, Math.max(8, available - titleWidth - ANNOUNCEMENT_BADGE_WIDTH));
}
