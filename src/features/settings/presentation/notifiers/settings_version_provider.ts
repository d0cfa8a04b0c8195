import { provider } from '#src/core/state/holders.ts';

// The app's version name, absent while unknown. The web bundle carries no version name yet.
// TODO: read the platform's package information once the Android shell provides it.
export const settingsVersionProvider = provider<string | null>(() => null, {
  name: 'settingsVersionProvider',
});
