/*
 * Turns a person's arrival slots and presence data into one frozen entrance event, or null when
 * neither slot has a usable asset.
 */
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import type { RoomPresenceUser } from '../../../data/room_models.ts';
import type { RoomEntryAnimationEvent } from './room_entry_animation_queue_notifier.ts';

/**
 * Trims first, so a URL of spaces counts as absent.
 */
const present = (url: string | null | undefined): url is string => (url?.trim() ?? '') !== '';

// A vehicle wins over the entrance animation; with neither asset there is nothing to show.
export function roomEntryAnimationEventOf(
  identity: IdentityPublic,
  user: RoomPresenceUser,
  key: string,
): RoomEntryAnimationEvent | null {
  const vehicle = identity.arrivalSlot('vehicle');
  const entrance = identity.arrivalSlot('room_entry_animation');
  const useVehicle = vehicle !== null && present(vehicle.assetUrl);
  // A vehicle slot without a usable URL gives way to the entrance, which then plays with isVehicle
  // false and no banner.
  const chosen = useVehicle ? vehicle : entrance;
  if (chosen === null || !present(chosen.assetUrl)) return null;
  return Object.freeze({
    key,
    publicId: user.publicId.trim(),
    displayName: user.name,
    assetUrl: chosen.assetUrl,
    isVehicle: useVehicle,
    avatarUrl: user.avatarUrl,
    identity,
    bannerAssetUrl: useVehicle && entrance !== null && present(entrance.assetUrl) ? entrance.assetUrl : null,
  });
}
