import type { KorviPhoneIdentity } from './korvi_phone_identity';

export type PhoneSplit = (text: string) => KorviPhoneIdentity | null;

// The split needs the whole dial-code table, which the first download does without: a restore
// fetches it beside the user record, and whatever needs it later finds it held.
let held: PhoneSplit | null = null;
let loading: Promise<PhoneSplit> | null = null;

export function loadPhoneSplit(): Promise<PhoneSplit> {
  loading ??= import('./phone_from_e164.ts').then(
    (module) => {
      held = module.phoneFromE164;
      return held;
    },
    (error: unknown) => {
      // A failed fetch (offline, a new release) is tried again by the next caller.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function heldPhoneSplit(): PhoneSplit | null {
  return held;
}
