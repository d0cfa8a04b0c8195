// The level pages' copy written in code, English to Arabic; the screens pass each pair through the
// fixed-copy table, which translates the English text for the other languages.
export const LEVEL_COPY = {
  currentLevel: ['Your current level', 'مستواك الحالي'],
  maximumReached: ['Maximum level reached', 'وصلت لأعلى مستوى'],
  extraRetained: ['Extra EXP is retained', 'يتم الاحتفاظ بالخبرة الإضافية'],
  benefits: ['Your level benefits', 'مميزات مستواك'],
  levelBadge: ['Level badge', 'شارة المستوى'],
  currentBadge: ['Your current level badge', 'شارة مستواك الحالي'],
  fromLevelOne: ['Available from level 1', 'تظهر عند المستوى 1'],
  howWealth: ['How to raise Wealth?', 'كيف أرفع الثروة؟'],
  howCharm: ['How to raise Charm?', 'كيف أرفع الجاذبية؟'],
  tileWealth: ['Send gifts to grow Wealth', 'ترتفع الثروة بإرسال الهدايا'],
  tileCharm: ['Receive gifts to grow Charm', 'ترتفع الجاذبية باستقبال الهدايا'],
  growWealth: ['Grow Wealth by sending gifts', 'ارفع مستوى الثروة بإرسال الهدايا'],
  growCharm: ['Grow Charm by receiving gifts', 'ارفع مستوى الجاذبية باستقبال الهدايا'],
  sendGifts: ['Send gifts', 'إرسال الهدايا'],
  receiveGifts: ['Receive gifts', 'استقبال الهدايا'],
  earnSent: ['Earn EXP from the value of gifts you send', 'تكسب EXP حسب قيمة الهدايا المرسلة'],
  earnReceived: ['Earn EXP from the value of gifts you receive', 'تكسب EXP حسب قيمة الهدايا المستلمة'],
  ruleUnavailable: ['Gift rule is currently unavailable', 'قاعدة الاحتساب غير متاحة حاليًا'],
  publishedRate: ['Current published rate', 'المعدل المنشور حاليًا'],
  example: ['A simple example', 'مثال بسيط'],
  exampleSent: ['You sent a gift worth 1,000 coins', 'أرسلت هدية بقيمة 1,000 كوين'],
  exampleReceived: ['You received a gift worth 1,000 coins', 'استلمت هدية بقيمة 1,000 كوين'],
  addedSent: ['EXP is added after a gift is successfully sent', 'تُضاف النقاط بعد نجاح إرسال الهدية'],
  addedReceived: ['EXP is added after a gift is successfully received', 'تُضاف النقاط بعد نجاح استلام الهدية'],
  campaigns: [
    'The rate may rise during active Wealth campaigns',
    'قد يزيد المعدل أثناء حملات الثروة المفعّلة',
  ],
  beforeShares: [
    'Calculated from the gift value before earnings shares',
    'تُحسب من قيمة الهدية قبل نسب الأرباح',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * The keys of the table as a union, so a misspelt key fails to compile where this type is asked
 * for. That works because the table uses "satisfies": each value is checked to be a pair of texts
 * while the key names are kept. Annotating the table as a Record with string keys would widen this
 * type to any string. A new entry joins the union by itself, and removing one breaks its typed
 * callers at compile time. The type does not guard the order within a pair, since both halves are
 * plain texts: English must stay first.
 */
export type LevelCopyKey = keyof typeof LEVEL_COPY;

// 0xFFE7C96A is the light-gold token of the dark set; charm keeps its own green in every theme.
export const CHARM_ACCENT = 0xff52ddb1;
