import { useRef, useSyncExternalStore } from 'react';
import { usePageActive } from '#src/app/router/navigation_context.ts';
import { useOverlayEntryId, useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';

const NO_LAYERS: readonly unknown[] = [];
const NEVER = () => () => {};

// Whether the page is the topmost thing shown: its page active and no sheet or dialog above the
// layer it is drawn in. The view draws again when that changes (a layer above it closes), and the
// function reads the newest state when called later (after a frame).
export function useRouteCurrent(): () => boolean {
  const active = usePageActive();
  const overlay = useRootOverlay();
  const ownEntry = useOverlayEntryId();
  useSyncExternalStore(
    overlay === null ? NEVER : (onChange) => overlay.entries.subscribe(onChange),
    () => overlay?.entries.list ?? NO_LAYERS,
  );
  const current = useRef<() => boolean>(() => false);
  current.current = () => active && (overlay?.entries.list.at(-1)?.id ?? null) === ownEntry;
  const read = useRef(() => current.current());
  return read.current;
}
