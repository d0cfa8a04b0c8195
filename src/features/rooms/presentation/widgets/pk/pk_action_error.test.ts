import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { isArabicLocale, pkActionError } from './pk_action_error.ts';

const refusal = (message: string) => new ApiException(message, { statusCode: 422 });

describe('pkActionError', () => {
  it.each([
    [
      'contains',
      'Please Reduce microphone occupants to nine.',
      'قلّل عدد الجالسين على المايكات إلى 9 أولًا؛ لن يتم تنزيل أي شخص تلقائيًا.',
    ],
    [
      'contains',
      'Every seated participant must choose a team seat.',
      'لازم كل مشارك يختار مقعد فريقه قبل بدء التحدي.',
    ],
    [
      'contains',
      'Choose the independent microphone occupant.',
      'اختَر شاغل المايك المستقل من الموجودين على المايكات أولًا.',
    ],
    [
      'contains',
      'No permitted normal microphone layout fits.',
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
    ['starts with', 'No available microphone in this room', 'لا يوجد مايك متاح حاليًا؛ اختر مقعدًا فارغًا.'],
    ['starts with', 'Active presence is required', 'أعد الاتصال بالغرفة قبل الصعود إلى المايك.'],
    ['otherwise', 'Something else went wrong.', 'تعذّر تنفيذ الطلب. حدّث حالة التحدي وحاول مرة أخرى.'],
  ])('%s "%s"', (_rule, message, arabic) => {
    expect(pkActionError(refusal(message), true)).toBe(arabic);
    expect(pkActionError(refusal(message), false)).toBe(message);
  });

  it.each([
    {
      name: 'an "equals" rule does not match a longer message',
      message: 'That seat is occupied. Try again.',
      arabic: 'تعذّر تنفيذ الطلب. حدّث حالة التحدي وحاول مرة أخرى.',
    },
    {
      name: 'a "starts with" rule does not match inside a message',
      message: 'Sorry: No available microphone',
      arabic: 'تعذّر تنفيذ الطلب. حدّث حالة التحدي وحاول مرة أخرى.',
    },
  ])('$name', ({ message, arabic }) => {
    expect(pkActionError(refusal(message), true)).toBe(arabic);
  });

  it.each([
    { name: 'an error that is not a REST error', error: new TypeError('internal detail') },
    { name: 'a REST error without a message', error: new ApiException('') },
  ])('$name shows the fallback, never its own text', ({ error }) => {
    expect(pkActionError(error, false)).toBe(
      'Unable to apply this request. Check the connection and round state.',
    );
    expect(pkActionError(error, true)).toBe('تعذّر تنفيذ الطلب. حدّث حالة التحدي وحاول مرة أخرى.');
  });

  it.each([
    ['ar', true],
    ['ar-SA', true],
    ['en', false],
    ['iw', false],
    ['not a locale!', false],
  ])('the language test reads %s as Arabic: %s', (locale, arabic) => {
    expect(isArabicLocale(locale)).toBe(arabic);
  });
});
