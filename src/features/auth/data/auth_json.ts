/*
 * Turns the JSON of sign-in answers into the typed results that the rest of the feature uses. An
 * answer is first unwrapped by dataPayload, and a parser then reads the inner object. A required
 * field that fails throws out of the parser, so no half-filled result is returned.
 */
import { ApiException } from '#src/core/network/api_exception.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import { AuthUserSnapshot } from '../domain/auth_user_snapshot';
import {
  isTrue,
  optionalTextForm,
  requireInteger,
  requireNumber,
  requireObject,
  requireText,
} from '../domain/json_fields';
import type { OtpRequestResult, OtpVerifyResult, SecurityGrantResult } from './auth_results';

// Readers of the sign-in and security answers. A missing "data" object is the server's fault
// (ApiException "invalid_response"); a payload with a missing or mistyped key is a FormatError.

export function dataPayload(answer: JsonObject): JsonObject {
  // The own-key test keeps a value inherited from the prototype from passing as "data".
  const data = Object.hasOwn(answer, 'data') ? answer.data : undefined;
  if (!isJsonObject(data)) throw new ApiException('Invalid API response', { code: 'invalid_response' });
  return data;
}

export function parseOtpRequestResult(payload: JsonObject): OtpRequestResult {
  const challengeId = requireText(payload, 'challenge_id');
  return {
    challengeId,
    expiresIn: requireNumber(payload, 'expires_in'),
    resendAfter: requireInteger(payload, 'resend_after'),
    debugCode: optionalTextForm(payload, 'debug_code'),
    deliveryMode: optionalTextForm(payload, 'delivery_mode'),
  };
}

export function parseUser(payload: JsonObject): AuthUserSnapshot {
  return AuthUserSnapshot.fromApiUser(requireObject(payload, 'user'));
}

/**
 * With withGrant false the grant is null even if the payload carries one, so a caller has to ask
 * for it.
 */
export function parseOtpVerifyResult(payload: JsonObject, withGrant: boolean): OtpVerifyResult {
  const user = parseUser(payload);
  return {
    accessToken: requireText(payload, 'access_token'),
    user,
    initialPasswordGrant: withGrant ? optionalTextForm(payload, 'initial_password_grant') : null,
    accountDeletionCancelled: isTrue(payload, 'account_deletion_cancelled'),
  };
}

export function parseSecurityGrantResult(payload: JsonObject): SecurityGrantResult {
  const grantToken = requireText(payload, 'grant_token');
  // Called for its check alone: a grant without a numeric lifetime is refused, though the result
  // does not carry the number.
  requireNumber(payload, 'expires_in');
  return { grantToken };
}
