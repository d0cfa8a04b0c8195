import { useEffect, useRef, useState } from 'react';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { useOverlayEntryId, useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { roomMicProvider } from '#src/features/rooms/presentation/notifiers/seats/room_mic_notifier.ts';
import {
  chooseSetupCapacity,
  chooseSetupComputerSeats,
  chooseSetupMode,
  INITIAL_SETUP_FORM,
  type RoomGameSetupForm,
  setupFormFromSnapshot,
} from '../../domain/room_game_setup_form.ts';
import { roomGameControllerProvider } from '../notifiers/room_game_controller.ts';
import { RoomGameSetupCards } from './room_game_setup_cards.tsx';

export interface RoomGameSetupProps {
  readonly roomId: string;
  readonly locale: string;
  // Leave without sending anything.
  readonly onBack: () => void;
  // The match is prepared: the host shows the board.
  readonly onStarted: () => void;
  // Told true when a save starts and false when it ends, so the host can hold its back meanwhile.
  readonly onBusyChanged: (busy: boolean) => void;
}

// The owner's match set-up, shown in place of the game centre's catalogue or the mic mode sheet's
// games tab. Its choices start from the room's table once and are the user's from then on.
export function RoomGameSetup({ roomId, locale, onBack, onStarted, onBusyChanged }: RoomGameSetupProps) {
  const container = useContainer();
  const overlay = useRootOverlay();
  const entryId = useOverlayEntryId();
  const game = roomGameControllerProvider(roomId);
  const view = useWatch(game);
  const [form, setForm] = useState<RoomGameSetupForm>(INITIAL_SETUP_FORM);
  const [taken, setTaken] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Filled from the first snapshot there is, and never again: a later poll must not undo a choice.
  if (!taken && !view.isEmpty) {
    setTaken(true);
    setForm(setupFormFromSnapshot(view.snapshot));
  }

  // The route that shows the set-up is still the top one: nothing was opened over it.
  const onTop = () => entryId === null || (overlay?.entries.list.at(-1)?.id ?? null) === entryId;

  const save = async () => {
    if (savingNow.current) return;
    const current = container.read(game);
    if (current.busy || !current.canManage) return;
    // A table already there needs no set-up: straight to the board.
    if (current.isLudo) {
      if (onTop()) onStarted();
      return;
    }
    savingNow.current = true;
    setSaving(true);
    onBusyChanged(true);
    try {
      const accepted = await container
        .read(game.notifier)
        .configure(form.computerSeats, form.capacity, form.mode);
      if (accepted && shown.current && onTop()) {
        // The seats change with the match: the board's mic rail needs them fresh.
        await container.read(roomMicProvider.notifier).loadSnapshot(roomId);
        if (shown.current && onTop()) onStarted();
      }
    } finally {
      if (shown.current) {
        savingNow.current = false;
        setSaving(false);
        onBusyChanged(false);
      }
    }
  };

  return (
    <RoomGameSetupCards
      locale={locale}
      capacity={form.capacity}
      computerSeats={form.computerSeats}
      mode={form.mode}
      busy={saving || view.busy}
      mayManage={view.canManage}
      error={view.error}
      onMode={(mode) => setForm((old) => chooseSetupMode(old, mode))}
      onCapacity={(capacity) => setForm((old) => chooseSetupCapacity(old, capacity))}
      onComputerSeats={(seats) => setForm((old) => chooseSetupComputerSeats(old, seats))}
      onBack={onBack}
      onSave={() => void save()}
    />
  );
}
