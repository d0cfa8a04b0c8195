/*
 * Turns a tap on a mini card tile into the matching action and gives those actions a steady view
 * of the card. runMiniAction picks the action by kind. Mention, gift and chat close the card
 * themselves and carry on outside it, while the other kinds are handed to the mic and member
 * functions together with the host. useMiniCardHost builds that host once per mounted card and
 * reads the newest props through a ref, so an action that is still waiting sees current values.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import type { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { showKorviDemoNotice } from '#src/core/widgets/korvi_notice_messenger.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showRealGiftSheet } from '#src/features/gifts/presentation/pages/real_gift_sheet.tsx';
import {
  type ConfirmKick,
  type MiniCardHost,
  moderateRoomMember,
  toggleMiniFollow,
} from '../../notifiers/mini_card/mini_card_member_actions.ts';
import {
  inviteToMic,
  joinMic,
  removeFromMic,
  standUp,
  toggleModeratorMute,
  toggleOwnMute,
  toggleRoomAdmin,
} from '../../notifiers/mini_card/mini_card_mic_actions.ts';
import { showRoomNotice } from '../screen/room_api_prompts.tsx';
import { showMiniChatSheet } from './mini_chat_sheet.tsx';
import type { MiniActionKind } from './mini_target_permissions.ts';
import { confirmRoomModeration } from './room_moderation_confirmation.tsx';

/**
 * The state flags are values from the moment of drawing, not live reads, so an action follows what
 * the viewer saw on the tile.
 */
export interface MiniActionEffects {
  readonly host: MiniCardHost;
  readonly target: AppUser;
  // `preferredRoomPublicId` of the target: the id its profile controller is keyed by.
  readonly lookupId: string;
  readonly overlay: RootOverlayHandle | null;
  /**
   * Null means the surroundings cannot take a mention; the tile then shows the demo notice and the
   * card stays open.
   */
  readonly onMention: ((user: AppUser) => void) | null;
  readonly demoUnavailable: string;
  // What the card drew the tapped tile from.
  readonly seatMuted: boolean;
  readonly targetIsAdmin: boolean;
  readonly writingRestricted: boolean;
}

// The kick question on the real confirmation, its hide-notice switch reported as it changes.
export function confirmKickOver(overlay: RootOverlayHandle | null): ConfirmKick {
  // Adapts named fields to positional arguments. The message goes before the title, the reverse of
  // the order they are unpacked in.
  return ({ title, message, onHideNoticeChanged }) =>
    confirmRoomModeration(overlay, message, title, { onHideNoticeChanged });
}

// What each tile does; failures the functions let escape become the action button's generic notice.
export async function runMiniAction(kind: MiniActionKind, e: MiniActionEffects): Promise<void> {
  const { host, target } = e;
  switch (kind) {
    case 'mention': {
      if (e.onMention === null) return host.kitNotice(e.demoUnavailable);
      // The card closes first, so the mention callback runs with the card already dismissed.
      host.close();
      e.onMention(target);
      return;
    }
    case 'gift': {
      // The host stays readable after this call, because its getters read a ref; roomId and locale
      // below still give the card's values.
      host.close();
      // Only the language part counts: 'ar', 'ar-EG' and 'ar_SA' all give 'ar' and pick the Arabic
      // name, while 'en-US' gives 'en'.
      const arabic = host.locale.split(/[-_]/)[0] === 'ar';
      await showRealGiftSheet(e.overlay, host.roomId, host.locale, {
        recipientPublicId: target.id,
        recipientName: arabic ? target.displayNameAr : target.displayNameEn,
      });
      return;
    }
    case 'chat': {
      host.close();
      await showMiniChatSheet(e.overlay, target.id, host.locale);
      return;
    }
    case 'follow':
      // Uses lookupId instead of target.id, since the follow has to reach the profile controller
      // the card is showing.
      return toggleMiniFollow(host, e.lookupId);
    case 'selfMute':
      return toggleOwnMute(host, e.seatMuted);
    case 'standUp':
      return standUp(host);
    case 'joinMic':
      return joinMic(host);
    case 'admin':
      return toggleRoomAdmin(host, target.id, e.targetIsAdmin);
    case 'mute':
      return toggleModeratorMute(host, target.id, e.seatMuted);
    case 'invite':
      return inviteToMic(host, target.id);
    case 'removeFromMic':
      return removeFromMic(host, target.id);
    case 'writing':
      // The direction comes from the drawn flag: a tile showing a restricted member sends
      // 'unrestrict', otherwise 'restrict'.
      return moderateRoomMember(
        host,
        target.id,
        e.writingRestricted ? 'unrestrict' : 'restrict',
        confirmKickOver(e.overlay),
      );
    case 'kick':
      return moderateRoomMember(host, target.id, 'kick', confirmKickOver(e.overlay));
  }
}

// The card as its actions see it. `isShown` turns false once the card has gone, so a late answer
// neither tells nor closes anything.
export function useMiniCardHost(input: {
  readonly container: ProviderContainer;
  readonly roomId: string;
  readonly locale: string;
  readonly messenger: KorviNoticeMessenger | null;
  readonly texts: { readonly demoUnavailable: string };
  readonly close: () => void;
}): MiniCardHost {
  // A ref instead of state, so changing it renders nothing and waiting actions read the current
  // value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's StrictMode runs an effect, its cleanup and the effect
    // again in development. Without this line the flag would stay false on a visible card.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const latest = useRef(input);
  // Written on each render, which keeps the getters below up to date without building a new host.
  latest.current = input;
  // The empty dependency list keeps one host object for the life of the card. Plain fields in
  // place of the getters would freeze the values of the first render.
  return useMemo<MiniCardHost>(
    () => ({
      get container() {
        return latest.current.container;
      },
      get roomId() {
        return latest.current.roomId;
      },
      get locale() {
        return latest.current.locale;
      },
      isShown: () => shown.current,
      close: () => latest.current.close(),
      roomNotice: (text) => showRoomNotice(latest.current.messenger, text),
      kitNotice: (text) => {
        // Without a messenger the notice is dropped silently.
        const { messenger, texts } = latest.current;
        if (messenger !== null) showKorviDemoNotice(messenger, texts, text);
      },
    }),
    [],
  );
}
