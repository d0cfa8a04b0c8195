import type { AppUser } from '#src/core/models/app_user.ts';
import type { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { showKorviDemoNotice } from '#src/core/widgets/korvi_notice_messenger.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showRealGiftSheet } from '#src/features/gifts/presentation/pages/real_gift_sheet.tsx';
import type { MiniActionKind } from './mini_target_permissions.ts';
import { confirmRoomModeration } from './room_moderation_confirmation.tsx';

export interface MiniActionEffects {
  readonly roomId: string;
  readonly target: AppUser;
  readonly overlay: RootOverlayHandle | null;
  readonly messenger: KorviNoticeMessenger | null;
  readonly locale: string;
  readonly texts: { readonly demoUnavailable: string };
  readonly copy: (arabic: string, english: string) => string;
  readonly onMention: ((user: AppUser) => void) | null;
  // The name the kick question asks about: the directory's, else "this member".
  readonly directoryName: (id: string) => string | null;
  readonly closeCard: () => void;
}

// What each action does today: mention, the gift sheet and the kick question; the others say they are
// not available yet, until the card's actions (seats, admins, moderation, follow, chat) land.
export async function runMiniAction(kind: MiniActionKind, e: MiniActionEffects): Promise<void> {
  const unavailable = () => {
    if (e.messenger !== null) showKorviDemoNotice(e.messenger, e.texts);
  };
  switch (kind) {
    case 'mention': {
      if (e.onMention === null) return unavailable();
      e.closeCard();
      e.onMention(e.target);
      return;
    }
    case 'gift': {
      e.closeCard();
      const arabic = e.locale.split(/[-_]/)[0] === 'ar';
      await showRealGiftSheet(e.overlay, e.roomId, e.locale, {
        recipientPublicId: e.target.id,
        recipientName: arabic ? e.target.displayNameAr : e.target.displayNameEn,
      });
      return;
    }
    case 'kick': {
      // The kick itself, with the hide-notice choice, comes with the card's moderation actions.
      const answer = await askKick(e);
      if (answer.confirmed) unavailable();
      return;
    }
    default:
      return unavailable();
  }
}

export interface KickAnswer {
  // Only an explicit confirmation; a dismissed question is no.
  readonly confirmed: boolean;
  // The last value of the switch, off unless the user turned it on.
  readonly hideNotice: boolean;
}

async function askKick(e: MiniActionEffects): Promise<KickAnswer> {
  const known = e.directoryName(e.target.id)?.trim() ?? '';
  const name = known === '' ? e.copy('هذا العضو', 'this member') : known;
  let hideNotice = false;
  const confirmed = await confirmRoomModeration(
    e.overlay,
    e.copy(`هل تريد طرد ${name} من الغرفة؟`, `Remove ${name} from this room?`),
    e.copy('طرد من الغرفة', 'Kick from room'),
    {
      onHideNoticeChanged: (hide) => {
        hideNotice = hide;
      },
    },
  );
  return { confirmed, hideNotice };
}
