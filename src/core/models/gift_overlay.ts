/*
 * Carries what is needed to show one sent gift: who sent it, who received it, which gift and how
 * many. The constructor fills defaults for the optional announcement data and freezes the result.
 * The getters build on each other, from the resolved list to its length to the group test, so the
 * rule for an empty list lives in one place.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { AppUser } from './app_user';
import type { GiftDefinition } from './gift_definition';

export interface GiftOverlayFields {
  // Identity records of a support announcement; null for effects.
  readonly senderIdentity: JsonObject | null;
  readonly recipientIdentity: JsonObject | null;
  // How long the support banner stays.
  readonly durationMs: number | null;
  // 1..4 for support announcements.
  readonly supportTier: number | null;
  /**
   * Stored as given, 1 by default, and not derived from `receivers`; receiverCount counts the
   * users instead, so the two can differ.
   */
  readonly recipientCount: number;
  readonly id: string;
  // Empty for effects shown in the current room.
  readonly roomPublicId: string;
  readonly sender: AppUser;
  readonly receiver: AppUser;
  readonly gift: GiftDefinition;
  readonly quantity: number;
  // Every recipient of a multi-recipient send; empty when only `receiver` applies.
  readonly receivers: readonly AppUser[];
}

type RequiredOverlayFields = 'id' | 'sender' | 'receiver' | 'gift' | 'quantity';

export type GiftOverlayInit = Pick<GiftOverlayFields, RequiredOverlayFields> &
  Partial<Omit<GiftOverlayFields, RequiredOverlayFields>>;

export class GiftOverlay implements GiftOverlayFields {
  readonly senderIdentity: JsonObject | null;
  readonly recipientIdentity: JsonObject | null;
  readonly durationMs: number | null;
  readonly supportTier: number | null;
  readonly recipientCount: number;
  readonly id: string;
  readonly roomPublicId: string;
  readonly sender: AppUser;
  readonly receiver: AppUser;
  readonly gift: GiftDefinition;
  readonly quantity: number;
  readonly receivers: readonly AppUser[];

  constructor(init: GiftOverlayInit) {
    this.senderIdentity = init.senderIdentity ?? null;
    this.recipientIdentity = init.recipientIdentity ?? null;
    this.durationMs = init.durationMs ?? null;
    this.supportTier = init.supportTier ?? null;
    this.recipientCount = init.recipientCount ?? 1;
    this.id = init.id;
    this.roomPublicId = init.roomPublicId ?? '';
    this.sender = init.sender;
    this.receiver = init.receiver;
    this.gift = init.gift;
    this.quantity = init.quantity;
    // Copies the list before freezing it, which leaves the caller's array changeable and this one
    // fixed.
    this.receivers = Object.freeze([...(init.receivers ?? [])]);
    Object.freeze(this);
  }

  /**
   * The result has at least one user. A non-empty list is used alone, so `receiver` is not added
   * to it.
   */
  get resolvedReceivers(): readonly AppUser[] {
    return this.receivers.length > 0 ? this.receivers : [this.receiver];
  }

  get receiverCount(): number {
    return this.resolvedReceivers.length;
  }

  /**
   * One listed receiver is still no group; it takes two.
   */
  get isGroup(): boolean {
    return this.receiverCount > 1;
  }
}
