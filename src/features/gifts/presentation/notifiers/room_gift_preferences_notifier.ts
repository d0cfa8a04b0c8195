import { keyValueStoreProvider } from '#src/app/di/providers.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

export const GIFT_EFFECTS_KEY = 'korvi.room.gift_effects_enabled';
export const ENTRY_ANIMATIONS_KEY = 'korvi.room.entry_animations_enabled';
export const VEHICLE_ANIMATIONS_KEY = 'korvi.room.vehicle_animations_enabled';
export const GIFT_SOUND_KEY = 'korvi.room.gift_sound_enabled';

export interface RoomGiftPreferences {
  readonly effectsEnabled: boolean;
  readonly entryAnimationsEnabled: boolean;
  readonly vehicleAnimationsEnabled: boolean;
  readonly soundEnabled: boolean;
}

type Field = keyof RoomGiftPreferences;

const KEYS: Readonly<Record<Field, string>> = {
  effectsEnabled: GIFT_EFFECTS_KEY,
  entryAnimationsEnabled: ENTRY_ANIMATIONS_KEY,
  vehicleAnimationsEnabled: VEHICLE_ANIMATIONS_KEY,
  soundEnabled: GIFT_SOUND_KEY,
};

const DEFAULTS: RoomGiftPreferences = Object.freeze({
  effectsEnabled: true,
  entryAnimationsEnabled: true,
  vehicleAnimationsEnabled: true,
  soundEnabled: true,
});

// Anything but a stored "false" is the default, so a damaged value never turns an effect off.
const storedSwitch = (text: string | null) => text !== 'false';

export const roomGiftPreferencesProvider = notifierProvider(() => new RoomGiftPreferencesNotifier(), {
  name: 'roomGiftPreferencesProvider',
});

// Stand-in until gift effects land: the four stored switches. The published value changes at once and
// the stored one follows; a switch changed before the stored values were read keeps the change.
export class RoomGiftPreferencesNotifier extends Notifier<RoomGiftPreferences> {
  private readonly touched = new Set<Field>();
  private writes: Promise<void> = Promise.resolve();

  build(): RoomGiftPreferences {
    void this.restore();
    return DEFAULTS;
  }

  setEffectsEnabled(value: boolean): void {
    this.set('effectsEnabled', value);
  }

  setEntryAnimationsEnabled(value: boolean): void {
    this.set('entryAnimationsEnabled', value);
  }

  setVehicleAnimationsEnabled(value: boolean): void {
    this.set('vehicleAnimationsEnabled', value);
  }

  setSoundEnabled(value: boolean): void {
    this.set('soundEnabled', value);
  }

  // Resolves once every change made so far was handed to the store.
  get settled(): Promise<void> {
    return this.writes;
  }

  private set(field: Field, value: boolean): void {
    this.touched.add(field);
    if (this.state[field] !== value) this.setState(Object.freeze({ ...this.state, [field]: value }));
    const store = this.ref.read(keyValueStoreProvider);
    // Writes go in order, so the last change is the one kept; a failed write leaves the switch as shown.
    this.writes = this.writes.then(() => store.write(KEYS[field], String(value))).catch(() => {});
  }

  private async restore(): Promise<void> {
    const store = this.ref.read(keyValueStoreProvider);
    const fields = Object.keys(KEYS) as Field[];
    let texts: (string | null)[];
    try {
      texts = await Promise.all(fields.map((field) => store.read(KEYS[field])));
    } catch {
      return;
    }
    const next: Record<Field, boolean> = { ...this.state };
    fields.forEach((field, index) => {
      if (!this.touched.has(field)) next[field] = storedSwitch(texts[index] ?? null);
    });
    if (fields.some((field) => next[field] !== this.state[field])) this.setState(Object.freeze(next));
  }
}
