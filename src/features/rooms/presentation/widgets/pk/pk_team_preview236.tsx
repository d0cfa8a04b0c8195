/*
 * Draws a small fixed picture of the two PK teams, with no props and no state; the hero image is
 * left out when its asset address is null.
 */
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import styles from './live_pk_controls.module.css';

export const PK_HERO = 'assets/original_ui283/pk/pk-hero.png';

// Red and blue, three chairs each, under the PK hero; red stays left in every language.
export function PkTeamPreview236() {
  // The same three elements are rendered in both teams, which works because React elements are
  // immutable and keys need to be unique only among siblings.
  const chairs = [0, 1, 2].map((chair) => (
    <span key={chair} className={styles.chair}>
      <KitIcon name="eventSeat" size={20} />
    </span>
  ));
  const hero = korviAppAssetUrl(PK_HERO);
  return (
    <div className={styles.preview} dir="ltr" data-testid="pk-team-preview">
      <div className={styles.previewTeams}>
        <div className={`${styles.previewTeam} ${styles.previewRed}`}>{chairs}</div>
        <div className={`${styles.previewTeam} ${styles.previewBlue}`}>{chairs}</div>
      </div>
      {hero !== null && <img className={styles.previewHero} src={hero} alt="" width={52} height={52} />}
    </div>
  );
}
