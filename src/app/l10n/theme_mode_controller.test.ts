/*
 * Checks which theme mode is active once the stored preference has been read. Each case seeds a
 * scripted store, reads the provider once to start the restore, lets the restore finish and reads
 * the provider again for the settled mode.
 */
import { describe, expect, it } from 'vitest';
import { keyValueStoreProvider } from '#src/app/di/providers.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ScriptedKeyValueStore } from './testing/scripted_key_value_store';
import { THEME_MODE_KEY, type ThemeMode, themeModeProvider } from './theme_mode_controller';

async function restoredThemeMode(stored: string | undefined, failRead = false): Promise<ThemeMode> {
  const store = new ScriptedKeyValueStore(stored === undefined ? {} : { [THEME_MODE_KEY]: stored });
  store.failReads = failRead;
  const container = createContainer({ overrides: [keyValueStoreProvider.overrideWithValue(store)] });
  // This first read builds the controller and so starts the restore. It has to give dark, because
  // the store's answer can only arrive in a later microtask.
  expect(container.read(themeModeProvider)).toBe('dark');
  // Nothing hands out the restore's promise, so a few microtask turns give the store read and the
  // state change after it time to finish.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return container.read(themeModeProvider);
}

describe('theme mode', () => {
  it.each<{ name: string; stored: string | undefined; failRead?: boolean; expected: ThemeMode }>([
    { name: 'stored light gives light', stored: 'light', expected: 'light' },
    { name: 'stored system follows the device', stored: 'system', expected: 'system' },
    { name: 'stored dark stays dark', stored: 'dark', expected: 'dark' },
    { name: 'another letter case is not recognised', stored: 'Light', expected: 'dark' },
    { name: 'an empty text is not recognised', stored: '', expected: 'dark' },
    { name: 'nothing stored stays dark', stored: undefined, expected: 'dark' },
    { name: 'an unreadable store stays dark', stored: 'light', failRead: true, expected: 'dark' },
  ])('$name', async ({ stored, failRead, expected }) => {
    expect(await restoredThemeMode(stored, failRead)).toBe(expected);
  });
});
