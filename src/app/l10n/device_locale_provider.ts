/*
 * Holds the browser's primary language tag as state and reads it again on each languagechange
 * event, until the holder is disposed.
 */
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';

export const deviceLocaleProvider = notifierProvider(() => new DeviceLocaleNotifier(), {
  name: 'deviceLocaleProvider',
});

// The device's primary locale; follows the browser's language setting while the app runs.
export class DeviceLocaleNotifier extends Notifier<string> {
  build(): string {
    if (typeof window !== 'undefined') {
      const onChange = () => this.setState(readDeviceLocale());
      window.addEventListener('languagechange', onChange);
      this.ref.onDispose(() => window.removeEventListener('languagechange', onChange));
    }
    return readDeviceLocale();
  }
}

export function readDeviceLocale(): string {
  // The || operator also replaces an empty tag, not just a missing one, so callers get 'en' in
  // both cases.
  return (typeof navigator !== 'undefined' && navigator.language) || 'en';
}
