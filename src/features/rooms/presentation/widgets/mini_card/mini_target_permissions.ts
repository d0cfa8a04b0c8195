/*
 * Decides which buttons the mini card offers for a person in a room. The seat lookup and the
 * permission flags are worked out separately and meet as inputs of miniActionRows, which builds
 * the buttons and then orders them by rank. The seat and the targetSeated flag should describe the
 * same state, because some buttons need both. Nothing here performs an action: a button calls the
 * run function it was given with its own kind.
 */
import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { isRealApiRoom } from '../../../domain/is_real_api_room.ts';
import type { RoomSession } from '../../../domain/room_session.ts';
import type { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';
import type { MiniActionIconName } from './mini_action_icons.tsx';

// What the viewer may do to the tapped person (the target) in this room.
export interface _MiniTargetPermissions {
  readonly targetSeated: boolean;
  readonly targetIsAdmin: boolean;
  readonly canToggleAdmin: boolean;
  readonly canMute: boolean;
  readonly canRemoveFromMic: boolean;
  /**
   * Never true together with canMute or canRemoveFromMic: those need a seated target, this one an
   * unseated target.
   */
  readonly canInvite: boolean;
  readonly canModerate: boolean;
}

export interface MiniViewer {
  readonly self: SessionUser | null;
  // The target is the signed-in user.
  readonly isSelf: boolean;
}

export const _MiniTargetPermissions = {
  resolve(
    session: RoomSession,
    targetIsOwner: boolean,
    targetSeated: boolean,
    target: AppUser,
    viewer: MiniViewer,
  ): _MiniTargetPermissions {
    const owner = session.isOwner;
    const admin = session.isRoomAdmin(viewer.self);
    const targetIsAdmin = session.isUserRoomAdmin(target.id);
    const other = !viewer.isSelf;
    // An owner passes without a look at the target's role; an admin passes only over someone who
    // is neither owner nor admin. Neither passes over themselves.
    const canModerate = other && (owner || (admin && !targetIsOwner && !targetIsAdmin));
    // canInvite leaves out the check for an admin target, so an admin facing an unseated admin
    // gets canInvite true and canModerate false.
    return {
      targetSeated,
      targetIsAdmin,
      canToggleAdmin: owner && other && !targetIsOwner,
      canMute: canModerate && targetSeated,
      canRemoveFromMic: canModerate && targetSeated,
      canInvite: other && !targetSeated && (owner || (admin && !targetIsOwner)),
      canModerate,
    };
  },
};

export interface MiniSeatLookup {
  readonly roomId: string;
  readonly mic: RoomMicState;
  readonly session: RoomSession;
  readonly target: AppUser;
  readonly viewer: MiniViewer;
  // `RoomMicNotifier.selfPublicIds`: every id naming the signed-in user.
  readonly selfPublicIds: ReadonlySet<string>;
}

// The server's snapshot once it has loaded for this room; before that the session's visible seats.
export function findMiniTargetSeat({
  roomId,
  mic,
  session,
  target,
  viewer,
  selfPublicIds,
}: MiniSeatLookup): RoomSeat | null {
  // The room comparison keeps out a snapshot that belongs to another room, even when it is marked
  // as loaded.
  if (isRealApiRoom(roomId) && mic.loaded && mic.roomPublicId === roomId) {
    for (const seat of mic.seats) {
      const id = seat.occupant?.publicId ?? '';
      if (seat.occupant === null) continue;
      // The viewer can be seated under an id other than target.id, hence the set when the target
      // is the viewer. An occupant with an empty id can't match through it.
      if (id === target.id || (viewer.isSelf && id !== '' && selfPublicIds.has(id)))
        return seat.toDemoSeat(viewer.self);
    }
    // A loaded snapshot is final: falling through to the session could bring back a seat the
    // target no longer holds.
    return null;
  }
  return (
    session.visibleSeats.find((seat) => seat.occupant !== null && seat.occupant.id === target.id) ?? null
  );
}

export type MiniActionKind =
  | 'chat'
  | 'follow'
  | 'mention'
  | 'gift'
  | 'selfMute'
  | 'standUp'
  | 'joinMic'
  | 'admin'
  | 'mute'
  | 'invite'
  | 'writing'
  | 'removeFromMic'
  | 'kick';

export interface _CompactMiniAction {
  readonly kind: MiniActionKind;
  readonly label: string;
  readonly shortLabel?: string;
  readonly icon: MiniActionIconName;
  readonly onTap: () => Promise<void>;
  readonly enabled: boolean;
  readonly active: boolean;
}

export interface MiniSocialState {
  // The social profile has arrived.
  readonly loaded: boolean;
  readonly isFriend: boolean;
  readonly isFollowing: boolean;
  readonly isFollowedBy: boolean;
  readonly isSubmitting: boolean;
}

export interface MiniActionInput {
  readonly isSelf: boolean;
  readonly permissions: _MiniTargetPermissions;
  /**
   * Needed beside the permissions because the mute button reads its muted state; null drops the
   * mute and remove buttons.
   */
  readonly seat: RoomSeat | null;
  readonly social: MiniSocialState;
  // Null while the writing-restriction read has no value (loading or failed).
  readonly writingRestricted: boolean | null;
  // An Arabic and English pair through the fixed-copy table.
  readonly copy: (arabic: string, english: string) => string;
  readonly texts: { readonly mention: string; readonly follow: string; readonly seatUnmute: string };
  readonly run: (kind: MiniActionKind) => Promise<void>;
}

export interface MiniActionRows {
  readonly social: readonly _CompactMiniAction[];
  readonly moderation: readonly _CompactMiniAction[];
}

const SOCIAL_RANK: Readonly<Partial<Record<MiniActionKind, number>>> = {
  chat: 0,
  follow: 1,
  mention: 2,
  gift: 3,
};
/**
 * mute and invite have no entry and take the rank 1 passed in below, the gap between admin and
 * writing. Their permissions exclude each other, so that place holds one button at most.
 */
const MODERATION_RANK: Readonly<Partial<Record<MiniActionKind, number>>> = {
  admin: 0,
  writing: 2,
  removeFromMic: 3,
  kick: 4,
};

// Equal ranks keep their order of insertion (the sort is stable).
function ranked(
  actions: _CompactMiniAction[],
  ranks: typeof SOCIAL_RANK,
  other: number,
): _CompactMiniAction[] {
  // Sorts the given array in place, which is fine for the lists miniActionRows has just built.
  return actions.sort((a, b) => (ranks[a.kind] ?? other) - (ranks[b.kind] ?? other));
}

// The card's two rows in reading order; on the viewer's own card a single row of microphone actions.
export function miniActionRows(input: MiniActionInput): MiniActionRows {
  const { copy, permissions: p, seat, run } = input;
  // The defaults come first and extra last, so an onTap in extra replaces the call to run.
  const action = (
    kind: MiniActionKind,
    label: string,
    icon: MiniActionIconName,
    extra: Partial<Pick<_CompactMiniAction, 'shortLabel' | 'enabled' | 'active' | 'onTap'>> = {},
  ): _CompactMiniAction => ({
    kind,
    label,
    icon,
    onTap: () => run(kind),
    enabled: true,
    active: false,
    ...extra,
  });

  // The permissions aren't read for the viewer's own card; the seat alone picks the buttons.
  // Labels name what a tap does, so a muted seat offers "Unmute".
  if (input.isSelf) {
    const own: _CompactMiniAction[] = [];
    if (seat !== null) {
      own.push(
        seat.muted
          ? action('selfMute', copy('فتح الصوت', 'Unmute'), 'mic')
          : action('selfMute', copy('كتم صوتي', 'Mute'), 'micOff'),
        action('standUp', copy('نزول المايك', 'Stand up'), 'standUp'),
      );
    } else {
      own.push(action('joinMic', copy('الصعود للمايك', 'Join mic'), 'mic'));
    }
    return { social: own, moderation: [] };
  }

  const social: _CompactMiniAction[] = [action('gift', copy('هدية', 'Gift'), 'giftCard')];
  if (input.social.isFriend) social.push(action('chat', copy('محادثة', 'Chat'), 'chatBubble'));
  social.push(action('mention', input.texts.mention, 'mention'));
  const { loaded, isFollowing, isFollowedBy, isSubmitting } = input.social;
  // An idle followed target gets no button, and neither does anyone whose profile hasn't loaded.
  // During a submission the button stays and shows an hourglass.
  if (loaded && (!isFollowing || isSubmitting)) {
    const label = isFollowing
      ? copy('متابَع', 'Following')
      : isFollowedBy
        ? copy('متابعة بالمثل', 'Follow back')
        : input.texts.follow;
    const icon: MiniActionIconName = isSubmitting ? 'hourglass' : isFollowing ? 'person' : 'personAdd';
    // The button keeps enabled true during a submission, but its tap does nothing, so a second tap
    // sends no further request.
    social.push(action('follow', label, icon, isSubmitting ? { onTap: async () => {} } : {}));
  }

  const moderation: _CompactMiniAction[] = [];
  if (p.canToggleAdmin) {
    moderation.push(
      action(
        'admin',
        p.targetIsAdmin ? copy('إزالة مشرف', 'Remove Admin') : copy('تعيين مشرف', 'Make Admin'),
        'verifiedUser',
        {
          shortLabel: copy('مشرف', 'Admin'),
          active: p.targetIsAdmin,
        },
      ),
    );
  }
  if (p.canMute && seat !== null) {
    moderation.push(
      seat.muted
        ? action('mute', input.texts.seatUnmute, 'mic')
        : action('mute', copy('كتم', 'Mute'), 'micOff'),
    );
  }
  if (p.canRemoveFromMic && seat !== null) {
    moderation.push(
      action('removeFromMic', copy('نزول المايك', 'Remove from mic'), 'micNone', {
        shortLabel: copy('نزول المايك', 'Off mic'),
      }),
    );
  } else if (p.canInvite) {
    moderation.push(action('invite', copy('دعوة', 'Invite'), 'mic'));
  }
  if (p.canModerate) {
    // Null counts as unrestricted for the labels and the highlight, while enabled stays false
    // until a value arrives.
    const restricted = input.writingRestricted === true;
    moderation.push(
      action(
        'writing',
        restricted ? copy('السماح بالكتابة', 'Allow writing') : copy('منع الكتابة', 'Restrict writing'),
        'commentsDisabled',
        {
          shortLabel: restricted ? copy('سماح بالكتابة', 'Allow text') : copy('منع الكتابة', 'Ban text'),
          active: restricted,
          enabled: input.writingRestricted !== null,
        },
      ),
      action('kick', copy('طرد من الغرفة', 'Kick from room'), 'logout', {
        shortLabel: copy('طرد', 'Kick out'),
      }),
    );
  }
  return { social: ranked(social, SOCIAL_RANK, 0), moderation: ranked(moderation, MODERATION_RANK, 1) };
}
