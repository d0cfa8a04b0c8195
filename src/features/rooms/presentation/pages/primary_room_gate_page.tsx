import { useEffect, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { openPrimaryRoom } from '../widgets/screen/open_primary_room.ts';
import { useRoomRoad } from '../widgets/screen/room_road.ts';
import styles from './room_pages.module.css';

// "/my-room": asks the server for the user's own room (made on first use) and replaces itself with
// the room page. There is no retry: leaving the page is the way out.
export function PrimaryRoomGatePage() {
  const road = useRoomRoad();
  const { authNetworkError } = useL10n();
  const [failed, setFailed] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the request runs once, after the first frame
  useEffect(() => {
    let live = true;
    void openPrimaryRoom(road, { replace: true }).then((opened) => {
      if (live && !opened) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className={styles.gate} data-testid="primary-room-gate" data-failed={failed}>
      {failed ? <p className={styles.gateError}>{authNetworkError}</p> : <AppLoading />}
    </div>
  );
}
