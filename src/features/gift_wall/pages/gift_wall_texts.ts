// The page's own copy: Arabic for "ar", English for every other language.
export type WallText = readonly [arabic: string, english: string];

/**
 * Readers take index 0 for Arabic and index 1 for English. Both halves are plain strings, so a
 * swapped pair still compiles and shows the wrong language. `satisfies` checks that entries are
 * two-string pairs while keeping the exact keys, so a misspelt key fails to compile where it is
 * read.
 */
export const GIFT_WALL_TEXTS = {
  title: ['جدار الهدايا', 'Gift Wall'],
  help: [
    'يعرض الجدار الهدايا المستلمة ومجموعاتها. افتح المجموعة لمعرفة متطلباتها ومكافآتها.',
    'The wall shows received gifts and collections. Open a collection to see its requirements and rewards.',
  ],
  close: ['إغلاق', 'Close'],
  received: ['العدد المستلم', 'Received'],
  loading: ['جارٍ التحميل', 'Loading'],
  back: ['رجوع', 'Back'],
  wallRetry: ['تعذّر التحميل، حاول مجددًا', 'Could not load. Retry'],
  wallLoadMore: ['عرض المزيد', 'Load more'],
  empty: ['لا توجد هدايا في الجدار حاليًا', 'No gifts in the wall yet'],
  galleryRetry: ['تعذر التحميل — إعادة المحاولة', 'Could not load — retry'],
  galleryLoadMore: ['المزيد', 'Load more'],
  notStarted: ['لم تبدأ المجموعة بعد', 'Not started'],
  ended: ['انتهت مهلة المجموعة', 'Collection ended'],
  ends: ['تنتهي', 'Ends'],
  required: ['الهدايا المطلوبة', 'Required gifts'],
  sendGift: ['إهداء', 'Send gift'],
  complete: ['مكتملة', 'Complete'],
  locked: ['مقفلة', 'Locked'],
} as const satisfies Record<string, WallText>;
