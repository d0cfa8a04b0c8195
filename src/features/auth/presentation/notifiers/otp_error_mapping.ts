import type { ApiException } from '#src/core/network/api_exception.ts';
import type { KorviOtpError } from '../../domain/korvi_otp_error';

// The fifth wrong code of one challenge is the last the server allows.
export const MAX_OTP_ATTEMPTS = 5;

// A failed code request; the first matching row wins.
export function mapRequestError(error: ApiException): KorviOtpError {
  if (error.code === 'phone_already_in_use') return 'phoneLinked';
  if (error.isRateLimited) return 'rateLimited';
  if (error.isUnavailable) return 'unavailable';
  if (error.isNetworkError) return 'network';
  return 'generic';
}

// A failed code check, `attempts` counting this one.
export function mapVerifyError(error: ApiException, attempts: number): KorviOtpError {
  if (error.code === 'phone_already_in_use') return 'phoneLinked';
  if (error.isRateLimited) return 'rateLimited';
  if (error.isUnavailable) return 'unavailable';
  if (error.isNetworkError) return 'network';
  if (error.code === 'otp_challenge_expired') return 'expired';
  if (error.code === 'otp_challenge_locked') return 'tooManyAttempts';
  if (error.code === 'otp_code_invalid' && attempts >= MAX_OTP_ATTEMPTS) return 'tooManyAttempts';
  return 'incorrect';
}
