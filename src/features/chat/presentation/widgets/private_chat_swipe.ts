// The bubble follows a forward drag up to 72 px and answers from 52 px; forward is right in a
// left-to-right layout and left in a right-to-left one.
export const SWIPE_MAX_PX = 72;
export const SWIPE_REPLY_PX = 52;

export function nextSwipeOffset(offset: number, delta: number, rtl: boolean): number {
  const forward = rtl ? delta < 0 : delta > 0;
  if (!forward && offset === 0) return 0;
  const next = offset + delta;
  return rtl ? Math.min(0, Math.max(-SWIPE_MAX_PX, next)) : Math.max(0, Math.min(SWIPE_MAX_PX, next));
}

export function swipeReplies(offset: number, rtl: boolean): boolean {
  return rtl ? offset <= -SWIPE_REPLY_PX : offset >= SWIPE_REPLY_PX;
}

export function swipeIconOpacity(offset: number): number {
  return Math.min(1, Math.max(0, Math.abs(offset) / SWIPE_REPLY_PX));
}

// A text is right-to-left when its Arabic-script letters are at least as many as its Latin ones.
export function estimateTextDirection(text: string): 'ltr' | 'rtl' {
  let arabic = 0;
  let latin = 0;
  for (const char of text) {
    if (/[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u.test(char)) arabic++;
    else if (/\p{Script=Latin}/u.test(char)) latin++;
  }
  return arabic > 0 && arabic >= latin ? 'rtl' : 'ltr';
}
