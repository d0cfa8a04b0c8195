/*
 * Builds the catalogue items, people, audiences, seats and pending operations that gift sheet
 * tests need. Each builder fills in plain defaults and lets the case override what matters to it.
 * Where a model offers a parser, the value is made through it, so fixtures pass through the same
 * reading code as server data.
 */
import { contentTranslations } from '#src/core/l10n/content_translations.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { GiftAnnouncementConfig } from '#src/features/catalog/domain/gift_announcement_config.ts';
import { ApiMicSeat, RoomPresenceUser } from '#src/features/rooms/data/room_models.ts';
import {
  ROOM_PRESENCE_LIST_EMPTY,
  type RoomPresenceListState,
} from '#src/features/rooms/presentation/notifiers/room_presence_events.ts';
import { RoomMicState } from '#src/features/rooms/presentation/notifiers/seats/room_mic_state.ts';
import { GiftCatalogCategory, GiftCatalogItem } from '../data/gift_models';
import { PendingGiftOperation, type PendingGiftOperationFields } from '../data/pending_gift_operation';
import { PreparedGiftEffect } from '../domain/prepared_gift_effect';

// Small builders for the gift sheet's rules and views: defaults plus what a case changes.

export function giftItem(
  code: string,
  coinPrice: number,
  changes: {
    assetType?: string;
    assetUrl?: string | null;
    posterUrl?: string | null;
    effectUrl?: string | null;
    hasAudio?: boolean;
  } = {},
): GiftCatalogItem {
  // Both null and a left-out address mean no effect; any other value goes through the effect
  // parser as a 3,000 ms video.
  const effect =
    changes.effectUrl == null
      ? null
      : PreparedGiftEffect.parse({ schema: 1, kind: 'video', url: changes.effectUrl, duration_ms: 3000 });
  return new GiftCatalogItem(
    code,
    `${code} en`,
    `${code} ar`,
    contentTranslations({}),
    coinPrice,
    changes.assetType ?? 'static_image',
    changes.assetUrl ?? null,
    changes.posterUrl ?? null,
    changes.hasAudio ?? false,
    effect,
  );
}

export function giftCategory(slug: string, gifts: readonly GiftCatalogItem[]): GiftCatalogCategory {
  return new GiftCatalogCategory(slug, `${slug} en`, `${slug} ar`, contentTranslations({}), gifts);
}

export function announcement(json: JsonObject = {}): GiftAnnouncementConfig {
  return GiftAnnouncementConfig.fromJson(json);
}

export function person(publicId: string, name = `Name ${publicId}`): RoomPresenceUser {
  return RoomPresenceUser.fromJson({ public_id: publicId, name });
}

export function audienceOf(
  roomPublicId: string | null,
  ids: readonly string[],
  changes: Partial<RoomPresenceListState> = {},
): RoomPresenceListState {
  // `changes` comes last, so a `users` list given there replaces the people built from `ids`.
  return { ...ROOM_PRESENCE_LIST_EMPTY, roomPublicId, users: ids.map((id) => person(id)), ...changes };
}

// Seats by index: an id sits there, null leaves it empty.
export function micOf(
  roomPublicId: string,
  occupants: readonly (string | null)[],
  loaded = true,
): RoomMicState {
  // For 'a', null, 'b' this makes seats 0, 1 and 2 with seat 1 empty. `micCount` becomes 3, since
  // it counts seats and not the people in them.
  const seats = occupants.map((id, index) =>
    ApiMicSeat.fromJson({ seat_index: index, occupant: id === null ? null : { public_id: id, name: id } }),
  );
  return RoomMicState.forRoom(roomPublicId).copyWith({ seats, micCount: seats.length, loaded });
}

/**
 * Operations built from the defaults share one key, so a case with several must give each its own.
 * A private gift needs both `contextType` and `conversationPublicId` changed, as neither follows
 * from the other.
 */
export function pendingOperation(changes: Partial<PendingGiftOperationFields>): PendingGiftOperation {
  return new PendingGiftOperation({
    userId: 'me',
    fingerprint: 'f',
    key: `g${'0'.repeat(32)}`,
    roomPublicId: 'r1',
    recipientPublicId: '',
    giftCode: 'rose',
    quantity: 1,
    createdAtMs: 0,
    attempt: 1,
    contextType: 'room',
    conversationPublicId: null,
    recipientPublicIds: [],
    ...changes,
  });
}
