import type { AppLocalizations } from '#src/l10n/app_localizations.ts';

export interface Rect {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

// Seen once at least min(its height, 24) px of it lies inside the list, on a positive width.
export const SEEN_MIN_VISIBLE_PX = 24;

export function countsAsSeen(list: Rect, row: Rect): boolean {
  const width = Math.min(list.right, row.right) - Math.max(list.left, row.left);
  const height = Math.min(list.bottom, row.bottom) - Math.max(list.top, row.top);
  const rowHeight = row.bottom - row.top;
  return width > 0 && height > 0 && height >= Math.min(rowHeight, SEEN_MIN_VISIBLE_PX);
}

// The reader is away from the newest end past this; new messages then keep the position.
export const AWAY_FROM_NEWEST_PX = 100;
// Within this of the oldest end an older page is asked for.
export const LOAD_OLDER_WITHIN_PX = 400;

export function restrictionNotice(reason: string | null, l10n: AppLocalizations): string {
  switch (reason) {
    case 'unanswered_limit':
    case 'limit_reached':
    case 'no_reply_limit':
    case 'reply_required':
      return l10n.privateWaitForReply;
    case 'paid_messages_disabled':
    case 'recipient_disabled':
      return l10n.privatePaidDisabledByPeer;
    case 'not_following':
      return l10n.chatSendRestrictedNotFollowing;
    case 'blocked':
      return l10n.chatSendRestrictedBlocked;
    default:
      return l10n.chatSendRestrictedUnavailable;
  }
}
