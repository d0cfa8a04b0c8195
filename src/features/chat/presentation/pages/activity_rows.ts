/*
 * Turns conversations and the system messages summary into inbox rows, as plain functions that
 * keep no state. The merge builds a row for each conversation, adds the system row and sorts them
 * by time, and matchesSearch lets the caller filter the result. One nowMs is handed to every row
 * of a merge, so their relative times are measured from the same moment.
 */
import type { AppUser } from '#src/core/models/app_user.ts';
import { InboxConversation, SYSTEM_INBOX_ROW_ID } from '#src/core/models/inbox_conversation.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { mapRoomParticipant } from '#src/features/rooms/domain/room_participant_rules.ts';
import type { SystemMessagesSummary } from '#src/features/social/data/system_message_item.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import type { ApiConversation } from '../../data/conversation_models.ts';

export const SYSTEM_ROW_TITLE = 'QUMA';
const SECOND_MS = 1000;

// "Now", minutes, hours, "1d", days, "1w", then the date as day/month/year without leading zeros.
export function relativeTime(time: Date | null, texts: AppLocalizations, nowMs: number = Date.now()): string {
  if (time === null) return '';
  // Each unit is cut down, not rounded: 5400 seconds give 90 minutes, then 1 hour. A time in the
  // future gives a negative number and reads as "now". Days 7 to 13 all read as one week, and from
  // day 14 the date appears, in the device's time zone.
  const seconds = Math.trunc((nowMs - time.getTime()) / SECOND_MS);
  if (seconds < 60) return texts.inboxNow;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return texts.inboxMinutesAgo(minutes);
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return texts.inboxHoursAgo(hours);
  const days = Math.trunc(hours / 24);
  if (days === 1) return texts.inboxOneDayAgo;
  if (days < 7) return texts.inboxDaysAgo(days);
  if (days < 14) return texts.inboxOneWeekAgo;
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
}

function peerUser(conversation: ApiConversation, self: SessionUser | null): AppUser | null {
  const peer = conversation.otherUser;
  if (peer === null) return null;
  return mapRoomParticipant(
    peer.name,
    peer.publicId,
    {
      avatarUrl: peer.avatarUrl,
      gender: peer.gender,
      vipLevel: peer.vipLevel,
      honorLevel: peer.honorLevel,
      professionalBadges: peer.professionalBadges,
      level: 0,
    },
    self,
  ).copyWith({ displayNameEn: peer.name, displayNameAr: peer.name, age: peer.age, verified: peer.verified });
}

/**
 * The row's id is the peer's public id, which opens the conversation, while conversationId is what
 * a deletion needs; the two must not be swapped. Without a peer the id and titles are empty. The
 * API gives one name and one body, so both languages get the same text.
 */
export function toInboxConversation(
  conversation: ApiConversation,
  texts: AppLocalizations,
  self: SessionUser | null,
  nowMs: number,
): InboxConversation {
  const peer = conversation.otherUser;
  const time = relativeTime(conversation.lastMessageAt, texts, nowMs);
  return new InboxConversation({
    id: peer?.publicId ?? '',
    titleEn: peer?.name ?? '',
    titleAr: peer?.name ?? '',
    previewEn: conversation.lastMessageBody ?? '',
    previewAr: conversation.lastMessageBody ?? '',
    timeEn: time,
    timeAr: time,
    kind: 'message',
    peer: peerUser(conversation, self),
    unreadCount: conversation.unreadCount,
    official: false,
    conversationId: conversation.publicId,
    vipBadgeUrl: peer?.vipBadgeUrl ?? null,
    honorBadgeUrl: peer?.honorBadgeUrl ?? null,
  });
}

// The conversations and the system row, newest first by their times; rows without a time last.
export function mergeConversationsWithSystemRow(
  conversations: readonly ApiConversation[],
  summary: SystemMessagesSummary | null,
  texts: AppLocalizations,
  self: SessionUser | null,
  systemPreview: string,
  nowMs: number = Date.now(),
): InboxConversation[] {
  // The raw time travels beside each row because the row itself holds just a label such as "now",
  // which cannot be sorted.
  const pairs: { time: number | null; row: InboxConversation }[] = conversations.map((conversation) => ({
    time: conversation.lastMessageAt?.getTime() ?? null,
    row: toInboxConversation(conversation, texts, self, nowMs),
  }));
  // Without a latest system message there is no system row at all, whatever the unread count says.
  const latest = summary?.latest ?? null;
  if (latest !== null) {
    const time = relativeTime(latest.createdAt, texts, nowMs);
    pairs.push({
      time: latest.createdAt?.getTime() ?? null,
      row: new InboxConversation({
        id: SYSTEM_INBOX_ROW_ID,
        titleEn: SYSTEM_ROW_TITLE,
        titleAr: SYSTEM_ROW_TITLE,
        previewEn: systemPreview,
        previewAr: systemPreview,
        timeEn: time,
        timeAr: time,
        kind: 'system',
        unreadCount: summary?.unreadCount ?? 0,
        official: true,
      }),
    });
  }
  // A stable sort keeps rows of the same time in the server's order.
  pairs.sort((a, b) => {
    // Times of 100, null and 300 come out as 300, 100, null. The system row was pushed last, so on
    // a tie it follows the conversations of the same time.
    if (a.time === null && b.time === null) return 0;
    if (a.time === null) return 1;
    if (b.time === null) return -1;
    return b.time - a.time;
  });
  return pairs.map((pair) => pair.row);
}

// The trimmed query against the title of the locale (any case), else the id (as typed).
export function matchesSearch(row: InboxConversation, query: string, locale: string): boolean {
  if (query === '') return true;
  return row.title(locale).toLowerCase().includes(query.toLowerCase()) || row.id.includes(query);
}
