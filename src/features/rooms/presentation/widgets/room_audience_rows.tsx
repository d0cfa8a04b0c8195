import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import {
  audienceWatchKey,
  type RoomPresenceListState,
  roomPresenceListProvider,
} from '../notifiers/room_presence_list_notifier.ts';
import styles from './room_audience_rows.module.css';
import { RoomPresenceStats } from './room_presence_stats.tsx';

const sameAudience = (a: RoomPresenceListState, b: RoomPresenceListState) =>
  a.roomPublicId === b.roomPublicId && audienceWatchKey(a) === audienceWatchKey(b);

// The head count the room's session keeps and the people present as the live channel keeps them; a
// list of another room (or none yet) shows no rows.
export function RoomAudienceRows({
  roomId,
  population,
}: {
  readonly roomId: string;
  readonly population: number;
}) {
  const copy = useFixedCopy();
  const list = useWatch(roomPresenceListProvider, (state) => state, sameAudience);
  const ours = list.roomPublicId === roomId;
  return (
    <section className={styles.audience} data-testid="room-audience" aria-labelledby="room-audience-title">
      <h2 className={styles.heading} id="room-audience-title">
        <span>{copy('الحضور', 'Audience')}</span>
        <RoomPresenceStats population={population} />
      </h2>
      <ul className={styles.rows}>
        {ours &&
          list.users.map((user) => (
            <li key={user.publicId} className={styles.row} data-public-id={user.publicId}>
              <bdi>{user.name}</bdi>
            </li>
          ))}
      </ul>
    </section>
  );
}
