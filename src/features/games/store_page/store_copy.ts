/*
 * Holds the store's wording as Arabic and English pairs and fills the placeholders of the one
 * asked for.
 */
import { pageCopy } from '../board_page/page_copy.ts';

// The store's words in Arabic and English, picked by the app's language code.
const TEXTS = {
  title: ['نرد لودو', 'Ludo dice'],
  close: ['إغلاق', 'Close'],
  coins: ['رصيدك: {n} عملة', 'Your coins: {n}'],
  price: ['{n} عملة', '{n} coins'],
  buy: ['شراء', 'Buy'],
  confirm: ['تأكيد {n} عملة', 'Confirm {n} coins'],
  confirmQuestion: ['شراء {name} مقابل {n} عملة؟', 'Buy {name} for {n} coins?'],
  cancel: ['إلغاء', 'Cancel'],
  equip: ['استخدام', 'Use'],
  inUse: ['قيد الاستخدام', 'In use'],
  owned: ['مملوك', 'Owned'],
  free: ['مجاني', 'Free'],
  loading: ['جارٍ التحميل…', 'Loading…'],
  busy: ['جارٍ التنفيذ…', 'Working…'],
  unavailable: ['غير متاح', 'Not for sale'],
} as const;

/**
 * Derived from the table, so a misspelt key fails type checking.
 */
export type StoreText = keyof typeof TEXTS;

export function storeText(
  language: string,
  key: StoreText,
  values: Readonly<Record<string, string>> = {},
): string {
  // Values arrive as finished strings; the caller formats numbers first, as for {n} in the price.
  return pageCopy(TEXTS[key], language, values);
}
