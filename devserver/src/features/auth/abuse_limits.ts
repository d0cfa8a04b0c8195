import type { IncomingMessage } from 'node:http';
import { isIPv6 } from 'node:net';
import type { DevServerSettings } from '../../settings';
import type { RateLimit } from './rate_limits';

// Limits against guessing and spraying. Failures are counted per number and client, so a stranger
// locks only themselves out; the per-number ceilings are far higher and stop guessing spread over
// many clients; the per-client and global ceilings stop one client from working through numbers.
export interface AbuseLimits {
  // Codes of one flow to one number from one client, per hour.
  readonly codesPerNumberAndClient: number;
  // Codes of one flow to one number from all clients together, per hour.
  readonly codesPerNumber: number;
  // Codes of every flow to every number from one client, per hour.
  readonly codesPerClient: number;
  // Codes the whole server sends, per minute, shared fairly among clients (one_time_codes.ts).
  readonly codesPerMinute: number;
  // Wrong passwords for one number from one client, per 15 minutes.
  readonly passwordFailuresPerNumberAndClient: number;
  // Wrong passwords for one number from all clients, per hour; past it only clients without a
  // failure of their own on the number are still heard.
  readonly passwordFailuresPerNumber: number;
  // Password sign-in attempts from one client across all numbers, per 15 minutes.
  readonly passwordAttemptsPerClient: number;
  // Wrong room PINs for one room from one client (every account on it together), per 10 minutes.
  readonly pinFailuresPerRoomAndClient: number;
  // Wrong room PINs for one room from all clients, per hour; past it only clients without a wrong
  // PIN of their own for the room are still heard.
  readonly pinFailuresPerRoom: number;
  // Room PIN attempts from one client across all rooms, per 15 minutes.
  readonly pinAttemptsPerClient: number;
}

export const DEFAULT_ABUSE_LIMITS: AbuseLimits = {
  codesPerNumberAndClient: 5,
  codesPerNumber: 20,
  codesPerClient: 30,
  codesPerMinute: 120,
  passwordFailuresPerNumberAndClient: 5,
  passwordFailuresPerNumber: 50,
  passwordAttemptsPerClient: 30,
  pinFailuresPerRoomAndClient: 5,
  pinFailuresPerRoom: 50,
  pinAttemptsPerClient: 30,
};

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

export interface AbuseRateLimits {
  codesPerNumberAndClient(kind: string): RateLimit;
  codesPerNumber(kind: string): RateLimit;
  readonly codesPerClient: RateLimit;
  readonly codesPerMinute: RateLimit;
  // One client's codes within the current window of the server-wide budget (the key names it).
  readonly codesPerMinuteOfClient: RateLimit;
  readonly passwordFailuresPerNumberAndClient: RateLimit;
  readonly passwordFailuresPerNumber: RateLimit;
  readonly passwordAttemptsPerClient: RateLimit;
  readonly pinFailuresPerUserAndRoom: RateLimit;
  readonly pinFailuresPerRoomAndClient: RateLimit;
  readonly pinFailuresPerRoom: RateLimit;
  readonly pinAttemptsPerClient: RateLimit;
}

export function abuseRateLimits(overrides: Partial<AbuseLimits> = {}): AbuseRateLimits {
  const limits = { ...DEFAULT_ABUSE_LIMITS, ...overrides };
  return {
    codesPerNumberAndClient: (kind) => ({
      bucket: `otp_request:${kind}`,
      max: limits.codesPerNumberAndClient,
      windowMs: HOUR_MS,
    }),
    codesPerNumber: (kind) => ({
      bucket: `otp_request_number:${kind}`,
      max: limits.codesPerNumber,
      windowMs: HOUR_MS,
    }),
    codesPerClient: { bucket: 'otp_request_client', max: limits.codesPerClient, windowMs: HOUR_MS },
    codesPerMinute: { bucket: 'otp_request_all', max: limits.codesPerMinute, windowMs: MINUTE_MS },
    codesPerMinuteOfClient: {
      bucket: 'otp_request_share',
      max: limits.codesPerMinute,
      windowMs: MINUTE_MS,
    },
    passwordFailuresPerNumberAndClient: {
      bucket: 'password_login',
      max: limits.passwordFailuresPerNumberAndClient,
      windowMs: 15 * MINUTE_MS,
    },
    passwordFailuresPerNumber: {
      bucket: 'password_login_number',
      max: limits.passwordFailuresPerNumber,
      windowMs: HOUR_MS,
    },
    passwordAttemptsPerClient: {
      bucket: 'password_login_client',
      max: limits.passwordAttemptsPerClient,
      windowMs: 15 * MINUTE_MS,
    },
    // Five wrong PINs for one room lock the user out of guessing there for the rest of ten minutes.
    pinFailuresPerUserAndRoom: { bucket: 'room_pin', max: 5, windowMs: 10 * MINUTE_MS },
    pinFailuresPerRoomAndClient: {
      bucket: 'room_pin_client',
      max: limits.pinFailuresPerRoomAndClient,
      windowMs: 10 * MINUTE_MS,
    },
    pinFailuresPerRoom: { bucket: 'room_pin_room', max: limits.pinFailuresPerRoom, windowMs: HOUR_MS },
    pinAttemptsPerClient: {
      bucket: 'room_pin_attempts',
      max: limits.pinAttemptsPerClient,
      windowMs: 15 * MINUTE_MS,
    },
  };
}

// In test mode this header may stand for the connecting address, so one test can play several clients.
export const TEST_CLIENT_HEADER = 'x-korvi-test-client';
const TEST_CLIENT_VALUE = /^[A-Za-z0-9.:_-]{1,64}$/;

// The client a request comes from, as the limits count clients: the connecting address, and for
// IPv6 its /64 network, since one subscriber is handed a whole /64 and could otherwise be as many
// clients as it likes. There is no proxy in front of the devserver, so forwarding headers would
// only be something a client made up.
export function clientAddress(req: IncomingMessage, settings: DevServerSettings): string {
  if (settings.mode === 'test') {
    const stand = req.headers[TEST_CLIENT_HEADER];
    if (typeof stand === 'string' && TEST_CLIENT_VALUE.test(stand)) return `test:${clientNetwork(stand)}`;
  }
  return clientNetwork((req.socket.remoteAddress ?? 'unknown').replace(/^::ffff:/, ''));
}

// An IPv6 address as its /64 network ("2001:db8:1:2::/64"); anything else as it is.
export function clientNetwork(address: string): string {
  const plain = address.split('%')[0] ?? address;
  if (!isIPv6(plain)) return address;
  const groupsOf = (text: string): string[] =>
    text === '' ? [] : text.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group]));
  const [head = '', tail] = plain.split('::');
  const front = groupsOf(head);
  const groups =
    tail === undefined
      ? front
      : [...front, ...Array(8 - front.length - groupsOf(tail).length).fill('0'), ...groupsOf(tail)];
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

// One counter key for a number and a client.
export function numberAndClient(phone: string, client: string): string {
  return `${phone} ${client}`;
}
