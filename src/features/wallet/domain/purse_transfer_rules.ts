import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonValue } from '#src/core/network/json_value.ts';
import type { CopyPair } from './purse_rules.ts';

export const UID_PATTERN = /^[0-9]{8}$/;

export const TRANSFER_INVALID: CopyPair = [
  'أدخل كمية صحيحة وUID صحيحًا.',
  'Enter a whole-coin amount and valid UID.',
];
export const SHIPPING_INELIGIBLE: CopyPair = [
  'وكالة الشحن المستلمة غير فعالة. لا يمكن إتمام التحويل إليها حاليًا؛ لم يتم خصم الكوينات.',
  'The receiving shipping agency is inactive. The transfer cannot proceed; no coins were deducted.',
];
export const TRANSFER_UNCLEAR: CopyPair = [
  'تعذر تأكيد النتيجة. أعد المحاولة بنفس البيانات؛ لن يُكرر التحويل.',
  'Unable to confirm the result. Retry the same details; the transfer will not be duplicated.',
];
export const DIALOG_PIN_INVALID: CopyPair = [
  'أدخل رمز المحفظة المكوّن من 5 أرقام.',
  'Enter your 5-digit wallet PIN.',
];
export const DIALOG_UNCLEAR: CopyPair = [
  'تعذر تأكيد النتيجة. أعد المحاولة؛ لن يتكرر التحويل.',
  'Unable to confirm the result. Retry; the transfer will not be duplicated.',
];

// The coin field read as a whole number: "250.5", "" or "1e3" read as none.
export function readWholeCoins(text: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

// What "All" writes: the balance in its plain text form, 0 when absent.
export function allCoinsText(balance: JsonValue | undefined): string {
  return typeof balance === 'number' && Number.isFinite(balance) ? String(balance) : '0';
}

// A refusal of the server shows its message; a request that got no answer (a cut connection, a
// time-out) or a fault of our own cannot say whether the coins moved, so it asks for a retry of
// the same details, which the key keeps from moving them twice.
function answered(error: unknown): error is ApiException {
  return error instanceof ApiException && !error.isNetworkError;
}

export function transferFailureText(error: unknown): string | CopyPair {
  if (answered(error))
    return error.code === 'shipping_destination_ineligible' ? SHIPPING_INELIGIBLE : error.message;
  return TRANSFER_UNCLEAR;
}

export function dialogFailureText(error: unknown): string | CopyPair {
  return answered(error) ? error.message : DIALOG_UNCLEAR;
}
