// The outcome of the last one-time-code action, as every code page shows it.
export type KorviOtpError =
  | 'none'
  | 'incomplete'
  | 'incorrect'
  | 'expired'
  | 'tooManyAttempts'
  | 'rateLimited'
  | 'unavailable'
  | 'network'
  | 'phoneLinked'
  | 'generic';
