import { HttpError } from '../../http/http_error';
import { sendData } from '../../http/json_response';
import type { Router } from '../../http/router';
import type { OtpOutbox } from '../auth/otp_outbox';

export const TEST_OTP_PATH = '/__test__/otp';

// Test mode only: the last one-time code sent to a phone, so an end-to-end journey can type it.
// "+" in a query reads as a space, so "phone=%2B965…", "phone=+965…" and "phone=965…" all work.
export function registerTestOtpRoute(router: Router, outbox: OtpOutbox): void {
  router.get(TEST_OTP_PATH, ({ res, url }) => {
    const raw = (url.searchParams.get('phone') ?? '').trim();
    const phone = raw.startsWith('+') ? raw : `+${raw}`;
    const sent = /^\+[0-9]{7,15}$/.test(phone) ? outbox.lastFor(phone) : undefined;
    if (sent === undefined) throw new HttpError(404, 'otp_not_found', 'No code was sent to this phone.');
    sendData(res, 200, {
      phone: sent.phone,
      code: sent.code,
      kind: sent.kind,
      challenge_id: sent.challengeId,
    });
  });
}
