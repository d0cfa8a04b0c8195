/*
 * Holds one entry of a room's chat as an immutable value, with its text in English and Arabic and
 * optional details such as gift data, media or a reply. The constructor is the single place where
 * defaults are filled in and lists are copied, and chatCleared goes through it with fixed texts.
 * The language isn't chosen when a line is built: body decides it on every call from the kind, the
 * notice flag and the locale, so one line serves all locales.
 */
import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { AppUser } from './app_user';
import type { RoomChatMention } from './room_chat_mention';
import type { RoomRelationshipEntry } from './room_relationship_entry';

// Lines read from the server are of the first five kinds.
export type RoomChatKind = 'chat' | 'system' | 'welcome' | 'enter' | 'gift' | 'giftEvent' | 'animatedSticker';

export interface RoomChatLineFields {
  readonly publicId: string;
  readonly sentAt: Date | null;
  readonly sender: AppUser | null;
  readonly mentions: readonly RoomChatMention[];
  readonly textEn: string;
  readonly textAr: string;
  readonly kind: RoomChatKind;
  readonly chatClearedNotice: boolean;
  readonly giftImageUrl: string | null;
  /**
   * Empty, not null, when no name is given, unlike the nullable gift image, quantity and coins.
   */
  readonly giftRecipientName: string;
  readonly quantity: number | null;
  readonly coins: number | null;
  readonly relationships: readonly RoomRelationshipEntry[];
  readonly replacesEntryIds: readonly string[];
  readonly imageUrl: string | null;
  readonly titleEn: string | null;
  readonly titleAr: string | null;
  readonly requiredVipLevel: number | null;
  readonly eventId: string | null;
  // The app's own welcome notice, as opposed to the room's announcement.
  readonly systemNotice: boolean;
  readonly roomMedia: JsonObject | null;
  /**
   * A full line, so a reply may itself carry a reply.
   */
  readonly replyTo: RoomChatLine | null;
  // Of a line built from a message: the user's own sends are "sending" or "failed" until confirmed.
  readonly sendStatus: RoomChatLineSendStatus | null;
}

export type RoomChatLineSendStatus = 'sending' | 'sent' | 'failed';

type RequiredLineFields = 'publicId' | 'textEn' | 'textAr' | 'kind';

/**
 * Only the id, both texts and the kind must be given; everything else falls back to null, false,
 * '' or an empty list.
 */
export type RoomChatLineInit = Pick<RoomChatLineFields, RequiredLineFields> &
  Partial<Omit<RoomChatLineFields, RequiredLineFields>>;

/**
 * Both languages are stored on the notice, because the reader's locale is known only when body is
 * called.
 */
const CLEARED_BY_OWNER = {
  en: 'The room owner cleared the chat.',
  ar: 'قام صاحب الغرفة بمسح الشات.',
};
const CLEARED_BY_MODERATOR = {
  en: 'A room moderator cleared the chat.',
  ar: 'قام مشرف الغرفة بمسح الشات.',
};

export class RoomChatLine implements RoomChatLineFields {
  readonly publicId: string;
  readonly sentAt: Date | null;
  readonly sender: AppUser | null;
  readonly mentions: readonly RoomChatMention[];
  readonly textEn: string;
  readonly textAr: string;
  readonly kind: RoomChatKind;
  readonly chatClearedNotice: boolean;
  readonly giftImageUrl: string | null;
  readonly giftRecipientName: string;
  readonly quantity: number | null;
  readonly coins: number | null;
  readonly relationships: readonly RoomRelationshipEntry[];
  readonly replacesEntryIds: readonly string[];
  readonly imageUrl: string | null;
  readonly titleEn: string | null;
  readonly titleAr: string | null;
  readonly requiredVipLevel: number | null;
  readonly eventId: string | null;
  readonly systemNotice: boolean;
  readonly roomMedia: JsonObject | null;
  readonly replyTo: RoomChatLine | null;
  readonly sendStatus: RoomChatLineSendStatus | null;

  constructor(init: RoomChatLineInit) {
    this.publicId = init.publicId;
    // A Date can be changed through its setters even when the object holding it is frozen, so the
    // line takes its own copy and later changes to the caller's Date don't move it.
    this.sentAt = init.sentAt ? new Date(init.sentAt.getTime()) : null;
    this.sender = init.sender ?? null;
    // Copied first, so that freezing doesn't lock the caller's array.
    this.mentions = Object.freeze([...(init.mentions ?? [])]);
    this.textEn = init.textEn;
    this.textAr = init.textAr;
    this.kind = init.kind;
    this.chatClearedNotice = init.chatClearedNotice ?? false;
    this.giftImageUrl = init.giftImageUrl ?? null;
    this.giftRecipientName = init.giftRecipientName ?? '';
    // `??` keeps a quantity or a coin amount of 0 apart from an absent one, which becomes null.
    this.quantity = init.quantity ?? null;
    this.coins = init.coins ?? null;
    this.relationships = Object.freeze([...(init.relationships ?? [])]);
    this.replacesEntryIds = Object.freeze([...(init.replacesEntryIds ?? [])]);
    this.imageUrl = init.imageUrl ?? null;
    this.titleEn = init.titleEn ?? null;
    this.titleAr = init.titleAr ?? null;
    this.requiredVipLevel = init.requiredVipLevel ?? null;
    this.eventId = init.eventId ?? null;
    this.systemNotice = init.systemNotice ?? false;
    // Kept by reference, unlike the lists: the object is neither copied nor frozen here, so
    // whoever passes it in should not change it afterwards.
    this.roomMedia = init.roomMedia ?? null;
    this.replyTo = init.replyTo ?? null;
    this.sendStatus = init.sendStatus ?? null;
    // Has to follow the last assignment, as writing to a frozen object throws in module code. The
    // freeze is shallow and doesn't reach into sender, roomMedia or sentAt.
    Object.freeze(this);
  }

  /**
   * The sender stays null, so who cleared the chat shows only in the wording. Without options,
   * sentAt is null too; the current time is not filled in.
   */
  static chatCleared(byOwner: boolean, publicId: string, options: { sentAt?: Date } = {}): RoomChatLine {
    const texts = byOwner ? CLEARED_BY_OWNER : CLEARED_BY_MODERATOR;
    return new RoomChatLine({
      publicId,
      sentAt: options.sentAt ?? null,
      kind: 'system',
      chatClearedNotice: true,
      textEn: texts.en,
      textAr: texts.ar,
    });
  }

  // No line of this model carries sticker or picture bytes; pictures come as `roomMedia`.
  get isAnimatedSticker(): boolean {
    return false;
  }

  get isImage(): boolean {
    return false;
  }

  // What people wrote, and the room's own announcement, are shown as written in every language.
  body(locale: string): string {
    // A welcome line falls on either side: the room's announcement is returned as written, while
    // the app's own notice, with systemNotice set, goes on to the language choice.
    const asWritten =
      this.kind === 'chat' ||
      this.kind === 'animatedSticker' ||
      (this.kind === 'welcome' && !this.systemNotice);
    // textEn is the field that carries such text, so a chat message written in Arabic has to be
    // stored there too; textAr is not looked at.
    if (asWritten) return this.textEn;
    // The locale is reduced to its language first, so 'ar-SA' gives the Arabic text and 'fr' the
    // English one. An empty textAr is returned empty, without falling back to English.
    return canonicalLanguageCode(locale) === 'ar' ? this.textAr : this.textEn;
  }
}
