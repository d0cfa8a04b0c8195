/*
 * Checks the effects sheet against the real gift preferences and a session that only counts how
 * often its effects are cleared. Each case turns one switch off and on again, then reads the
 * preference, the switch's ARIA state and the count from the same container the sheet is drawn in.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import { KitTestScope, kitTestContainer } from '#src/core/widgets/testing/kit_test_scope.tsx';
import {
  type RoomGiftPreferences,
  roomGiftPreferencesProvider,
} from '#src/features/gifts/presentation/notifiers/room_gift_preferences_notifier.ts';
import { LiveRoomsRegistry } from '../../../domain/live_rooms_registry.ts';
import type { RoomSession } from '../../../domain/room_session.ts';
import {
  initialRoomSession,
  RoomSessionNotifier,
  roomSessionProvider,
} from '../../notifiers/room_session_notifier.ts';
import { RoomEffectsSheet } from './room_effects_sheet.tsx';

const ROOM = 'room-64';

/**
 * Replaces the clearing with a counter, so a test sees the request itself and needs no gift
 * effects in the session.
 */
class CountingSession extends RoomSessionNotifier {
  cleared = 0;
  constructor() {
    super(ROOM);
  }
  override build(): RoomSession {
    return initialRoomSession(new LiveRoomsRegistry(), ROOM, null);
  }
  override clearAllGiftEffects(): void {
    this.cleared++;
  }
}

function sheet() {
  const session = new CountingSession();
  const container = kitTestContainer({
    overrides: [testEnvironmentOverride(), roomSessionProvider.overrideWith(() => session)],
  });
  render(
    <KitTestScope container={container}>
      <RoomEffectsSheet roomId={ROOM} />
    </KitTestScope>,
  );
  // Reads the container anew on each call; a value taken once would still show the state before a
  // click.
  const prefs = () => container.read(roomGiftPreferencesProvider);
  return { session, prefs };
}

type Field = 'effectsEnabled' | 'entryAnimationsEnabled' | 'vehicleAnimationsEnabled' | 'soundEnabled';

describe('RoomEffectsSheet', () => {
  // The clears column is the total over both clicks: for gift animation off adds one and on adds
  // none, so 1; the other rows never reach the session, so 0.
  it.each([
    { key: 'room-fx-gifts', label: 'Gift animation', field: 'effectsEnabled', clears: 1 },
    { key: 'room-fx-entry', label: 'Entrance animation', field: 'entryAnimationsEnabled', clears: 0 },
    { key: 'room-fx-vehicles', label: 'Vehicle animation', field: 'vehicleAnimationsEnabled', clears: 0 },
    { key: 'room-fx-sound', label: 'Gift sound', field: 'soundEnabled', clears: 0 },
  ] as const)(
    '$label off and on again: only gift animation ends what the session shows',
    ({ key, label, field, clears }) => {
      const { session, prefs } = sheet();
      const value = (f: Field) => (prefs() as RoomGiftPreferences)[f];
      const toggle = screen.getByTestId(key);
      expect(toggle.getAttribute('aria-label')).toBe(label);
      expect(toggle.getAttribute('aria-checked')).toBe('true');
      // This click lands on the switch and bubbles to its row. If the row acted on it as well, the
      // gift case would clear twice and end at 2.
      fireEvent.click(toggle);
      expect(value(field)).toBe(false);
      expect(screen.getByTestId(key).getAttribute('aria-checked')).toBe('false');
      // The other switches stay on.
      const others = (
        ['effectsEnabled', 'entryAnimationsEnabled', 'vehicleAnimationsEnabled', 'soundEnabled'] as const
      ).filter((f) => f !== field);
      expect(others.map(value)).toEqual(others.map(() => true));
      // Switching back on restores nothing that was cleared.
      fireEvent.click(screen.getByText(label));
      // The second click was on the label, outside the switch, so this value was set by the row's
      // own handler.
      expect(value(field)).toBe(true);
      expect(session.cleared).toBe(clears);
    },
  );
});
