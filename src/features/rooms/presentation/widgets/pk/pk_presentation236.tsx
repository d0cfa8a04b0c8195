import { useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { roomActivityProvider } from '../../notifiers/room_activity_notifier.ts';
import { pkBackgroundUrl } from './pk_background_url.ts';
import styles from './pk_presentation236.module.css';

export const PK_HERO_ASSET = 'assets/original_ui283/pk/pk-hero.png';
export const PK_MVP_FRAME_ASSET = 'assets/original_ui283/pk/mvp-frame.png';

// The arena picture behind the room during a PK. A previous document still counts while the next
// loads; a picture that fails leaves the box empty, so the room background shows through.
export function PkArenaBackground({ roomId }: { readonly roomId: string }) {
  const url = useWatch(roomActivityProvider(roomId), (activity) =>
    pkBackgroundUrl(activity.value?.pk_background_url),
  );
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className={styles.arena} data-testid="pk-arena-background" data-room-id={roomId} aria-hidden="true">
      {url !== null && failed !== url && (
        <img
          className={styles.arenaImage}
          src={url}
          alt=""
          decoding="async"
          data-testid="pk-arena-image"
          onError={() => setFailed(url)}
        />
      )}
    </div>
  );
}

// Disabled without an action: it then ignores taps.
export function PkStartButton({ onPressed }: { readonly onPressed: (() => void) | null }) {
  const copy = useFixedCopy();
  return (
    <button
      type="button"
      className={styles.start}
      data-testid="live-pk-start"
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
    >
      {copy('ابدأ', 'Start')}
    </button>
  );
}

export function PkSeatName({ name }: { readonly name: string }) {
  return (
    <span className={styles.seatName} title={name}>
      {name}
    </span>
  );
}

// Two teams of three chairs under the PK hero, red left and blue right in either direction.
export function PkTeamPreview236() {
  const hero = korviAppAssetUrl(PK_HERO_ASSET);
  return (
    <div className={styles.preview} data-testid="pk-team-preview">
      <div className={styles.previewTeams} dir="ltr">
        {(['red', 'blue'] as const).map((team) => (
          <div key={team} className={`${styles.previewTeam} ${styles[team]}`} data-team={team}>
            {[0, 1, 2].map((chair) => (
              <KitIcon key={chair} name="eventSeat" size={20} />
            ))}
          </div>
        ))}
      </div>
      {hero !== null && <img className={styles.previewHero} src={hero} alt="" width={52} height={52} />}
    </div>
  );
}
