/*
 * Lists the people present in a room under a heading with the head count. The count comes in as a
 * prop while the rows come from the presence list, so the two can differ for a while. For each
 * person a row maps the presence data to a participant, watches that person's public identity and
 * derives one look from whichever is available. The avatar, nickname and badges then share that
 * look, so they change together when the identity arrives.
 */
import { useMemo } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import type { NicknameTextStyle } from '#src/features/identity/domain/identity_theme_engine.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { IdentityBasicBadges } from '#src/features/identity/presentation/widgets/identity_basic_badges.tsx';
import { KorviIdentityAvatar } from '#src/features/identity/presentation/widgets/korvi_identity_avatar.tsx';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import type { RoomPresenceUser } from '../../data/room_models.ts';
import { mapRoomParticipant } from '../../domain/room_participant_rules.ts';
import {
  audienceWatchKey,
  type RoomPresenceListState,
  roomPresenceListProvider,
} from '../notifiers/room_presence_list_notifier.ts';
import styles from './room_audience_rows.module.css';
import { RoomPresenceStats } from './room_presence_stats.tsx';

/**
 * Passed to the watch as its equality, so the list is redrawn when the room or the audience key
 * changes. A presence field that should refresh the rows has to be part of that key.
 */
const sameAudience = (a: RoomPresenceListState, b: RoomPresenceListState) =>
  a.roomPublicId === b.roomPublicId && audienceWatchKey(a) === audienceWatchKey(b);

const AVATAR_SIZE = 40;
/**
 * One frozen object is shared by the rows, so the nickname gets the same style reference on each
 * render.
 */
const NAME_STYLE: NicknameTextStyle = Object.freeze({ fontSize: 14, fontWeight: 700, lineHeight: 1.2 });

// One person as everyone sees them: the live public identity once it is in, until then what the
// catalogue gives the levels the room listed.
function AudienceRow({ user }: { readonly user: RoomPresenceUser }) {
  const adapter = useResolvedIdentityAdapter();
  // Null until the identity is known, and that null selects the fallbacks further down.
  const identity = useWatch(identityProvider(user.publicId));
  // The level tables follow the catalogue, which publishes after handing them over.
  useWatch(appContentCatalogProvider);
  // Built from the presence entry alone and rebuilt when that entry is replaced. It is still
  // needed once the identity is in, as the avatar and badges take it as well.
  const person = useMemo(
    () =>
      mapRoomParticipant(
        user.name,
        user.publicId,
        {
          avatarUrl: user.avatarUrl,
          countryCode: user.countryCode,
          gender: user.gender,
          age: user.age,
          level: user.level,
          vipLevel: user.vipLevel,
          honorLevel: user.honorLevel,
          isOwner: user.isOwner,
          isAdmin: user.isAdmin ?? false,
          professionalBadges: user.professionalBadges,
        },
        null,
      ),
    [user],
  );
  // Derived on each render and not memoised, so a render caused by the catalogue picks up the new
  // level tables. Memoising it on the user and identity alone would keep the old look.
  const look =
    identity === null ? adapter.fromDemoUser(person) : adapter.fromRealIdentity(identity, user.name);
  return (
    <li
      className={styles.row}
      data-public-id={user.publicId}
      data-look={identity === null ? 'levels' : 'real'}
    >
      <KorviIdentityAvatar
        identity={look}
        size={AVATAR_SIZE}
        fitted={false}
        user={person}
        publicIdentity={identity}
      />
      <span className={styles.person}>
        <KorviNickname
          identity={look}
          surface="userCard"
          style={NAME_STYLE}
          verified={person.verified}
          boxStyle={{ minWidth: 0, maxWidth: '100%' }}
        />
        <IdentityBasicBadges
          user={person}
          identity={look}
          vipLevel={identity?.vipLevel ?? person.vipLevel}
          honorLevel={identity?.honorLevel ?? person.honorLevel}
          listStyle
        />
      </span>
    </li>
  );
}

// The head count the room's session keeps and the people present as the live channel keeps them; a
// list of another room (or none yet) shows no rows.
export function RoomAudienceRows({
  roomId,
  population,
}: {
  readonly roomId: string;
  /**
   * Shown as given; it is not counted from the rows, so it can be above zero while the list is
   * still empty.
   */
  readonly population: number;
}) {
  const copy = useFixedCopy();
  const list = useWatch(roomPresenceListProvider, (state) => state, sameAudience);
  // The presence list is one shared holder and not keyed by room, so its room id must match before
  // its users may be drawn here.
  const ours = list.roomPublicId === roomId;
  return (
    <section className={styles.audience} data-testid="room-audience" aria-labelledby="room-audience-title">
      <h2 className={styles.heading} id="room-audience-title">
        <span>{copy('الحضور', 'Audience')}</span>
        <RoomPresenceStats population={population} />
      </h2>
      <ul className={styles.rows}>
        {ours && list.users.map((user) => <AudienceRow key={user.publicId} user={user} />)}
      </ul>
    </section>
  );
}
