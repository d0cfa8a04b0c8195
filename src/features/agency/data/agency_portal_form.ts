// The portal credentials form: its local rules, applied when the form is validated, never while typing.

export const PORTAL_PASSWORD_MIN_LENGTH = 12;
export const PORTAL_CODE_LENGTH = 6;
// A code request whose answer names no validity runs this long.
export const PORTAL_CODE_DEFAULT_SECONDS = 50;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface AgencyPortalFields {
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
  readonly code: string;
}

export type PortalFieldError = 'invalidEmail' | 'passwordTooShort' | 'passwordsDiffer';

export interface PortalFieldErrors {
  readonly email: PortalFieldError | null;
  readonly password: PortalFieldError | null;
  readonly confirmation: PortalFieldError | null;
}

export const NO_FIELD_ERRORS: PortalFieldErrors = { email: null, password: null, confirmation: null };

export function normalisePortalEmail(text: string): string {
  return text.trim().toLowerCase();
}

// The password counts UTF-16 units as typed, blanks included.
export function validatePortalFields(fields: AgencyPortalFields): PortalFieldErrors {
  return {
    email: EMAIL.test(fields.email.trim()) ? null : 'invalidEmail',
    password: fields.password.length >= PORTAL_PASSWORD_MIN_LENGTH ? null : 'passwordTooShort',
    confirmation: fields.confirmation === fields.password ? null : 'passwordsDiffer',
  };
}

export function hasFieldError(errors: PortalFieldErrors): boolean {
  return errors.email !== null || errors.password !== null || errors.confirmation !== null;
}

// The code field takes ASCII digits only, six at most.
export function portalCodeInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PORTAL_CODE_LENGTH);
}

export interface PortalChallenge {
  readonly challengeId: string | null;
  readonly challengeEmail: string | null;
  readonly secondsLeft: number;
}

// A code goes out only for the running challenge, before it runs out, six characters long, and for
// the address it was asked for.
export function portalCodeSendable(challenge: PortalChallenge, fields: AgencyPortalFields): boolean {
  return (
    challenge.challengeId !== null &&
    challenge.secondsLeft !== 0 &&
    fields.code.length === PORTAL_CODE_LENGTH &&
    challenge.challengeEmail === normalisePortalEmail(fields.email)
  );
}

// "expires_in" cut toward zero; anything but a number counts as absent.
export function portalCodeSeconds(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return PORTAL_CODE_DEFAULT_SECONDS;
  return Math.max(0, Math.trunc(value));
}
