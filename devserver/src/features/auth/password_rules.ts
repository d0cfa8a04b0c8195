import { HttpError } from '../../http/http_error';

// The app checks only the minimum; both bounds are counted as it counts them, in UTF-16 units.
export const PASSWORD_MIN_LENGTH = 15;
export const PASSWORD_MAX_LENGTH = 128;

// Long enough to pass the length rule, yet among the first guesses of any attacker.
const COMMON_PASSWORDS = new Set([
  '123456789012345',
  '1234567890123456',
  '012345678901234',
  'passwordpassword',
  'password1234567',
  'password12345678',
  'qwertyuiopasdfg',
  'qwertyuiopasdfgh',
  'qwertyuiop123456',
  'iloveyouiloveyou',
  'abcdefghijklmno',
  'abcdefghijklmnop',
  'aaaaaaaaaaaaaaa',
  'korvikorvikorvi',
]);

// Throws the error the app maps to a text; the password itself is never echoed back.
export function checkNewPassword(password: string, confirmation: string): void {
  if (password.length < PASSWORD_MIN_LENGTH) {
    throw new HttpError(
      422,
      'password_too_short',
      `The password must be at least ${PASSWORD_MIN_LENGTH} characters.`,
    );
  }
  if (password.length > PASSWORD_MAX_LENGTH) {
    throw new HttpError(
      422,
      'password_too_long',
      `The password may not be longer than ${PASSWORD_MAX_LENGTH} characters.`,
    );
  }
  if (password !== confirmation) {
    throw new HttpError(422, 'password_confirmation_mismatch', 'The password confirmation does not match.');
  }
  if (isTooCommon(password)) {
    throw new HttpError(
      422,
      'password_too_common',
      'This password is too common. Please choose a different one.',
    );
  }
}

function isTooCommon(password: string): boolean {
  const folded = password.toLowerCase();
  // One character repeated is as weak as the shortest password.
  return COMMON_PASSWORDS.has(folded) || new Set(folded).size === 1;
}
