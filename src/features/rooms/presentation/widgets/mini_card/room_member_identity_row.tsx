/*
 * Draws one person's row from three sources: the room's entry, the user directory or a look-up,
 * and the live public identity. The outer component settles which public id to use and finds the
 * directory's user; the inner one merges that user with the entry and draws avatar, nickname,
 * badges, role and microphone mark. The row can be drawn before the look-up or the identity has
 * arrived, and a tap hands on the merged user.
 */
import { memo, type ReactNode, useMemo } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';
import { publicUserLookupProvider } from '#src/features/home/presentation/notifiers/public_user_lookup_provider.ts';
import type { NicknameTextStyle } from '#src/features/identity/domain/identity_theme_engine.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { IdentityBasicBadges } from '#src/features/identity/presentation/widgets/identity_basic_badges.tsx';
import { KorviIdentityAvatar } from '#src/features/identity/presentation/widgets/korvi_identity_avatar.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { preferredRoomPublicId } from '../../../domain/room_participant_rules.ts';
import type { RoomMemberEntry } from '../../notifiers/mini_card/room_members_provider.ts';
import styles from './room_member_sheets.module.css';

const AVATAR_SIZE = 40;
/**
 * Defined once and frozen, so each row and each render passes the same style object to the
 * nickname.
 */
const NAME_STYLE: NicknameTextStyle = Object.freeze({
  fontSize: 13,
  fontWeight: 500,
  lineHeight: 1.25,
  color: 0xffffffff,
});

export interface RoomMemberIdentityRowProps {
  readonly entry: RoomMemberEntry;
  /**
   * Receives the merged user, not entry.user.
   */
  readonly onTap: (user: AppUser) => void;
  // In place of the microphone mark (the invite picker's button).
  readonly trailing?: ReactNode;
}

// A person the directory already holds needs no look-up.
const NO_LOOKUP = futureProvider(async (): Promise<AppUser | null> => null, { name: 'roomMemberNoLookup' });

// One person of the members sheet (and the invite picker): the person as the directory knows them,
// with the room's name, picture and levels over it, in the live public identity once it is in.
export const RoomMemberIdentityRow = memo(function RoomMemberIdentityRow(props: RoomMemberIdentityRowProps) {
  const self = useRead(sessionIdentityProvider).current;
  // This id, and not entry.user.id, keys the directory, the look-up and the identity, so all three
  // speak of the same person.
  const publicId = preferredRoomPublicId(props.entry.user, self);
  const known = useRead(publicUserDirectoryProvider).get(publicId);
  // One holder or the other, never a different view: a row whose person was looked up meanwhile
  // keeps its drawn avatar when it is built again.
  const lookup = useWatch(known === null ? publicUserLookupProvider(publicId) : NO_LOOKUP);
  // The directory comes first, then the look-up. With neither, null is passed and MemberRow builds
  // the person from the entry alone.
  return <MemberRow {...props} publicId={publicId} directoryUser={known ?? lookup.value ?? null} />;
});

function MicMark({ entry }: { readonly entry: RoomMemberEntry }) {
  const copy = useFixedCopy();
  // Muted is tested first, so it wins over the seat: micMuted with onMic gives "muted", onMic
  // alone gives "mic", and neither gives "listener". The label, the data-mic value and the drawn
  // shape all follow from this one value.
  const kind = entry.micMuted ? 'muted' : entry.onMic ? 'mic' : 'listener';
  const label =
    kind === 'muted'
      ? copy('المايك مكتوم', 'Microphone muted')
      : kind === 'mic'
        ? copy('على المايك', 'On microphone')
        : copy('مستمع', 'Listener');
  return (
    <svg
      className={styles.mark}
      viewBox="0 0 24 24"
      width={18}
      height={18}
      role="img"
      aria-label={label}
      data-mic={kind}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {kind === 'listener' ? (
        <path d="M4 15v-3a8 8 0 0 1 16 0v3M4 15h3v5H5a1 1 0 0 1-1-1zM20 15h-3v5h2a1 1 0 0 0 1-1z" />
      ) : (
        <>
          <rect x="9" y="3" width="6" height="11" rx="3" />
          <path d="M5 11a7 7 0 0 0 14 0M12 18v3" />
          {kind === 'muted' && <path d="M4 4l16 16" />}
        </>
      )}
    </svg>
  );
}

/**
 * Kept apart from the outer component so that the choice of directory user is already made here;
 * directoryUser may be null and may turn into a user on a later render.
 */
function MemberRow({
  entry,
  onTap,
  trailing,
  publicId,
  directoryUser,
}: RoomMemberIdentityRowProps & { readonly publicId: string; readonly directoryUser: AppUser | null }) {
  const copy = useFixedCopy();
  const adapter = useResolvedIdentityAdapter();
  // Null until there is a public identity for this id; the look and the badge levels below then
  // fall back to the merged user.
  const identity = useWatch(identityProvider(publicId));
  // The level tables follow the catalogue, which publishes after handing them over.
  useWatch(appContentCatalogProvider);
  const base = entry.user;
  // Names and levels come from the room even when the directory holds other values: level 5 in the
  // directory and 7 in the entry gives 7. Fields not listed stay the directory's, or the entry's
  // own when there is no directory user. The memo keeps the same user object until either source
  // changes.
  const user = useMemo(
    () =>
      (directoryUser ?? base).copyWith({
        displayNameEn: base.displayNameEn,
        displayNameAr: base.displayNameAr,
        avatarAsset: base.avatarAsset ?? undefined,
        level: base.level,
        vipLevel: base.vipLevel,
        honorLevel: base.honorLevel,
      }),
    [directoryUser, base],
  );
  // A live identity replaces the look made from the merged user, but the room's English name is
  // still passed along with it.
  const look =
    identity === null ? adapter.fromDemoUser(user) : adapter.fromRealIdentity(identity, user.displayNameEn);
  // One chip at most, with the owner tested first: an entry that is both owner and admin reads
  // Owner. The data-role below uses the same order.
  const role = entry.isOwner ? copy('المالك', 'Owner') : entry.isAdmin ? copy('مشرف', 'Admin') : null;
  // For the badges a level from the identity wins even when it is 0, since ?? gives way only to
  // null or undefined: identity 0 with user 3 passes 0. In the same way a null trailing brings
  // back the microphone mark. The test id carries the entry's own id, while data-public-id carries
  // the preferred one.
  return (
    <button
      type="button"
      className={styles.row}
      data-testid={`room-members-user-${base.id}`}
      data-public-id={publicId}
      onClick={() => onTap(user)}
    >
      <KorviIdentityAvatar
        identity={look}
        size={AVATAR_SIZE}
        fitted={false}
        user={user}
        publicIdentity={identity}
      />
      <span className={styles.person}>
        <KorviNickname
          identity={look}
          surface="roomMemberList"
          style={NAME_STYLE}
          verified={user.verified}
          boxStyle={{ minWidth: 0, maxWidth: '100%' }}
        />
        <IdentityBasicBadges
          user={user}
          identity={look}
          vipLevel={identity?.vipLevel ?? user.vipLevel}
          honorLevel={identity?.honorLevel ?? user.honorLevel}
          listStyle
        />
      </span>
      {role !== null && (
        <span className={styles.chip} data-role={entry.isOwner ? 'owner' : 'admin'}>
          {role}
        </span>
      )}
      {trailing ?? <MicMark entry={entry} />}
    </button>
  );
}
