import type { ProviderContainer } from '#src/core/state/container.ts';
import type { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { runtimeFeatureFlagsProvider } from '#src/features/catalog/domain/runtime_feature_flags.ts';
import {
  identityProvider,
  myIdentityProvider,
} from '#src/features/identity/presentation/notifiers/identity_providers.ts';

// One animated sticker; no picker offers any yet.
export interface AnimatedStickerItem {
  readonly id: string;
  readonly url: string;
}

// The first honour level that unlocks animated stickers.
const STICKER_HONOR_LEVEL = 1;

async function ownHonorLevel(container: ProviderContainer): Promise<number> {
  const publicId = container.read(signedInPublicIdProvider);
  if (publicId === '') return 0;
  const known = container.read(identityProvider(publicId));
  if (known !== null) return known.honorLevel;
  try {
    return (await container.read(myIdentityProvider.future)).honorLevel;
  } catch {
    return 0;
  }
}

// Opens no picker and completes with none. With honour on, a user below H1 hears when the stickers
// unlock; the level is the user's own identity's, not a per-room figure that is always 0.
export async function showRoomAnimatedStickerPicker(
  container: ProviderContainer,
  messenger: KorviNoticeMessenger,
  texts: { readonly roomStickerUnlockH1: string },
  _roomId: string,
): Promise<AnimatedStickerItem | null> {
  if (!container.read(runtimeFeatureFlagsProvider).enabled('honor')) return null;
  if ((await ownHonorLevel(container)) < STICKER_HONOR_LEVEL) {
    messenger.showSnackBar({ content: texts.roomStickerUnlockH1 });
  }
  return null;
}
