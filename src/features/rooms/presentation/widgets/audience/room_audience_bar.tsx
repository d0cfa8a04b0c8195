/*
 * Joins room state to the audience rail: it derives the unseated listeners and the count text,
 * then hands them over with the tap handlers. Watched keys decide when to draw, and the full
 * values behind them are read at that moment. The seated set is worked out first, because the
 * audience is the listeners minus that set. Taps open a mini profile or the members sheet on the
 * root overlay.
 */
import { useMemo } from 'react';
import { usePacedWatch, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { preferredRoomPublicId } from '../../../domain/room_participant_rules.ts';
import {
  audienceWatchKey,
  roomPresenceListProvider,
} from '../../notifiers/audience/room_presence_list_notifier.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import { roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { showRoomMembersSheet } from '../mini_card/room_members_sheet.tsx';
import { showUserMiniProfile } from '../mini_card/user_mini_profile.tsx';
import { ROOM_LIVE_PACE } from '../room_live_pace.ts';
import {
  audienceCountText,
  micSnapshotWatchKey,
  roomAudienceUsers,
  seatedAudience,
  sessionSeatsWatchKey,
} from './room_audience_bar_model.ts';
import { AudienceAvatar, RoomAudienceRail } from './room_audience_rail.tsx';

// Under the seat grid: who listens and is not seated, VIP first, with the live count. It draws again
// only when one of its four keys changes (catalogue, seats of the session, audience, seat snapshot).
export function RoomAudienceBar({ roomId }: { readonly roomId: string }) {
  const overlay = useRootOverlay();
  const identity = useRead(sessionIdentityProvider);
  // The version takes no part in the calculation below; as a memo dependency it makes the users be
  // built again when the catalogue changes.
  const catalogVersion = useWatch(appContentCatalogProvider, (catalog) => catalog.version);
  const seatsKey = useWatch(roomSessionProvider(roomId), sessionSeatsWatchKey);
  const audienceKey = useWatch(roomPresenceListProvider, audienceWatchKey);
  // Seat changes pass through a paced watch, unlike the other three keys.
  const micKey = usePacedWatch(roomMicProvider, ROOM_LIVE_PACE, micSnapshotWatchKey);
  // These reads add no redraw of their own. A field the bar needs from them must therefore also be
  // part of the matching key, or its change would go unseen.
  const session = useRead(roomSessionProvider(roomId));
  const list = useRead(roomPresenceListProvider);
  const mic = useRead(roomMicProvider);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys stand for the values read above
  const { users, countText } = useMemo(() => {
    // One identity value serves both steps, so a person is matched against the seats and built as
    // a user for the same signed-in user.
    const self = identity.current;
    const seated = seatedAudience(roomId, mic, session, self);
    return {
      users: roomAudienceUsers(roomId, list, seated, self),
      countText: audienceCountText(list, roomId),
    };
  }, [roomId, catalogVersion, seatsKey, audienceKey, micKey]);
  return (
    <RoomAudienceRail
      users={users}
      countText={countText}
      avatarBuilder={(user) => <AudienceAvatar user={user} />}
      idOf={(user) => preferredRoomPublicId(user, identity.current)}
      onUserTap={(user) => void showUserMiniProfile(overlay, roomId, user)}
      onMembersTap={() => void showRoomMembersSheet(overlay, roomId)}
    />
  );
}
