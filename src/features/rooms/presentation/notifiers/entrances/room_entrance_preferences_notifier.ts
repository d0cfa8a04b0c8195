/*
 * Keeps two entrance switches as an immutable value in one module-level holder and lets containers
 * watch it through a notifier. A setter copies the holder's value with one field changed; the
 * holder drops an equal value, otherwise stores it and calls its listeners. Notifier state changes
 * only through that callback, so the containers stay in step.
 */
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

// The settings page's two entrance switches. Kept in memory only: both are on at every start.
export class RoomEntranceUserPreferences {
  constructor(
    readonly showMyEntrance = true,
    readonly showRoomEntrances = true,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { showMyEntrance?: boolean; showRoomEntrances?: boolean }): RoomEntranceUserPreferences {
    // Only an omitted field falls back: `showMyEntrance: false` on (true, true) gives (false,
    // true), because `??` lets false through.
    return new RoomEntranceUserPreferences(
      changes.showMyEntrance ?? this.showMyEntrance,
      changes.showRoomEntrances ?? this.showRoomEntrances,
    );
  }

  equals(other: RoomEntranceUserPreferences): boolean {
    return this.showMyEntrance === other.showMyEntrance && this.showRoomEntrances === other.showRoomEntrances;
  }
}

// One value for the whole process, so every container (and a rebuilt notifier) sees the same switches.
class EntrancePreferencesHolder {
  private current = new RoomEntranceUserPreferences();
  private readonly listeners = new Set<(value: RoomEntranceUserPreferences) => void>();

  get value(): RoomEntranceUserPreferences {
    return this.current;
  }

  set(next: RoomEntranceUserPreferences): void {
    // Compared by fields, since copyWith makes a new object even when nothing changed.
    if (next.equals(this.current)) return;
    this.current = next;
    // Runs over a copy, so a listener that subscribes or stops during the round does not alter it.
    for (const listener of [...this.listeners]) listener(next);
  }

  listen(listener: (value: RoomEntranceUserPreferences) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const roomEntrancePreferencesHolder = new EntrancePreferencesHolder();

export const roomEntrancePreferencesProvider = notifierProvider(() => new RoomEntrancePreferencesNotifier(), {
  name: 'roomEntrancePreferencesProvider',
});

export class RoomEntrancePreferencesNotifier extends Notifier<RoomEntranceUserPreferences> {
  build(): RoomEntranceUserPreferences {
    const stop = roomEntrancePreferencesHolder.listen((value) => this.setState(value));
    // Without this the module-level set would go on calling a disposed notifier.
    this.ref.onDispose(stop);
    return roomEntrancePreferencesHolder.value;
  }

  setShowMyEntrance(value: boolean): void {
    roomEntrancePreferencesHolder.set(
      roomEntrancePreferencesHolder.value.copyWith({ showMyEntrance: value }),
    );
  }

  setShowRoomEntrances(value: boolean): void {
    roomEntrancePreferencesHolder.set(
      roomEntrancePreferencesHolder.value.copyWith({ showRoomEntrances: value }),
    );
  }
}
