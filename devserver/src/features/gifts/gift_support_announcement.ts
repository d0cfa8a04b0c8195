/*
 * Decides whether a gift send is announced and builds the message for it. A coin total goes
 * through the seed's rule and comes out as a tier or null, while the display time is read from the
 * same rule. The payload builder works out neither again: its caller passes in the tier, duration,
 * event id and queue limit, and the builder adds the gift and both people, reading their identity
 * and roles from the database.
 */
import { randomBytes } from 'node:crypto';
import type { DevDatabase } from '../../db/connection';
import { giftAnnouncementJson } from '../../seed/seed_gift_announcement';
import type { AccountRow } from '../auth/account_records';
import { absoluteUrl, identityJson } from '../identity/identity_answers';
import { identityOf } from '../identity/identity_records';
import { professionalRolesOf } from '../identity/professional_roles';
import type { RoomRow } from '../rooms/room_records';
import type { UserRow } from '../users/user_records';
import type { GiftDefinition } from './gift_catalog';

export const SUPPORT_ANNOUNCEMENT_VERSION = 2;
export const SUPPORT_QUEUE_LIMIT = 5;

/**
 * Both tier bounds are inclusive, and a null max leaves the tier open at the top.
 */
interface AnnouncementRule {
  readonly thresholdCoins: number;
  readonly durationMs: number;
  readonly tiers: readonly { readonly tier: number; readonly min: number; readonly max: number | null }[];
}

// The catalogue's announcement rule, read from the same seed the catalogue answers.
function announcementRule(): AnnouncementRule {
  const json = giftAnnouncementJson() as {
    threshold_coins: number;
    duration_ms: number;
    tiers: { tier: number; enabled: boolean; min_coins: number; max_coins?: number }[];
  };
  // Disabled tiers are dropped here, so a total in the range of one gets no tier unless an enabled
  // tier also covers it.
  return {
    thresholdCoins: json.threshold_coins,
    durationMs: json.duration_ms,
    tiers: json.tiers
      .filter((tier) => tier.enabled)
      .map((tier) => ({ tier: tier.tier, min: tier.min_coins, max: tier.max_coins ?? null })),
  };
}

// The tier of a send's support total, or null when the send is not announced.
export function supportTierOf(totalCoins: number): number | null {
  const rule = announcementRule();
  if (totalCoins < rule.thresholdCoins) return null;
  // The first match in seed order wins, which matters if ranges overlap. With tiers of 100 to 499
  // and 500 upward, say, 499 gets the first and 500 the second. A total in a gap between tiers
  // gives null even when it is above the threshold.
  const tier = rule.tiers.find((t) => totalCoins >= t.min && (t.max === null || totalCoins <= t.max));
  return tier?.tier ?? null;
}

export function supportDurationMs(): number {
  return announcementRule().durationMs;
}

/**
 * Nine random bytes encode to exactly 12 base64url characters with no padding, so an id is 16
 * characters long with its prefix.
 */
export function newSupportEventId(): string {
  return `rsa_${randomBytes(9).toString('base64url')}`;
}

function personJson(db: DevDatabase, user: AccountRow, origin: string): Record<string, unknown> {
  const identity = identityOf(db, user.id);
  return {
    public_id: user.public_id,
    name: user.name,
    avatar_url: absoluteUrl(origin, user.avatar_url),
    vip_level: identity.vip_level,
    honor_level: identity.honor_level,
    professional_badges: professionalRolesOf(db, user.id),
    identity: identityJson({ db, origin }, user as unknown as UserRow),
  };
}

/**
 * The payload multiplies unitPrice, quantity and recipientCount: 100 coins, 3 pieces and 2
 * recipients report 600. The tier is sent as given, so it has to be worked out from that same
 * total.
 */
export interface SupportAnnouncementInput {
  readonly eventId: string;
  readonly room: RoomRow;
  readonly sender: AccountRow;
  readonly recipient: AccountRow;
  readonly gift: GiftDefinition;
  readonly unitPrice: number;
  readonly quantity: number;
  readonly recipientCount: number;
  readonly tier: number;
  readonly durationMs: number;
  readonly queueLimit: number;
  readonly origin: string;
}

// The "room.gift.support" payload, as the room send and the test lever both broadcast it.
export function supportAnnouncementPayload(
  db: DevDatabase,
  input: SupportAnnouncementInput,
): Record<string, unknown> {
  const gift = input.gift.json(input.origin);
  return {
    announcement_version: SUPPORT_ANNOUNCEMENT_VERSION,
    event_id: input.eventId,
    room_public_id: input.room.public_id,
    sender: personJson(db, input.sender, input.origin),
    recipient: personJson(db, input.recipient, input.origin),
    gift: {
      code: input.gift.code,
      name_en: input.gift.nameEn,
      name_ar: input.gift.nameAr,
      poster_url: gift.poster_url ?? null,
      unit_price: input.unitPrice,
      quantity: input.quantity,
    },
    support_total_coins: input.unitPrice * input.quantity * input.recipientCount,
    support_tier: input.tier,
    recipient_count: input.recipientCount,
    duration_ms: input.durationMs,
    queue_limit: input.queueLimit,
  };
}
