/*
 * Mirrors the state of a board bridge it does not own: it renders nothing before the bridge has
 * started, then hosts the page's element and lays a loading or error cover over it. Failure wins
 * over readiness, and a page that has loaded but is not ready is already visible beneath the
 * loading cover.
 */
import { useSyncExternalStore } from 'react';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RoomGameBoardBridge } from '../notifiers/room_game_board_bridge.ts';
import styles from './room_game_body.module.css';
import { useWebViewHost } from './web_view_host.ts';

export interface RoomGameBoardPaneProps {
  readonly bridge: RoomGameBoardBridge;
  /**
   * When false, the pane is also inert and hidden from assistive technology, so nothing in it can
   * take focus.
   */
  readonly shown: boolean;
  readonly locale: string;
}

// The board: the page's frame once loaded, under a loading cover until it is ready, or the error
// view with Retry. While the seats show it stays mounted out of sight.
export function RoomGameBoardPane({ bridge, shown, locale }: RoomGameBoardPaneProps) {
  const state = useSyncExternalStore(
    (listener) => bridge.subscribe(listener),
    () => bridge.state,
  );
  // Before the start the host gets null, even if the bridge already has a page.
  const element = state.started ? (bridge.page?.element ?? null) : null;
  const host = useWebViewHost(element);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!state.started) return null;
  const copy = (ar: string, en: string) => fixedUiCopy(locale, ar, en);
  return (
    <div
      className={shown ? styles.pane : `${styles.pane} ${styles.paneAway}`}
      data-testid="room-game-web-pane"
      data-ready={state.ready}
      data-failed={state.failed}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
    >
      <div
        ref={host}
        className={styles.frameHost}
        style={{ visibility: state.loaded && !state.failed ? 'visible' : 'hidden' }}
      />
      {state.failed ? (
        <div className={styles.cover}>
          <span>{copy('تعذر تحميل لودو', 'Unable to load Ludo')}</span>
          <button
            type="button"
            className={styles.retry}
            data-testid="room-game-retry"
            onClick={() => bridge.retry()}
          >
            {copy('إعادة المحاولة', 'Retry')}
          </button>
        </div>
      ) : state.ready ? null : (
        <div className={styles.cover} data-testid="room-game-loading" role="status" aria-live="polite">
          <span className={styles.spinner} aria-hidden="true" />
          <span>{copy('جارٍ تحميل لودو…', 'Loading Ludo…')}</span>
        </div>
      )}
    </div>
  );
}
