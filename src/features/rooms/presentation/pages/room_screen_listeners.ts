import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import {
  type PromotionCelebration,
  promotionCelebrationProvider,
} from '#src/features/social/presentation/notifiers/promotion_celebration_provider.ts';
import { isRealApiRoom } from '../../domain/is_real_api_room.ts';
import {
  isNewRoomActionNotice,
  roomActionNoticesProvider,
  roomActionNoticeText,
} from '../notifiers/room_action_notices.ts';
import { roomAudioProvider } from '../notifiers/room_audio_notifier.ts';
import { roomPresenceProvider } from '../notifiers/room_presence_notifier.ts';
import { roomMicProvider } from '../notifiers/seats/room_mic_notifier.ts';
import { seatActionErrorText } from '../widgets/seats/room_seat_controls.tsx';
import {
  invitationStep,
  newActionError,
  VOICE_UNAVAILABLE_NOTICE,
  voiceTurnedUnavailable,
} from './room_screen_rules.ts';

// What the room screen's listeners do on screen; the view hands in the real ones, tests their own.
export interface RoomScreenEffects {
  readonly isShown: () => boolean;
  readonly notice: (text: string) => void;
  readonly openInvitation: (invitationId: string) => void;
  readonly presentCelebrations: (queue: readonly PromotionCelebration[]) => void;
  readonly afterFrame: (run: () => void) => void;
}

// The screen's reactions to its room's holders while it is shown: action notices, seat errors, the
// mic invitation dialog, promotion celebrations and the voice-unavailable notice. Returns the stop.
export function listenToRoomScreen(
  container: ProviderContainer,
  roomId: string,
  effects: RoomScreenEffects,
): () => void {
  const locale = () => container.read(effectiveLocaleProvider);
  const realRoom = isRealApiRoom(roomId);
  // Lives with the screen: a screen made anew opens the dialog again for a pending invitation.
  let shownInvitationId: string | null = null;
  let voiceToldFor: string | null = null;

  const stops = [
    container.listen(roomActionNoticesProvider(roomId), (previous, next) => {
      if (next !== null && isNewRoomActionNotice(previous, next) && effects.isShown()) {
        effects.notice(roomActionNoticeText(next.kind, locale()));
      }
    }),
    container.listen(roomMicProvider, (previous, next) => {
      if (!effects.isShown()) return;
      const error = newActionError(previous, next);
      if (error !== null) {
        effects.notice(seatActionErrorText(error, locale()));
        // Consumed, so the same error later is told again.
        container.read(roomMicProvider.notifier).consumeActionError();
      }
      const step = invitationStep(previous, next, shownInvitationId, roomId, realRoom);
      if (step.kind === 'open') {
        shownInvitationId = step.invitationId;
        effects.openInvitation(step.invitationId);
      } else if (step.kind === 'forget') {
        shownInvitationId = null;
      }
    }),
    container.listen(
      promotionCelebrationProvider,
      (_previous, next) => {
        if (next.length === 0) return;
        effects.afterFrame(() => {
          if (effects.isShown()) effects.presentCelebrations(next);
        });
      },
      { fireImmediately: true },
    ),
    // Once per presence session: the room goes on without voice and nothing else changes.
    container.listen(
      roomAudioProvider,
      (previous, next) => {
        if (!effects.isShown() || !voiceTurnedUnavailable(previous, next, roomId)) return;
        const presence = container.read(roomPresenceProvider);
        const session = presence.roomPublicId === roomId ? (presence.presenceSessionId ?? '') : '';
        if (voiceToldFor === session) return;
        voiceToldFor = session;
        effects.notice(fixedUiCopy(locale(), VOICE_UNAVAILABLE_NOTICE.ar, VOICE_UNAVAILABLE_NOTICE.en));
      },
      { fireImmediately: true },
    ),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
