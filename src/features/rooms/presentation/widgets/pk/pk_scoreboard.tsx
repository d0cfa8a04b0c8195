import type { JsonObject } from '#src/core/network/json_value.ts';
import styles from './live_pk_stage.module.css';
import {
  pkClockText,
  pkRemainingSeconds,
  pkScoreHeaderHeight283,
  pkTeamScores,
  pkTeamScoreText,
} from './pk_scoreboard_rules.ts';
import { PkOriginalSupportBar283 } from './pk_support_bar283.tsx';

// The score header with the round clock, and the support bar under it; left to right in either
// direction, the red team always on the left.
export function PkScoreboard({
  pk,
  nowMs,
  textScale,
}: {
  readonly pk: JsonObject;
  readonly nowMs: number;
  readonly textScale: number;
}) {
  const { red, blue } = pkTeamScores(pk);
  return (
    <div data-testid="pk-scoreboard">
      <div className={styles.scoreHeader} dir="ltr" style={{ height: pkScoreHeaderHeight283(textScale) }}>
        <span className={styles.teamScore} data-testid="pk-red-score">
          {pkTeamScoreText(red)}
        </span>
        <span className={styles.clock} data-testid="pk-score-vs">
          {pkClockText(pkRemainingSeconds(pk, nowMs))}
        </span>
        <span className={`${styles.teamScore} ${styles.blueScore}`} data-testid="pk-blue-score">
          {pkTeamScoreText(blue)}
        </span>
      </div>
      <PkOriginalSupportBar283 redScore={red} blueScore={blue} />
    </div>
  );
}
