import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import type { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import { RoomChatReplyRef, RoomChatSender, splitMentionSegments } from '../../../domain/room_chat_message.ts';
import type { RoomChatDraft } from '../../notifiers/composer/room_chat_draft.ts';
import type { RoomPresenceState } from '../../notifiers/room_presence_notifier.ts';

// The largest photo the room chat takes, inclusive.
export const ROOM_CHAT_PHOTO_MAX_BYTES = 8_388_608;

export type ComposerOpening =
  | { readonly kind: 'restricted' }
  | {
      readonly kind: 'open';
      readonly text: string;
      readonly mentions: readonly RoomChatMention[];
      readonly caretAtEnd: boolean;
    };

// What the sheet opens with: nothing while writing is restricted here, else the draft with the
// mention added once (a name already standing as a mention in the draft is not written again).
export function composerOpening(
  presence: Pick<RoomPresenceState, 'roomPublicId' | 'writingRestricted'>,
  roomId: string,
  draft: RoomChatDraft,
  mention: RoomChatMention | null,
  initialText: string,
): ComposerOpening {
  if (presence.roomPublicId === roomId && presence.writingRestricted) return { kind: 'restricted' };
  const present =
    mention !== null &&
    draft.mentions.some(
      (held) =>
        held.publicId === mention.publicId &&
        splitMentionSegments(draft.text, [held]).some((segment) => segment.mention !== null),
    );
  const text =
    initialText !== '' && !present
      ? draft.text === ''
        ? initialText
        : `${draft.text} ${initialText}`
      : draft.text;
  const mentions = mention === null ? draft.mentions : [...draft.mentions, mention];
  return { kind: 'open', text, mentions, caretAtEnd: initialText !== '' };
}

// GIF data is told by its first bytes, whatever the file is called.
export function isGifData(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 6 && bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x38
  );
}

// A photo goes out when it has 1 to 8 MiB, is no GIF by its bytes and is not named as one.
export function isAcceptablePhoto(bytes: Uint8Array, fileName: string): boolean {
  return (
    bytes.length >= 1 &&
    bytes.length <= ROOM_CHAT_PHOTO_MAX_BYTES &&
    !isGifData(bytes) &&
    !fileName.toLowerCase().endsWith('.gif')
  );
}

// The refusal of photos, with the level the room answered; without one the level is left out.
export function photoVipNotice(l10n: AppLocalizations, permissions: JsonObject): string {
  const level = permissions.photo_required_vip;
  if (typeof level === 'number' && Number.isFinite(level)) return l10n.roomPhotoVipRequired(String(level));
  if (typeof level === 'string' && level.trim() !== '') return l10n.roomPhotoVipRequired(level.trim());
  return l10n.roomPhotoVipRequiredAnyLevel;
}

// The quoted line as the chat sends it: its English text, its author without levels or badges.
export function replyRefOf(line: RoomChatLine): RoomChatReplyRef {
  const user: AppUser | null = line.sender;
  const sender =
    user === null
      ? null
      : new RoomChatSender(user.id, user.displayNameEn, null, null, 0, user.avatarAsset, false, [], 0, 0, 0);
  return new RoomChatReplyRef(line.publicId, line.textEn, false, sender, []);
}

// The GIF panel's box: 0.45 of what the keyboard leaves, that first held to 160..620.
export function gifPanelHeight(screenHeight: number, keyboardInset: number): number {
  return 0.45 * Math.min(620, Math.max(160, screenHeight - keyboardInset));
}

// The texts of a restored draft: what the user wrote before anything typed since.
export function restoredDraft(
  sent: RoomChatDraft,
  current: RoomChatDraft,
): { text: string; mentions: readonly RoomChatMention[] } {
  if (current.text.trim() === '') return { text: sent.text, mentions: sent.mentions };
  return { text: `${sent.text} ${current.text}`, mentions: [...sent.mentions, ...current.mentions] };
}
