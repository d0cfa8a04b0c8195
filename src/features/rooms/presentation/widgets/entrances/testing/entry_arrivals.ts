import { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import type { RoomEntryAnimationEvent } from '../../../notifiers/entrances/room_entry_animation_queue_notifier.ts';

// A guest's arrival with a plain entrance; the fields given replace the defaults.
export const arrival = (
  key: string,
  fields: Partial<RoomEntryAnimationEvent> = {},
): RoomEntryAnimationEvent => ({
  key,
  publicId: `user-${key}`,
  displayName: `Guest ${key}`,
  assetUrl: `https://media.korvi.test/${key}.webp`,
  isVehicle: false,
  avatarUrl: null,
  identity: IdentityPublic.empty(`user-${key}`),
  bannerAssetUrl: null,
  ...fields,
});
