import { ApiException } from '#src/core/network/api_exception.ts';

type Rule = readonly ['contains' | 'equals' | 'startsWith', string, string];

const ARABIC: readonly Rule[] = [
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

// The notice of a failed PK or support action: the server's message (in Arabic its known
// translation), else a generic text.
export function pkActionError(error: unknown, arabic: boolean): string {
  const message = error instanceof ApiException ? error.message : '';
  if (!arabic) return message === '' ? ENGLISH_FALLBACK : message;
  for (const [rule, text, translation] of ARABIC) {
    const hit =
      rule === 'equals'
        ? message === text
        : rule === 'contains'
          ? message.includes(text)
          : message.startsWith(text);
    if (hit) return translation;
  }
  return ARABIC_FALLBACK;
}
