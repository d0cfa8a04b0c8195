/*
 * Checks how the four room switches are restored from storage and written back, using a real
 * container with the preference store replaced by an in-memory one. HeldPreferences parks each
 * read until answerAll, so a test can change a switch while the restore is still waiting.
 * preferencesBed fills the store first and then listens to the provider, which builds the notifier
 * and starts the restore. The tests compare what was published, what the container holds at the
 * end and what reached the store.
 */
import { describe, expect, it } from 'vitest';
import { preferenceStoreProvider } from '#src/app/di/providers.ts';
import { createContainer } from '#src/core/state/container.ts';
import type { PreferenceStore } from '#src/core/storage/preference_store.ts';
import {
  ENTRY_ANIMATIONS_KEY,
  GIFT_EFFECTS_KEY,
  GIFT_SOUND_KEY,
  RoomGiftPreferences,
  roomGiftPreferencesProvider,
  VEHICLE_ANIMATIONS_KEY,
} from './room_gift_preferences_notifier.ts';

// A preference store whose reads wait until the test answers them.
class HeldPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  private readonly held: { key: string; answer(): void }[] = [];
  hold = true;

  get(key: string): Promise<string | null> {
    if (!this.hold) return Promise.resolve(this.values.get(key) ?? null);
    return new Promise((resolve) => {
      // The value is looked up when the read is answered, not when it was asked for, so a write
      // landing in between is what the read returns.
      this.held.push({ key, answer: () => resolve(this.values.get(key) ?? null) });
    });
  }

  async set(key: string, value: string): Promise<boolean> {
    await Promise.resolve();
    this.values.set(key, value);
    this.writes.push(`${key}=${value}`);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }

  /**
   * Lists the reads still parked. An answered read leaves the list, so this is no history of what
   * was asked.
   */
  get asked(): string[] {
    return this.held.map((read) => read.key);
  }

  // Answers the reads held so far, one at a time, letting the restore ask for the next.
  async answerAll(): Promise<void> {
    // Holding ends before the first answer, so the reads the restore makes next resolve by
    // themselves instead of being parked again.
    this.hold = false;
    while (this.held.length > 0) {
      this.held.shift()?.answer();
      await turn();
    }
  }
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets the restore go as
 * far as it can before the test continues.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

function preferencesBed(stored: Record<string, string> = {}) {
  const store = new HeldPreferences();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const container = createContainer({ overrides: [preferenceStoreProvider.overrideWithValue(store)] });
  const published: RoomGiftPreferences[] = [];
  // Firing at once records the starting value as published[0], so later entries are real changes.
  container.listen(roomGiftPreferencesProvider, (_previous, next) => published.push(next), {
    fireImmediately: true,
  });
  return { store, container, published, notifier: container.read(roomGiftPreferencesProvider.notifier) };
}

describe('RoomGiftPreferencesNotifier', () => {
  it('shows all four switches on at a fresh start', async () => {
    const { store, published } = preferencesBed();
    await store.answerAll();
    // A key with nothing stored publishes nothing, so the starting value stays the single entry.
    expect(published).toEqual([new RoomGiftPreferences(true, true, true, true)]);
  });

  it('publishes a stored false after the first all-on value, reading the keys in order', async () => {
    const { store, published } = preferencesBed({ [GIFT_SOUND_KEY]: 'false' });
    // One key has been asked for, because the restore awaits each read before it makes the next.
    expect(store.asked).toEqual([GIFT_EFFECTS_KEY]);
    await store.answerAll();
    expect(published.map((prefs) => prefs.soundEnabled)).toEqual([true, false]);
  });

  it('keeps a change made while its key was still being read, and stores it', async () => {
    const { store, notifier, container } = preferencesBed({ [GIFT_SOUND_KEY]: 'true' });
    // Sound is the fourth key and the restore still waits on the first. The change marks the
    // switch as touched, so the restore passes over whatever it later reads for it.
    notifier.setSoundEnabled(false);
    await store.answerAll();
    await notifier.settled;
    expect(container.read(roomGiftPreferencesProvider).soundEnabled).toBe(false);
    expect(store.values.get(GIFT_SOUND_KEY)).toBe('false');
  });

  it('writes two quick changes in the order made', async () => {
    const { store, notifier, container } = preferencesBed();
    notifier.setEffectsEnabled(false);
    notifier.setEffectsEnabled(true);
    // The reads stay parked through this whole test, which shows that writes do not wait for the
    // restore.
    await notifier.settled;
    expect(store.writes).toEqual([`${GIFT_EFFECTS_KEY}=false`, `${GIFT_EFFECTS_KEY}=true`]);
    expect(container.read(roomGiftPreferencesProvider).effectsEnabled).toBe(true);
  });

  it('skips a stored value that is no boolean and restores the others', async () => {
    const { store, container } = preferencesBed({
      [GIFT_EFFECTS_KEY]: 'no',
      [ENTRY_ANIMATIONS_KEY]: 'false',
      [VEHICLE_ANIMATIONS_KEY]: 'FALSE',
      [GIFT_SOUND_KEY]: 'false',
    });
    await store.answerAll();
    // Neither 'no' nor 'FALSE' is taken as a boolean, so the first and third switches keep true
    // while the two stored 'false' values apply.
    expect(container.read(roomGiftPreferencesProvider)).toEqual(
      new RoomGiftPreferences(true, false, true, false),
    );
  });

  it('keeps the other switches when a read fails', async () => {
    const store = new HeldPreferences();
    store.hold = false;
    store.values.set(GIFT_SOUND_KEY, 'false');
    const failing: PreferenceStore = {
      // The first key read is the one that fails, so the sound value, read last, proves the
      // restore went on past the error.
      get: (key) => (key === GIFT_EFFECTS_KEY ? Promise.reject(new Error('locked')) : store.get(key)),
      set: (key, value) => store.set(key, value),
      remove: (key) => store.remove(key),
    };
    const container = createContainer({ overrides: [preferenceStoreProvider.overrideWithValue(failing)] });
    container.read(roomGiftPreferencesProvider);
    await turn();
    expect(container.read(roomGiftPreferencesProvider)).toEqual(
      new RoomGiftPreferences(true, true, true, false),
    );
  });
});
