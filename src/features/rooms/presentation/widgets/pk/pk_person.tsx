import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomSeat } from '#src/core/models/room_seat.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { KorviSupportCoin } from '#src/features/identity/presentation/widgets/korvi_support_coin.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { preferredRoomPublicId } from '../../../domain/room_participant_rules.ts';
import { roomAudioProvider } from '../../notifiers/room_audio_notifier.ts';
import { KorviMicIdentity } from '../seats/korvi_mic_identity.tsx';
import { KorviSpeakingIndicator } from '../seats/korvi_speaking_indicator.tsx';
import styles from './live_pk_stage.module.css';
import { PkSeatName } from './pk_presentation236.tsx';
import { pkSeatScoreText } from './pk_scoreboard_rules.ts';

export interface PkPersonProps {
  readonly roomId: string;
  readonly pkSeat: number;
  readonly seat: RoomSeat | null;
  readonly size: number;
  // None on the independent microphone.
  readonly score: number | null;
  readonly onTap: () => void;
}

const teamOf = (pkSeat: number) => (pkSeat === 0 ? 'independent' : pkSeat <= 4 ? 'red' : 'blue');

// One PK seat: the occupant in their frame with the speaking ring, the name and the score; an empty
// seat shows a chair (a padlock when locked) and its number.
export function PkPerson({ roomId, pkSeat, seat, size, score, onTap }: PkPersonProps) {
  const copy = useFixedCopy();
  const container = useContainer();
  const self = container.read(sessionIdentityProvider).current;
  const occupant = seat?.occupant ?? null;
  const speaking = useWatch(
    roomAudioProvider,
    (audio) =>
      occupant !== null &&
      seat?.muted !== true &&
      audio.roomPublicId === roomId &&
      audio.isSpeakingUser(occupant, self),
  );
  const name = occupant === null ? String(pkSeat + 1) : occupant.displayNameEn;
  // Read before the visible name, so what is seen stays part of what is read.
  const prefix =
    occupant === null
      ? copy('خذ مقعد التحدي ', 'Take PK seat ')
      : copy(`مقعد التحدي ${pkSeat + 1}: `, `PK seat ${pkSeat + 1}: `);
  return (
    <button
      type="button"
      className={styles.person}
      style={{ width: size + 20 }}
      data-testid={`live-pk-seat-${pkSeat}`}
      data-team={teamOf(pkSeat)}
      data-occupied={occupant !== null}
      data-occupant={occupant === null ? '' : preferredRoomPublicId(occupant, self)}
      data-speaking={speaking}
      onClick={onTap}
    >
      <span className={styles.unseen}>{prefix}</span>
      <span className={styles.personSquare} style={{ width: size, height: size }}>
        {speaking && seat !== null && (
          <span className={styles.ring} data-testid={`pk-speaking-${seat.index}`}>
            <KorviSpeakingIndicator size={size * 0.98} ringSize={size * 0.72} />
          </span>
        )}
        {occupant === null || seat === null ? (
          seat?.locked === true ? (
            <KitIcon name="lock" size={20} style={{ color: 'rgb(255 255 255 / 38%)' }} />
          ) : (
            <KitIcon name="eventSeat" size={27} style={{ color: 'rgb(255 255 255 / 70%)' }} />
          )
        ) : occupant.uid > 0 ? (
          <WatchedIdentity user={occupant} seat={seat} size={size} />
        ) : (
          <SeatIdentity user={occupant} seat={seat} size={size} identity={null} />
        )}
      </span>
      <span className={styles.personName} style={{ width: size + 20 }}>
        <PkSeatName name={name} />
      </span>
      {score !== null && occupant !== null && (
        <span className={styles.personScore} dir="ltr" data-testid={`pk-seat-score-${pkSeat}`}>
          <span>{pkSeatScoreText(score)}</span>
          <KorviSupportCoin size={10} />
        </span>
      )}
    </button>
  );
}

function WatchedIdentity({
  user,
  seat,
  size,
}: {
  readonly user: AppUser;
  readonly seat: RoomSeat;
  readonly size: number;
}) {
  const container = useContainer();
  const publicId = preferredRoomPublicId(user, container.read(sessionIdentityProvider).current);
  const identity: IdentityPublic | null = useWatch(identityProvider(publicId));
  return <SeatIdentity user={user} seat={seat} size={size} identity={identity} />;
}

function SeatIdentity({
  user,
  seat,
  size,
  identity,
}: {
  readonly user: AppUser;
  readonly seat: RoomSeat;
  readonly size: number;
  readonly identity: IdentityPublic | null;
}) {
  return (
    <KorviMicIdentity
      user={user}
      seatNumber={seat.index + 1}
      boxSize={size}
      muted={seat.muted}
      compact={false}
      frameWithoutIdentity={false}
      identityPublic={identity}
    />
  );
}
