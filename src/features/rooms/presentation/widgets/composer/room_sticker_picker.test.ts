/*
 * Runs the real picker function with a fixed honour flag and honour level, and checks which
 * notices it sends and that it completes with null. The helper builds a container with fixed
 * flags, signed-in id and identity, collects the notices through a fake messenger, and hands both
 * outcomes to one table of cases.
 */
import { describe, expect, it } from 'vitest';
import { createContainer } from '#src/core/state/container.ts';
import type { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import type { KorviNoticeRequest } from '#src/core/widgets/korvi_notice_slot.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import {
  RuntimeFeatureFlags,
  runtimeFeatureFlagsProvider,
} from '#src/features/catalog/domain/runtime_feature_flags.ts';
import { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { showRoomAnimatedStickerPicker } from './room_sticker_picker.ts';

const TEXTS = { roomStickerUnlockH1: 'Animated Stickers unlock from Honor H1.' };

async function open({ honorFlag, honorLevel }: { honorFlag: boolean; honorLevel: number }) {
  const flags = new RuntimeFeatureFlags();
  flags.apply(new Map([['honor', honorFlag]]));
  // The identity, the signed-in id and the key of identityProvider below must all be 'u1'. The
  // picker then finds a known identity and does not go on to await myIdentityProvider, which has
  // no override here.
  const identity = IdentityPublic.fromJson({ public_id: 'u1', honor_level: honorLevel, vip_level: 0 });
  const container = createContainer({
    overrides: [
      runtimeFeatureFlagsProvider.overrideWithValue(flags),
      signedInPublicIdProvider.overrideWithValue('u1'),
      identityProvider('u1').overrideWithValue(identity),
    ],
  });
  const notices: KorviNoticeRequest[] = [];
  // The picker calls nothing but showSnackBar on its messenger, so one method is enough behind the
  // cast.
  const messenger = { showSnackBar: (request: KorviNoticeRequest) => notices.push(request) };
  const result = await showRoomAnimatedStickerPicker(
    container,
    messenger as unknown as KorviNoticeMessenger,
    TEXTS,
    'room-1',
  );
  return { result, notices: notices.map((n) => n.content) };
}

describe('the animated sticker picker', () => {
  it.each([
    { name: 'honour off shows nothing', honorFlag: false, honorLevel: 0, notices: [] },
    {
      name: 'a user below H1 hears when stickers unlock',
      honorFlag: true,
      honorLevel: 0,
      notices: [TEXTS.roomStickerUnlockH1],
    },
    { name: 'a user at H1 is not told to reach H1', honorFlag: true, honorLevel: 1, notices: [] },
    { name: 'a user above H1 neither', honorFlag: true, honorLevel: 4, notices: [] },
  ])('$name, and opens nothing', async ({ honorFlag, honorLevel, notices }) => {
    const shown = await open({ honorFlag, honorLevel });
    expect(shown.result).toBeNull();
    // Compares the whole list: level 0 is below 1 and gives exactly one text, while levels 1 and 4
    // give none.
    expect(shown.notices).toEqual(notices);
  });
});
