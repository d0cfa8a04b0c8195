/*
 * Turns the raw queue and availability JSON into the icon and texts of the support status box. One
 * chain of cases picks the title and detail, first match winning: a failed refresh, then a
 * disabled service, a closed one, and only then the queue's own state. Opening hours are worked
 * out apart from that chain and can fill the box alone.
 */
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';

export interface SupportQueueLines {
  readonly icon: 'refreshFailed' | 'closed' | 'agent';
  readonly title: string | null;
  readonly detail: string | null;
  readonly hours: string | null;
}

export function waitingLabel(locale: string, ahead: number): string {
  // Zero, one and two have whole sentences of their own because Arabic words them without a
  // numeral; from three up the number is put into the text, so 10 takes 'أشخاص' and 11 takes
  // 'شخصًا'.
  if (ahead === 0) return fixedUiCopy(locale, 'أنت التالي في الدور', 'You are next in line');
  if (ahead === 1) return fixedUiCopy(locale, 'أمامك شخص واحد', '1 person ahead of you');
  if (ahead === 2) return fixedUiCopy(locale, 'أمامك شخصان', '2 people ahead of you');
  // The Arabic counted word changes above ten.
  if (canonicalLanguageCode(locale) === 'ar')
    return `أمامك ${ahead} ${ahead <= 10 ? 'أشخاص' : 'شخصًا'} في الانتظار`;
  return `${ahead} people ahead of you`;
}

// What the status box shows, or null when it draws nothing at all.
export function supportQueueLines(
  locale: string,
  queue: JsonObject,
  availability: JsonObject,
  refreshFailed: boolean,
  serviceHours: (opens: string, closes: string) => string,
): SupportQueueLines | null {
  // Tested before anything else, so a closed queue hides the box even when the refresh failed.
  if (queue.state === 'closed') return null;
  // Only an explicit false counts, so an absent flag leaves the service enabled and, below, open.
  const disabled = availability.is_enabled === false;
  const closed = availability.is_open === false;
  const ahead = typeof queue.ahead === 'number' ? queue.ahead : null;
  // Waiting without a numeric count gets no title, since there is no position to tell.
  const waiting = queue.state === 'waiting' && ahead !== null;
  let title: string | null = null;
  let detail: string | null = null;
  if (refreshFailed) {
    title = fixedUiCopy(locale, 'تعذر تحديث حالة الانتظار', 'Unable to refresh queue status');
    detail = fixedUiCopy(locale, 'تحقق من الاتصال وحاول مجددًا', 'Check your connection and try again');
  } else if (disabled) {
    title = fixedUiCopy(
      locale,
      'خدمة العملاء غير متاحة مؤقتًا',
      'Customer service is temporarily unavailable',
    );
    detail = fixedUiCopy(
      locale,
      'تم استلام طلبك. سنرد عليك عند استئناف الخدمة.',
      'Your request has been received. We will reply when service resumes.',
    );
  } else if (closed) {
    title = fixedUiCopy(locale, 'خدمة العملاء مغلقة حاليًا', 'Customer service is currently closed');
    detail = fixedUiCopy(locale, 'سنرد عليك عند فتح الخدمة.', 'We will reply when service opens.');
    if (waiting) detail = `${detail} ${waitingLabel(locale, ahead)}`;
  } else if (waiting) {
    title = waitingLabel(locale, ahead);
  } else if (queue.state === 'assigned') {
    title = fixedUiCopy(locale, 'أحد موظفي خدمة العملاء معك', 'A customer service agent is with you');
  } else if (queue.state === 'owner_review') {
    title = fixedUiCopy(locale, 'طلبك قيد المراجعة', 'Your request is under review');
  }
  const opens = availability.opens_at;
  const closes = availability.closes_at;
  const hours =
    !refreshFailed && !disabled && typeof opens === 'string' && typeof closes === 'string'
      ? serviceHours(opens, closes)
      : null;
  const hasHours = typeof opens === 'string' && typeof closes === 'string';
  // A null title rules out a failed refresh and a disabled service, so hours is set here exactly
  // when hasHours is true.
  if (title === null && !hasHours) return null;
  return { icon: refreshFailed ? 'refreshFailed' : closed ? 'closed' : 'agent', title, detail, hours };
}
