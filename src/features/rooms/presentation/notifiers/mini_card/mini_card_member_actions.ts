import { canonicalLanguageCode } from '#src/core/l10n/canonical_language_code.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { Readable } from '#src/core/state/holders.ts';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';
import { publicSocialProfileProvider } from '#src/features/social/presentation/notifiers/public_social_profile_provider.ts';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { miniWritingRestrictionProvider } from './mini_writing_restriction_provider.ts';
import { roomModerationLogProvider } from './room_moderation_log_notifier.ts';

// What the card's actions need of the card: the container, the room, the language, whether the card
// is still shown, closing it, and the two kinds of notice.
export interface MiniCardHost {
  readonly container: {
    read<T>(readable: Readable<T>): T;
    invalidate(readable: Readable<unknown>): void;
  };
  readonly roomId: string;
  readonly locale: string;
  isShown(): boolean;
  close(): void;
  // A room notice (`showRoomNotice`); nothing for an empty text.
  roomNotice(text: string): void;
  // A kit notice (`showKorviDemoNotice`).
  kitNotice(text: string): void;
}

export type MemberModeration = 'kick' | 'restrict' | 'unrestrict';

// The kick confirmation with its hide-notice option (`confirmRoomModeration`): true only when
// confirmed; the option reports each change of the check box.
export type ConfirmKick = (request: {
  readonly title: string;
  readonly message: string;
  readonly onHideNoticeChanged: (hide: boolean) => void;
}) => Promise<boolean>;

export const GENERIC_ACTION_FAILURE = {
  ar: 'تعذّر تنفيذ الإجراء. تحقق من صلاحياتك والاتصال.',
  en: 'Could not complete action. Check permissions and connection.',
} as const;

export function genericActionFailure(locale: string): string {
  return fixedUiCopy(locale, GENERIC_ACTION_FAILURE.ar, GENERIC_ACTION_FAILURE.en);
}

// The name the kick question uses: the directory's display name, else "this member".
export function kickTargetName(host: MiniCardHost, userId: string): string {
  const user = host.container.read(publicUserDirectoryProvider).get(userId);
  const arabic = canonicalLanguageCode(host.locale) === 'ar';
  const name = user === null ? '' : arabic ? user.displayNameAr : user.displayNameEn;
  return name.trim() === '' ? fixedUiCopy(host.locale, 'هذا العضو', 'this member') : name;
}

// Kick (after its confirmation), restrict or allow writing, through the room's moderation log.
export async function moderateRoomMember(
  host: MiniCardHost,
  userId: string,
  action: MemberModeration,
  confirmKick: ConfirmKick,
): Promise<void> {
  const copy = (arabic: string, english: string) => fixedUiCopy(host.locale, arabic, english);
  let hideNotice = false;
  if (action === 'kick') {
    const name = kickTargetName(host, userId);
    const confirmed = await confirmKick({
      title: copy('طرد من الغرفة', 'Kick from room'),
      message: copy(`هل تريد طرد ${name} من الغرفة؟`, `Remove ${name} from this room?`),
      onHideNoticeChanged: (hide) => {
        hideNotice = hide;
      },
    });
    if (confirmed !== true) return;
  }
  if (!host.isShown()) return;
  try {
    await host.container
      .read(roomModerationLogProvider(host.roomId).notifier)
      .act(userId, action, { hideNotice: action === 'kick' && hideNotice });
    host.container.invalidate(miniWritingRestrictionProvider(host.roomId, userId));
  } catch {
    if (host.isShown()) host.roomNotice(genericActionFailure(host.locale));
    return;
  }
  if (host.isShown()) host.close();
}

// Follows or unfollows through the same profile controller the card shows; the card stays open.
export async function toggleMiniFollow(host: MiniCardHost, targetLookupId: string): Promise<void> {
  const id = targetLookupId.trim();
  if (id === '') return;
  try {
    await host.container
      .read(publicSocialProfileProvider(id).notifier)
      .toggleFollow({ contextRoomPublicId: host.roomId });
  } catch {
    if (host.isShown()) host.kitNotice(lookupAppLocalizations(host.locale).socialActionFailed);
  }
}

// The "More" menu's block: the confirmation blocks and tells by itself; the card closes after it.
export async function blockFromMiniCard(
  host: MiniCardHost,
  confirmBlock: () => Promise<boolean>,
): Promise<void> {
  if ((await confirmBlock()) && host.isShown()) host.close();
}
