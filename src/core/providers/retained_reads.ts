import type { KeepAliveHandle, Ref } from '#src/core/state/ref.ts';

// Public profiles, moment feeds, Ludo tables, games-centre cards and the
// mini-profile reads stay this long after their last listener.
export const SESSION_READ_RETENTION_MS = 60_000;
// Store categories, the store catalogue and the backpack collection.
export const ROUTE_DATA_RETENTION_MS = 30_000;

function retain(ref: Ref, retentionMs: number): KeepAliveHandle {
  const handle = ref.keepAlive();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let active = true;
  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  ref.onCancel(() => {
    cancelTimer();
    if (!active) return;
    timer = setTimeout(() => {
      timer = undefined;
      handle.close();
    }, retentionMs);
  });
  ref.onResume(cancelTimer);
  ref.onDispose(() => {
    cancelTimer();
    active = false;
  });
  return handle;
}

/** Call from the build of an auto-disposed holder: keeps it 60 s after its last listener. */
export function retainSessionRead(ref: Ref): KeepAliveHandle {
  return retain(ref, SESSION_READ_RETENTION_MS);
}

/** Call from the build of an auto-disposed holder: keeps it 30 s after its last listener. */
export function retainRouteData(ref: Ref): void {
  retain(ref, ROUTE_DATA_RETENTION_MS);
}
