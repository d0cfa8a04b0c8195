import { randomBytes, randomInt } from 'node:crypto';
import { type Clock, systemClock } from '../../clock';
import type { DevServerSettings } from '../../settings';
import { ConsoleOtpOutbox, type OtpOutbox, RecordingOtpOutbox } from './otp_outbox';
import { type PasswordHasher, ScryptPasswordHasher } from './password_hasher';

export type { Clock } from '../../clock';
export { systemClock } from '../../clock';

// Everything the account routes take from outside: time, randomness, code delivery, password hashing.
export interface AccountServices {
  readonly clock: Clock;
  // Six decimal digits.
  readonly oneTimeCode: () => string;
  // An unguessable id or secret (challenge ids, grant tokens, file names).
  readonly randomToken: () => string;
  readonly outbox: OtpOutbox;
  readonly passwords: PasswordHasher;
}

export const OTP_CODE_DIGITS = 6;
// 128 bits: enough that a challenge id or a stored file name cannot be guessed.
const RANDOM_TOKEN_BYTES = 16;

export function secureOneTimeCode(): string {
  return String(randomInt(0, 10 ** OTP_CODE_DIGITS)).padStart(OTP_CODE_DIGITS, '0');
}

export function secureRandomToken(): string {
  return randomBytes(RANDOM_TOKEN_BYTES).toString('base64url');
}

export function defaultAccountServices(
  settings: DevServerSettings,
  overrides: Partial<AccountServices> = {},
): AccountServices {
  return {
    clock: systemClock,
    oneTimeCode: secureOneTimeCode,
    randomToken: secureRandomToken,
    outbox: settings.mode === 'dev' ? new ConsoleOtpOutbox() : new RecordingOtpOutbox(),
    passwords: new ScryptPasswordHasher(),
    ...overrides,
  };
}
