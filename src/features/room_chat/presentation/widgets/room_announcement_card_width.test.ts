/*
 * Checks the card width and header gap arithmetic with measurers made up for the test, so no
 * canvas or layout is involved. With every character 10 wide, each expected width can be worked
 * out by hand: the widest of title plus badge, body and image, capped by the inner width, plus 20
 * for the sides.
 */
import { describe, expect, it } from 'vitest';
import {
  type AnnouncementCardContent,
  announcementCardSize,
  announcementHeaderGap,
} from './room_announcement_card_width.ts';

// Every character 10 wide, whatever the size: widths are plain to read off the texts.
const measure = (text: string) => [...text].length * 10;

/**
 * The default title `Room` measures 40, so a case that changes nothing expects 60.
 */
const card = (changes: Partial<AnnouncementCardContent>): AnnouncementCardContent => ({
  title: 'Room',
  body: '',
  imageUrl: null,
  requiredVipLevel: null,
  ...changes,
});

describe('the announcement card width', () => {
  // Offered 400, the card is capped at 320, leaving 300 inside. `longer line` has 11 characters,
  // so 110 + 20 gives 130; ten characters with a level 3 badge give 100 + 88 + 20 = 208. Offered
  // 150, the inside is 130, which shrinks the 160 image to 130 and the card to 150.
  it.each([
    { name: 'a title alone is the title plus 20', content: card({}), offered: 400, width: 60 },
    {
      name: 'a body longer than the inner width takes the inner width',
      content: card({ body: 'x'.repeat(80) }),
      offered: 400,
      width: 320,
    },
    {
      name: 'a body that fits is as wide as its widest line',
      content: card({ body: 'short\nlonger line' }),
      offered: 400,
      width: 130,
    },
    {
      name: 'an image with a short title is at least the image',
      content: card({ imageUrl: 'https://cdn.test/a.png' }),
      offered: 400,
      width: 180,
    },
    {
      name: 'an image with level 0 keeps no badge room',
      content: card({ title: 'x'.repeat(20), imageUrl: 'https://cdn.test/a.png', requiredVipLevel: 0 }),
      offered: 400,
      width: 220,
    },
    {
      name: 'an image with level 3 adds 88 for the badge',
      content: card({ title: 'x'.repeat(10), imageUrl: 'https://cdn.test/a.png', requiredVipLevel: 3 }),
      offered: 400,
      width: 208,
    },
    {
      name: 'without an image the level is ignored',
      content: card({ requiredVipLevel: 5 }),
      offered: 400,
      width: 60,
    },
    {
      name: 'a title wider than 320 keeps the card at 320',
      content: card({ title: 'x'.repeat(50) }),
      offered: 400,
      width: 320,
    },
    {
      name: 'a narrow line narrows the image and the card',
      content: card({ imageUrl: 'https://cdn.test/a.png' }),
      offered: 150,
      width: 150,
    },
    {
      name: 'an image URL of blanks is no image',
      content: card({ imageUrl: '   ', requiredVipLevel: 4 }),
      offered: 400,
      width: 60,
    },
    { name: 'no room at all leaves only the padding', content: card({}), offered: 10, width: 20 },
  ])('$name', ({ content, offered, width }) => {
    expect(announcementCardSize(content, offered, measure).cardWidth).toBe(width);
  });

  it('measures the title at 14 and wraps the body at the inner width', () => {
    const calls: Array<[string, number]> = [];
    announcementCardSize(card({ body: 'hello' }), 400, (text, size) => {
      calls.push([text, size]);
      return 10;
    });
    // The exact list also fixes the order, title before body, and that each text is measured just
    // once.
    expect(calls).toEqual([
      ['Room', 14],
      ['hello', 14],
    ]);
  });
});

describe('the announcement header gap', () => {
  // The badge takes 60, so 130 - 50 - 60 leaves 20. At 100 the rest is -10 and is raised to 8; at
  // 300 it is 190 and is cut to 28.
  it.each([
    { name: 'a narrow card', available: 100, title: 50, gap: 8 },
    { name: 'a wide card', available: 300, title: 50, gap: 28 },
    { name: 'in between', available: 130, title: 50, gap: 20 },
    { name: 'an unbounded row', available: Number.POSITIVE_INFINITY, title: 50, gap: 28 },
  ])('is $gap in $name', ({ available, title, gap }) => {
    expect(announcementHeaderGap(available, title)).toBe(gap);
  });
});
