import { preferenceStoreProvider } from '#src/app/di/providers.ts';
import { notifierProvider, provider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import {
  MemoryPreferenceStore,
  readPreferenceBool,
  writePreferenceBool,
} from '#src/core/storage/preference_booleans.ts';
import type { PreferenceStore } from '#src/core/storage/preference_store.ts';
import { SerialChain } from '#src/core/utils/serial_chain.ts';

export const GIFT_EFFECTS_KEY = 'korvi.room.gift_effects_enabled';
export const ENTRY_ANIMATIONS_KEY = 'korvi.room.entry_animations_enabled';
export const VEHICLE_ANIMATIONS_KEY = 'korvi.room.vehicle_animations_enabled';
export const GIFT_SOUND_KEY = 'korvi.room.gift_sound_enabled';

type Field = 'effectsEnabled' | 'entryAnimationsEnabled' | 'vehicleAnimationsEnabled' | 'soundEnabled';

// The four switches by index, in the order they are restored.
const SWITCHES: readonly { readonly field: Field; readonly key: string }[] = [
  { field: 'effectsEnabled', key: GIFT_EFFECTS_KEY },
  { field: 'entryAnimationsEnabled', key: ENTRY_ANIMATIONS_KEY },
  { field: 'vehicleAnimationsEnabled', key: VEHICLE_ANIMATIONS_KEY },
  { field: 'soundEnabled', key: GIFT_SOUND_KEY },
];

// The room effects this device shows and plays, all on until the user turns one off.
export class RoomGiftPreferences {
  constructor(
    readonly effectsEnabled = true,
    readonly entryAnimationsEnabled = true,
    readonly vehicleAnimationsEnabled = true,
    readonly soundEnabled = true,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: Partial<Record<Field, boolean>>): RoomGiftPreferences {
    return new RoomGiftPreferences(
      changes.effectsEnabled ?? this.effectsEnabled,
      changes.entryAnimationsEnabled ?? this.entryAnimationsEnabled,
      changes.vehicleAnimationsEnabled ?? this.vehicleAnimationsEnabled,
      changes.soundEnabled ?? this.soundEnabled,
    );
  }

  equals(other: RoomGiftPreferences): boolean {
    return SWITCHES.every(({ field }) => this[field] === other[field]);
  }
}

// The current switches for the whole app, which every preferences holder mirrors.
export class SharedRoomGiftPreferences {
  private current = new RoomGiftPreferences();
  private readonly listeners = new Set<(value: RoomGiftPreferences) => void>();

  get value(): RoomGiftPreferences {
    return this.current;
  }

  set(next: RoomGiftPreferences): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  listen(listener: (value: RoomGiftPreferences) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const sharedRoomGiftPreferencesProvider = provider(() => new SharedRoomGiftPreferences(), {
  name: 'sharedRoomGiftPreferencesProvider',
});

// The platform's preference store, or one for this run where there is none.
export const roomGiftPreferenceStoreProvider = provider<PreferenceStore>(
  (ref) => ref.watch(preferenceStoreProvider) ?? new MemoryPreferenceStore(),
  { name: 'roomGiftPreferenceStoreProvider' },
);

export const roomGiftPreferencesProvider = notifierProvider(() => new RoomGiftPreferencesNotifier(), {
  name: 'roomGiftPreferencesProvider',
});

// A change shows at once and is written after, in the order made; a change made while the stored
// value of its switch was still being read wins over it.
export class RoomGiftPreferencesNotifier extends Notifier<RoomGiftPreferences> {
  private readonly touched = new Set<number>();
  private readonly writes = new SerialChain();

  build(): RoomGiftPreferences {
    const shared = this.ref.read(sharedRoomGiftPreferencesProvider);
    const stop = shared.listen((value) => this.setState(value));
    this.ref.onDispose(stop);
    void this.restore(shared, this.ref.read(roomGiftPreferenceStoreProvider));
    return shared.value;
  }

  setEffectsEnabled(value: boolean): void {
    this.change(0, value);
  }

  setEntryAnimationsEnabled(value: boolean): void {
    this.change(1, value);
  }

  setVehicleAnimationsEnabled(value: boolean): void {
    this.change(2, value);
  }

  setSoundEnabled(value: boolean): void {
    this.change(3, value);
  }

  // Resolves once every change made so far was handed to the store.
  get settled(): Promise<void> {
    return this.writes.run(async () => {});
  }

  private change(index: number, value: boolean): void {
    const { field, key } = SWITCHES[index] as (typeof SWITCHES)[number];
    this.touched.add(index);
    this.ref.read(sharedRoomGiftPreferencesProvider).set(this.state.copyWith({ [field]: value }));
    const store = this.ref.read(roomGiftPreferenceStoreProvider);
    // A failed write leaves the switch as shown until the app ends.
    void this.writes.run(() => writePreferenceBool(store, key, value)).catch(() => {});
  }

  private async restore(shared: SharedRoomGiftPreferences, store: PreferenceStore): Promise<void> {
    for (const [index, { field, key }] of SWITCHES.entries()) {
      let stored: boolean | null;
      try {
        stored = await readPreferenceBool(store, key);
      } catch {
        continue;
      }
      if (stored === null || this.touched.has(index)) continue;
      const next = shared.value.copyWith({ [field]: stored });
      if (!next.equals(shared.value)) shared.set(next);
    }
  }
}
