/*
 * Draws one row per entry of a fixed table and writes each change straight to the gift
 * preferences, with no save step. A row reads its value from the watched preferences by field name
 * and changes it through its own set function, so the sheet holds no copy of the values. Turning
 * gift animation off also reaches into the room's session to clear what it is showing.
 */
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviSwitch } from '#src/core/widgets/korvi_switch.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import {
  type RoomGiftPreferences,
  roomGiftPreferencesProvider,
} from '#src/features/gifts/presentation/notifiers/room_gift_preferences_notifier.ts';
import { roomSessionProvider } from '../../notifiers/room_session_notifier.ts';
import styles from './room_effects_sheet.module.css';
import { showRoomToolsSheet } from './room_tools_surface.tsx';

// The four effect switches of this device, over the room tools menu, which stays open beneath.
export function showRoomEffectsSheet(overlay: RootOverlayHandle | null, roomId: string, locale: string) {
  // The label is worked out from the locale passed in, because this runs outside a component,
  // where the copy hook cannot be used.
  const label = fixedUiCopy(locale, 'المؤثرات', 'Effects');
  return showRoomToolsSheet<void>(overlay, () => <RoomEffectsSheet roomId={roomId} />, { label });
}

/**
 * The preference fields a row may name; each is read as a boolean in the sheet.
 */
type Switch = 'effectsEnabled' | 'entryAnimationsEnabled' | 'vehicleAnimationsEnabled' | 'soundEnabled';

/**
 * One switch: the field it shows, its two texts and how it is written. The key serves as both the
 * React key and the switch's test id. Every set function gets the room id, though only the gift
 * row needs it.
 */
interface EffectRow {
  readonly key: string;
  readonly field: Switch;
  readonly arabic: string;
  readonly english: string;
  readonly set: (container: ProviderContainer, roomId: string, value: boolean) => void;
}

/**
 * Reads the notifier, not its value, and does so at the time of the change, so nothing is
 * subscribed.
 */
const prefs = (container: ProviderContainer) => container.read(roomGiftPreferencesProvider.notifier);

const ROWS: readonly EffectRow[] = [
  {
    key: 'room-fx-gifts',
    field: 'effectsEnabled',
    arabic: 'حركة الهدايا',
    english: 'Gift animation',
    // The preference is written first and the session cleared after it, so the switch is already
    // off when the clearing runs. Switching on clears nothing.
    set: (container, roomId, value) => {
      prefs(container).setEffectsEnabled(value);
      // The session's own overlay and queue end now; the live overlay follows the switch itself.
      if (!value) container.read(roomSessionProvider(roomId).notifier).clearAllGiftEffects();
    },
  },
  {
    key: 'room-fx-entry',
    field: 'entryAnimationsEnabled',
    arabic: 'حركة الدخوليات',
    english: 'Entrance animation',
    set: (container, _roomId, value) => prefs(container).setEntryAnimationsEnabled(value),
  },
  {
    key: 'room-fx-vehicles',
    field: 'vehicleAnimationsEnabled',
    arabic: 'حركة المركبات',
    english: 'Vehicle animation',
    set: (container, _roomId, value) => prefs(container).setVehicleAnimationsEnabled(value),
  },
  {
    key: 'room-fx-sound',
    field: 'soundEnabled',
    arabic: 'صوت الهدايا',
    english: 'Gift sound',
    set: (container, _roomId, value) => prefs(container).setSoundEnabled(value),
  },
];

export function RoomEffectsSheet({ roomId }: { readonly roomId: string }) {
  const container = useContainer();
  const copy = useFixedCopy();
  // Watching redraws the sheet after each change, which also gives the row handlers below the new
  // value to negate.
  const preferences: RoomGiftPreferences = useWatch(roomGiftPreferencesProvider);
  return (
    <div className={styles.sheet} data-testid="room-effects-sheet">
      <h2 className={styles.title}>{copy('المؤثرات', 'Effects')}</h2>
      {ROWS.map((row) => {
        const value = preferences[row.field];
        const label = copy(row.arabic, row.english);
        return (
          // The whole row toggles; the switch inside shows the value and toggles too.
          // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside is the keyboard control
          // biome-ignore lint/a11y/noStaticElementInteractions: the switch inside carries the role
          <div
            key={row.key}
            className={styles.row}
            onClick={(event) => {
              // A click on the switch bubbles up to here after the switch has handled it. Without
              // this return one click would call set twice, and gift animation would be cleared
              // twice.
              if ((event.target as HTMLElement).closest('[role="switch"]') !== null) return;
              // Uses the value of the last render: a row showing true sets false.
              row.set(container, roomId, !value);
            }}
          >
            <span className={styles.text}>{label}</span>
            <KorviSwitch
              value={value}
              label={label}
              testId={row.key}
              onChange={(next) => row.set(container, roomId, next)}
            />
          </div>
        );
      })}
    </div>
  );
}
