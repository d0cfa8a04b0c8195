import type { Clock } from '../../clock';
import type { DevDatabase } from '../../db/connection';
import { HttpError } from '../../http/http_error';
import type { AbuseRateLimits } from '../auth/abuse_limits';
import { type RateCount, type RateDecision, RateLimiter } from '../auth/rate_limits';

// Who is guessing at which room: the account, and the client (address) it comes from.
export interface PinGuesser {
  readonly userId: number;
  readonly roomId: number;
  readonly client: string;
  // The room's admins are never locked out by what others do: only their own wrong PINs count.
  readonly staff: boolean;
}

// Limits on PIN guesses, as sign-in limits passwords: per user and room, per room and client (every
// account on one address together), per client across rooms, and per room from everyone, past
// which only a guesser without a wrong PIN of their own for the room is still heard, so a
// distributed attack does not shut out those who know the PIN.
export class RoomPinGuesses {
  private readonly limiter: RateLimiter;

  constructor(
    db: DevDatabase,
    clock: Clock,
    private readonly limits: AbuseRateLimits,
  ) {
    this.limiter = new RateLimiter(db, clock);
  }

  // Refuses with 429 when a limit is reached; otherwise counts an attempt that brings a PIN (before
  // the PIN is judged, so guesses sent together cannot all slip in under the limit).
  attempt(guesser: PinGuesser, bringsPin: boolean): void {
    const { pinFailuresPerRoom } = this.limits;
    if (!guesser.staff) {
      const room = this.limiter.check(pinFailuresPerRoom, String(guesser.roomId));
      if (!room.allowed && this.failedBefore(guesser)) throw pinRateLimited(room);
    }
    const counts: RateCount[] = guesser.staff
      ? [[this.limits.pinFailuresPerUserAndRoom, userKey(guesser)]]
      : [
          [this.limits.pinAttemptsPerClient, guesser.client],
          [this.limits.pinFailuresPerUserAndRoom, userKey(guesser)],
          [this.limits.pinFailuresPerRoomAndClient, clientKey(guesser)],
        ];
    for (const [limit, key] of counts) {
      const decision = this.limiter.check(limit, key);
      if (!decision.allowed) throw pinRateLimited(decision);
    }
    if (bringsPin && !guesser.staff) this.limiter.hit(this.limits.pinAttemptsPerClient, guesser.client);
  }

  failed(guesser: PinGuesser): void {
    this.limiter.hit(this.limits.pinFailuresPerUserAndRoom, userKey(guesser));
    if (guesser.staff) return;
    this.limiter.hit(this.limits.pinFailuresPerRoomAndClient, clientKey(guesser));
    this.limiter.hit(this.limits.pinFailuresPerRoom, String(guesser.roomId));
  }

  // The right PIN clears the guesser's own counts (the room's and the client's attempts stay).
  succeeded(guesser: PinGuesser): void {
    this.limiter.reset(this.limits.pinFailuresPerUserAndRoom, userKey(guesser));
    this.limiter.reset(this.limits.pinFailuresPerRoomAndClient, clientKey(guesser));
  }

  private failedBefore(guesser: PinGuesser): boolean {
    return (
      this.limiter.hits(this.limits.pinFailuresPerUserAndRoom, userKey(guesser)) > 0 ||
      this.limiter.hits(this.limits.pinFailuresPerRoomAndClient, clientKey(guesser)) > 0
    );
  }
}

const userKey = (guesser: PinGuesser) => `${guesser.userId}:${guesser.roomId}`;
const clientKey = (guesser: PinGuesser) => `${guesser.roomId} ${guesser.client}`;

function pinRateLimited(decision: RateDecision): HttpError {
  const seconds = decision.allowed ? 1 : Math.max(1, Math.ceil(decision.retryAfterMs / 1000));
  return new HttpError(
    429,
    'room_pin_rate_limited',
    'Too many wrong PINs for this room. Try again later.',
    { retry_after: seconds },
    { 'Retry-After': String(seconds) },
  );
}
