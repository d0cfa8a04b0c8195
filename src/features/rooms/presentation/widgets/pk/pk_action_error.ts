import { ApiException } from '#src/core/network/api_exception.ts';

type Rule = readonly ['contains' | 'equals' | 'startsWith', string, string];

// The server's refusals of PK and support actions, in the order they are matched; the first rule
// that matches gives the Arabic text.
const ARABIC_RULES: readonly Rule[] = [
  [
    'contains',
    'Reduce microphone occupants',
    'قلّل عدد الجالسين على المايكات إلى 9 أولًا؛ لن يتم تنزيل أي شخص تلقائيًا.',
  ],
  ['contains', 'Every seated participant', 'لازم كل مشارك يختار مقعد فريقه قبل بدء التحدي.'],
  ['contains', 'independent microphone occupant', 'اختَر شاغل المايك المستقل من الموجودين على المايكات أولًا.'],
  [
    'contains',
    'No permitted normal microphone layout',
    'لا يوجد تخطيط مايكات مسموح يستوعب المشاركين بعد التحدي.',
  ],
  ['equals', 'Both teams need a seated member.', 'يلزم مشارك واحد على الأقل في كل فريق.'],
  [
    'equals',
    'You must stay on your original PK team.',
    'لا يمكنك الانتقال إلى الفريق الآخر أثناء الجولة؛ يمكنك الرجوع لفريقك الأصلي.',
  ],
  ['equals', 'That seat is occupied.', 'هذا المقعد مشغول.'],
  ['equals', 'That seat is locked.', 'هذا المايك مغلق.'],
  ['equals', 'That team seat is unavailable.', 'هذا المقعد غير متاح؛ اختر مقعدًا آخر.'],
  ['equals', 'Teams are locked.', 'بدأ التحدي؛ لا يمكن تغيير الفريق.'],
  ['equals', 'Take a microphone first.', 'اصعد إلى مايك متاح أولًا.'],
  ['equals', 'PK allows at most nine seated participants.', 'الحد الأقصى في تحدي PK هو 9 جالسين.'],
  ['equals', 'Only the room owner manages PK.', 'إدارة التحدي متاحة لصاحب الغرفة فقط.'],
  ['equals', 'This round is no longer current.', 'تغيّرت حالة الجولة؛ حدّث الصفحة.'],
  ['equals', 'This preparation is no longer current.', 'انتهى تجهيز هذه الجولة؛ حدّث الصفحة.'],
  ['equals', 'A round already exists.', 'توجد جولة قيد التجهيز أو التشغيل بالفعل.'],
  ['equals', 'PK is not enabled.', 'تحديات PK غير مفعّلة حاليًا.'],
  ['startsWith', 'No available microphone', 'لا يوجد مايك متاح حاليًا؛ اختر مقعدًا فارغًا.'],
  ['startsWith', 'Active presence', 'أعد الاتصال بالغرفة قبل الصعود إلى المايك.'],
];

const ARABIC_FALLBACK = 'تعذّر تنفيذ الطلب. حدّث حالة التحدي وحاول مرة أخرى.';
const ENGLISH_FALLBACK = 'Unable to apply this request. Check the connection and round state.';

function matches([kind, text]: Rule, message: string): boolean {
  if (kind === 'contains') return message.includes(text);
  if (kind === 'equals') return message === text;
  return message.startsWith(text);
}

// The notice text of a failed PK or support action. Only a REST error's message is shown: anything
// else thrown is the fallback, so no internal error text reaches the screen.
export function pkActionError(error: unknown, arabic: boolean): string {
  const message = error instanceof ApiException ? error.message : '';
  if (!arabic) return message === '' ? ENGLISH_FALLBACK : message;
  return ARABIC_RULES.find((rule) => matches(rule, message))?.[2] ?? ARABIC_FALLBACK;
}

// The language test of the notice: the language code after the standard replacement of deprecated
// codes ("iw" reads "he"), so only a real Arabic locale gets the Arabic text.
export function isArabicLocale(locale: string): boolean {
  try {
    return new Intl.Locale(locale).language === 'ar';
  } catch {
    return false;
  }
}
