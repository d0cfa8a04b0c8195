/*
 * Represents one inbox row, either a conversation with a person or a system entry, as a frozen
 * value. The text methods choose by kind first and by locale second: a message takes its title
 * from the peer and its preview from one fixed field, while a system row follows the locale. The
 * time follows the locale for both kinds.
 */
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import type { AppUser } from './app_user';

export type InboxKind = 'message' | 'system';

/**
 * Shares the id field with the peers' public ids, so it must never equal one of them.
 */
export const SYSTEM_INBOX_ROW_ID = '__korvi_system__';

export interface InboxConversationFields {
  // The peer's public id; the system row uses SYSTEM_INBOX_ROW_ID.
  readonly id: string;
  readonly titleEn: string;
  readonly titleAr: string;
  readonly previewEn: string;
  readonly previewAr: string;
  // Already formatted for the locale in use.
  readonly timeEn: string;
  readonly timeAr: string;
  readonly kind: InboxKind;
  readonly peer: AppUser | null;
  readonly unreadCount: number;
  readonly official: boolean;
  readonly conversationId: string | null;
  readonly vipBadgeUrl: string | null;
  readonly honorBadgeUrl: string | null;
}

type RequiredInboxFields = 'id' | 'kind';

export type InboxConversationInit = Pick<InboxConversationFields, RequiredInboxFields> &
  Partial<Omit<InboxConversationFields, RequiredInboxFields>>;

function isArabic(locale: string): boolean {
  return canonicalLanguageCode(locale) === 'ar';
}

export class InboxConversation implements InboxConversationFields {
  readonly id: string;
  readonly titleEn: string;
  readonly titleAr: string;
  readonly previewEn: string;
  readonly previewAr: string;
  readonly timeEn: string;
  readonly timeAr: string;
  readonly kind: InboxKind;
  readonly peer: AppUser | null;
  readonly unreadCount: number;
  readonly official: boolean;
  readonly conversationId: string | null;
  readonly vipBadgeUrl: string | null;
  readonly honorBadgeUrl: string | null;

  constructor(init: InboxConversationInit) {
    this.id = init.id;
    this.titleEn = init.titleEn ?? '';
    this.titleAr = init.titleAr ?? '';
    this.previewEn = init.previewEn ?? '';
    this.previewAr = init.previewAr ?? '';
    this.timeEn = init.timeEn ?? '';
    this.timeAr = init.timeAr ?? '';
    this.kind = init.kind;
    this.peer = init.peer ?? null;
    this.unreadCount = init.unreadCount ?? 0;
    this.official = init.official ?? false;
    this.conversationId = init.conversationId ?? null;
    this.vipBadgeUrl = init.vipBadgeUrl ?? null;
    this.honorBadgeUrl = init.honorBadgeUrl ?? null;
    // A row cannot be updated in place; a new unread count or preview needs a new row.
    Object.freeze(this);
  }

  // A conversation shows the peer's name, and messages as written, in every language.
  title(locale: string): string {
    // Without a peer, a message row falls through to its own titles, so fill those in when the
    // person is unknown.
    if (this.kind === 'message' && this.peer !== null) return this.peer.displayNameEn;
    return isArabic(locale) ? this.titleAr : this.titleEn;
  }

  /**
   * Message text must be put in previewEn whatever its language, because previewAr is not read for
   * messages.
   */
  preview(locale: string): string {
    if (this.kind === 'message') return this.previewEn;
    return isArabic(locale) ? this.previewAr : this.previewEn;
  }

  /**
   * Unlike the title and preview, a message's time does depend on the locale: 'now' in English is
   * 'الآن' in Arabic.
   */
  time(locale: string): string {
    return isArabic(locale) ? this.timeAr : this.timeEn;
  }
}
