/*
 * Lists the reasons a report can give, narrows them to those that fit the reported target and
 * turns a reason into localized text. The order of the choices comes from the one constant list,
 * because filtering keeps it.
 */
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { SocialReportTarget } from '../../data/social_models.ts';

// The twelve reasons in the order the sheet lists them.
export const REPORT_REASONS = [
  'harassment',
  'hate_speech',
  'sexual_content',
  'violence',
  'spam',
  'impersonation',
  'fraud',
  'underage_safety',
  'privacy_violation',
  'inappropriate_room',
  'inappropriate_message',
  'other',
] as const;
/**
 * Derived from the list, so a reason added there joins the type by itself. Its label does not:
 * without a case in reasonLabel it compiles and reads as "other".
 */
export type ReportReason = (typeof REPORT_REASONS)[number];

// People, moments and comments take neither "inappropriate_" reason; a room only the room one,
// a message only the message one.
export function reasonsFor(target: SocialReportTarget): readonly ReportReason[] {
  // Of the twelve reasons, a user keeps ten, while a room or a message keeps eleven.
  return REPORT_REASONS.filter((reason) => {
    if (reason === 'inappropriate_room') return target === 'room';
    if (reason === 'inappropriate_message')
      return target === 'roomMessage' || target === 'conversationMessage';
    return true;
  });
}

export function reasonLabel(l10n: AppLocalizations, reason: string): string {
  switch (reason) {
    case 'harassment':
      return l10n.safetyReasonHarassment;
    case 'hate_speech':
      return l10n.safetyReasonHateSpeech;
    case 'sexual_content':
      return l10n.safetyReasonSexualContent;
    case 'violence':
      return l10n.safetyReasonViolence;
    case 'spam':
      return l10n.safetyReasonSpam;
    case 'impersonation':
      return l10n.safetyReasonImpersonation;
    case 'fraud':
      return l10n.safetyReasonFraud;
    case 'underage_safety':
      return l10n.safetyReasonUnderage;
    case 'privacy_violation':
      return l10n.safetyReasonPrivacy;
    case 'inappropriate_room':
      return l10n.safetyReasonRoom;
    case 'inappropriate_message':
      return l10n.safetyReasonMessage;
    // Serves 'other' and any string outside the list, which the plain string parameter lets in.
    default:
      return l10n.safetyReasonOther;
  }
}
