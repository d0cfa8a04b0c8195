import type { AppUser } from '#src/core/models/app_user.ts';
import { GiftDefinition } from '#src/core/models/gift_definition.ts';
import { GiftOverlay } from '#src/core/models/gift_overlay.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { mapRoomParticipant } from '#src/features/rooms/domain/room_participant_rules.ts';
import type { RealGiftEvent } from '../../domain/real_gift_event.ts';

export const VECTOR_GIFT_CAP_MS = 35_000;
export const PLAIN_GIFT_CAP_MS = 3_000;
const VECTOR_TYPES: ReadonlySet<string> = new Set(['svga', 'lottie', 'pag']);

const filled = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

export const isVectorAsset = (event: RealGiftEvent): boolean =>
  filled(event.assetUrl) && VECTOR_TYPES.has(event.assetType);

// The path of a URL, lower-cased; a text that is no URL counts as a bare path.
function lowerPath(url: string): string {
  try {
    return new URL(url, 'https://path.invalid/').pathname.toLowerCase();
  } catch {
    return (url.split(/[?#]/)[0] ?? '').toLowerCase();
  }
}

// A transparent animated image shipped beside a WebM video plays in the video's place.
export const isCompanion = (event: RealGiftEvent): boolean =>
  event.preparedEffect?.kind === 'animated_image' ||
  (event.assetType === 'animated_webp' &&
    filled(event.assetUrl) &&
    filled(event.videoUrl) &&
    lowerPath(event.videoUrl).endsWith('.webm'));

export function giftSoundUrl(event: RealGiftEvent): string | null {
  if (!event.hasAudio) return null;
  const url = isVectorAsset(event) ? event.audioUrl : (event.preparedEffect?.audioUrl ?? event.audioUrl);
  return filled(url) ? url : null;
}

// The time an event may take from the moment it becomes current, its flight included; null
// leaves it to the player's own limits.
export function giftCapMs(event: RealGiftEvent): number | null {
  if (isVectorAsset(event)) return VECTOR_GIFT_CAP_MS;
  if (event.preparedEffect !== null || filled(event.videoUrl)) return null;
  return PLAIN_GIFT_CAP_MS;
}

// Whether the flight prepares the track that the companion or prepared effect then runs.
export const flightPreparesTrack = (event: RealGiftEvent): boolean =>
  giftSoundUrl(event) !== null && (isCompanion(event) || filled(event.preparedEffect?.audioUrl));

export type GiftEffectRow = 'vector' | 'vap' | 'companion' | 'video' | 'plain';

export function giftEffectRow(event: RealGiftEvent, effectsOn: boolean): GiftEffectRow {
  if (effectsOn && isVectorAsset(event)) return 'vector';
  if (event.preparedEffect?.kind === 'vap') return 'vap';
  if (isCompanion(event)) return 'companion';
  if (event.preparedEffect?.kind === 'video' || filled(event.videoUrl)) return 'video';
  return 'plain';
}

export type GiftSoundPlan =
  | { readonly kind: 'none' }
  // `shared` tracks continue the one the flight prepared; the others start their own.
  | { readonly kind: 'track'; readonly url: string; readonly shared: boolean; readonly atOnce: boolean };

const NO_SOUND: GiftSoundPlan = { kind: 'none' };

// The track beside the picture of a row; the VAP file and a video with its own sound carry theirs.
export function giftSoundPlan(event: RealGiftEvent, row: GiftEffectRow, effectsOn: boolean): GiftSoundPlan {
  const sound = giftSoundUrl(event);
  switch (row) {
    case 'vector':
      return sound === null ? NO_SOUND : { kind: 'track', url: sound, shared: false, atOnce: false };
    case 'vap':
      return NO_SOUND;
    case 'companion':
      return effectsOn && sound !== null
        ? { kind: 'track', url: sound, shared: true, atOnce: false }
        : NO_SOUND;
    case 'video':
      return effectsOn && filled(event.preparedEffect?.audioUrl) && sound !== null
        ? { kind: 'track', url: sound, shared: true, atOnce: false }
        : NO_SOUND;
    case 'plain':
      // The has-audio flag is not asked here, but a gift that allows no sound plays none.
      return effectsOn && event.audioEnabled && filled(event.audioUrl)
        ? { kind: 'track', url: event.audioUrl, shared: false, atOnce: true }
        : NO_SOUND;
  }
}

// The video plays its own sound only when no separate track carries the gift's.
export const videoWithSound = (event: RealGiftEvent, audible: boolean): boolean =>
  event.hasAudio && audible && !filled(event.preparedEffect?.audioUrl);

// The still view shows only for a Lottie or PAG gift without an animation URL.
export const plainShowsStill = (event: RealGiftEvent): boolean =>
  event.assetType === 'lottie' || event.assetType === 'pag';

export function giftEventOverlay(event: RealGiftEvent, self: SessionUser | null): GiftOverlay {
  const person = (name: string, publicId: string, avatarUrl: string | null): AppUser =>
    mapRoomParticipant(name, publicId, { avatarUrl }, self);
  return new GiftOverlay({
    id: event.id,
    roomPublicId: '',
    sender: person(event.senderName, event.senderPublicId, event.senderAvatarUrl),
    receiver: person(event.recipientName, event.recipientPublicId, event.recipientAvatarUrl),
    gift: new GiftDefinition({
      id: event.id,
      nameEn: event.giftNameEn,
      nameAr: event.giftNameAr,
      translations: {},
      price: 0,
      icon: 'giftCard',
      category: 'hot',
      isGlobal: false,
      hasAudio: false,
      posterUrl: event.posterUrl,
      videoUrl: filled(event.preparedEffect?.url) ? event.preparedEffect.url : event.videoUrl,
    }),
    quantity: event.quantity,
    recipientCount: 1,
    receivers: [],
  });
}
