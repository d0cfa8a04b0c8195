import { type ReactNode, useEffect, useRef } from 'react';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { roomActivityProvider } from '../../notifiers/room_activity_notifier.ts';
import { objectOf } from '../support/room_support_rules.ts';
import { runningStatus } from './pk_settings_rules.ts';

// Whether a sheet opened for this round may stay: the round is still the document's, still running,
// and (manager-only) the viewer still manages PK. No document yet keeps it.
export function pkRoundStillHeld(
  document: JsonObject | undefined,
  roundId: string | null,
  managerOnly: boolean,
): boolean {
  if (document === undefined) return true;
  const pk = objectOf(document.pk);
  const id = pk?.id;
  if (id === undefined || id === null || String(id) !== roundId) return false;
  if (!runningStatus(pk?.status)) return false;
  return !managerOnly || document.can_manage === true;
}

export interface PkRoundGuardProps {
  readonly roomId: string;
  readonly roundId: string | null;
  readonly managerOnly: boolean;
  readonly children?: ReactNode;
}

// Closes the sheet or dialog it stands in, once, as soon as its round is no longer current; the
// child stays drawn while it slides away.
export function PkRoundGuard({ roomId, roundId, managerOnly, children }: PkRoundGuardProps) {
  const held = useWatch(roomActivityProvider(roomId), (state) =>
    pkRoundStillHeld(state.value, roundId, managerOnly),
  );
  const route = useDialogRoute();
  const closeRequested = useRef(false);
  useEffect(() => {
    if (held || closeRequested.current || route === null) return;
    closeRequested.current = true;
    route.close();
  }, [held, route]);
  return <>{children}</>;
}
