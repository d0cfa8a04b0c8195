/*
 * Opens a dialog with the result of one PK round and lets it close by itself. The opener puts the
 * component into the root overlay, and the component watches the room's activity document. Two
 * triggers, a different round in that document and a timer started once the supporters report
 * back, both end in `finish`, which passes on only the first of them. The bookkeeping sits in
 * refs, so changing it causes no render.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { roomActivityProvider } from '../../notifiers/room_activity_notifier.ts';
import { pkIdText, pkSectionOf } from './pk_seats.ts';
import { PkLiveSupporterResult249 } from './pk_supporter_result240.tsx';

// The result stays this long after its supporters have loaded (or failed to).
export const PK_RESULT_DISPLAY_MS = 5_000;
const RESULT_BARRIER = 0xb3070916;

export function showPkServerResult236(
  overlay: RootOverlayHandle | null,
  roomId: string,
  roundId: string,
  snapshot: JsonObject,
): Promise<void> {
  // Without a mounted overlay nothing is shown and the promise resolves at once.
  if (overlay === null || !overlay.mounted) return Promise.resolve();
  return overlay.entries
    .open<void>((close) => (
      <KorviDialogRoute close={() => close()} barrierColor={RESULT_BARRIER}>
        <PkServerResult236 roomId={roomId} roundId={roundId} snapshot={snapshot} onClose={() => close()} />
      </KorviDialogRoute>
    ))
    .then(() => undefined);
}

// The result window of one round. It closes itself once another round replaces this one in the
// document, and a display time after its supporters arrived.
export function PkServerResult236({
  roomId,
  roundId,
  snapshot,
  onClose,
}: {
  readonly roomId: string;
  readonly roundId: string;
  readonly snapshot: JsonObject;
  readonly onClose: () => void;
}) {
  // Keeps the snapshot of the first render; a later `snapshot` prop does not change what is
  // displayed.
  const held = useRef(snapshot).current;
  // A document without a PK section does not count as a replacement, but a section whose id is
  // missing does, since null differs from `roundId`.
  const replaced = useWatch(roomActivityProvider(roomId), (activity) => {
    const pk = pkSectionOf(activity.value);
    return pk !== null && pkIdText(pk.id) !== roundId;
  });
  const closing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeOnce = useRef(onClose);
  // Refreshed on every render, so `finish` can keep one identity and still call the latest
  // `onClose`.
  closeOnce.current = onClose;
  const finish = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    closeOnce.current();
  }, []);
  useEffect(() => {
    if (!replaced) return;
    const frame = requestAnimationFrame(finish);
    return () => cancelAnimationFrame(frame);
  }, [replaced, finish]);
  // Unmounting for another reason must stop the timer, or `finish` would call `onClose` for a
  // window already gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const beginDisplayWindow = useCallback(() => {
    // The timer ref is never reset, so a repeated load report neither restarts nor extends the
    // display time.
    if (timer.current !== null || closing.current) return;
    timer.current = setTimeout(finish, PK_RESULT_DISPLAY_MS);
  }, [finish]);
  // The content disappears in this render already, while the close itself follows in the next
  // frame.
  if (replaced) return null;
  return <PkLiveSupporterResult249 roomId={roomId} snapshot={held} onLoaded={beginDisplayWindow} />;
}
