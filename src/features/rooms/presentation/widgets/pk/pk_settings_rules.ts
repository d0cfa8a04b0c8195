/*
 * Decides what the PK settings offer, which length is preselected, whether an action may still go
 * out and what question comes before it. The functions are pure and read the document they are
 * given, so `stillAllowed` can be asked again whenever a newer document arrives.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import { integerOf, objectOf } from '../support/room_support_rules.ts';

export const PK_DURATIONS = [5, 15, 30, 120] as const;

export type PkSettingsAction = 'prepare' | 'reset' | 'clear' | 'rules';

export interface PkSettingsSelection {
  readonly action: PkSettingsAction;
  readonly minutes: number;
}

// The four durations in their order, those the document's `pk_durations` lists when it has a list.
export function offeredPkDurations(document: JsonObject): readonly number[] {
  const listed = document.pk_durations;
  if (!Array.isArray(listed)) return PK_DURATIONS;
  // Filtering the constant keeps its order and drops unknown lengths: a list of 30, 7, 5 offers 5
  // and 30. An empty list offers nothing, and the text "5" does not match the number.
  return PK_DURATIONS.filter((minutes) => listed.includes(minutes));
}

export const runningStatus = (status: unknown) => status === 'preparing' || status === 'active';

// Whether the action may still be sent, on the latest document.
export function stillAllowed(
  document: JsonObject | undefined,
  action: PkSettingsAction,
  roundId: string | null,
): boolean {
  // Managing needs an explicit true, so a missing flag refuses, whereas only an explicit true for
  // `busy` blocks.
  if (document === undefined || document.can_manage !== true || document.busy === true) return false;
  const pk = objectOf(document.pk);
  // Preparing ignores `roundId`, as it needs a room with no running or finished round.
  if (action === 'prepare') return !(runningStatus(pk?.status) || pk?.status === 'finished');
  if (pk === null || pk.id === undefined || pk.id === null) return false;
  // Compared as text, so a numeric id 7 matches "7". A round that has since been replaced or has
  // finished refuses the action.
  return String(pk.id) === roundId && runningStatus(pk.status);
}

/**
 * The round's own length wins even when it is not among the offered ones; 5 is used only when
 * there is neither a length nor an offer.
 */
export function pkInitialMinutes(pk: JsonObject | null, durations: readonly number[]): number {
  return integerOf(pk?.duration_minutes) ?? durations[0] ?? 5;
}

export interface PkQuestion {
  readonly title: string;
  readonly message: string;
}

// What interrupting the running round asks, in English or Arabic.
export function pkInterruptQuestion(
  action: PkSettingsAction,
  pk: JsonObject | null,
  arabic: boolean,
): PkQuestion {
  if (action === 'clear') {
    // Without a previous mic count the question falls back to general wording; with 9 it names the
    // regular 9-mic mode.
    const mics = integerOf(pk?.previous_mic_count);
    if (arabic) {
      const mode = mics === null ? 'المقاعد العادية' : `وضع ${mics} مايك العادي`;
      return { title: 'إيقاف PK', message: `سيعود الروم إلى ${mode}. هل تريد إيقاف PK؟` };
    }
    const mode = mics === null ? 'normal room seats' : `regular ${mics}-mic mode`;
    return { title: 'Turn Off PK', message: `Turn off PK and return to ${mode}?` };
  }
  // Every action other than `clear` gets the reset question.
  return arabic
    ? {
        title: 'إعادة ضبط PK',
        message: 'بدء تجهيز جولة جديدة بنقاط PK من صفر؟ ستبقى أرصدة العملات وسجلات الهدايا كما هي.',
      }
    : {
        title: 'Reset PK',
        message:
          'Prepare a new PK round with scores at zero? Coin balances and gift history remain unchanged.',
      };
}
