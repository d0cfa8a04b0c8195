import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { retainSessionRead } from '#src/core/providers/retained_reads.ts';
import { futureProvider, provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { giftWallRevisionProvider } from '#src/features/gift_wall/data/gift_wall_revision.ts';
import { MiniWallSnapshots, sameStampValue } from '#src/features/home/domain/mini_wall_snapshots.ts';
import { publicProfileReadsProvider } from '#src/features/home/presentation/notifiers/public_profile_reads.ts';
import {
  socialAccessControllerProvider,
  socialAccessRevokedProvider,
} from '#src/features/social/presentation/notifiers/social_access_controller.ts';
import { type MiniProfileGiftPreview, parseMiniGiftWall } from '../../../domain/mini_profile_gift_preview.ts';
import { roomGiftSupportProvider } from '../seats/room_gift_support_notifier.ts';
import { miniProfileCatalogVersionProvider } from './mini_profile_dashboard_config_provider.ts';

// What a person's gift wall preview was read under; any part moving means the wall may differ.
export interface MiniWallStamp {
  readonly access: number;
  readonly catalog: string;
  readonly gift: number;
  readonly locale: string;
  readonly support: number;
}

export type MiniGiftWall = readonly MiniProfileGiftPreview[];
const NO_PREVIEWS: MiniGiftWall = Object.freeze([]);

// Each part is a number or text of its own, so a change elsewhere (another user's block, another
// seat's total) stops before the stamp and reads nothing again.
const accessVersionProvider = provider.family(
  (ref, userId: string) => ref.watch(socialAccessControllerProvider).versions.get(userId) ?? 0,
  { name: 'miniWallAccessVersionProvider', autoDispose: true },
);
const giftRevisionProvider = provider.family(
  (ref, userId: string) => ref.watch(giftWallRevisionProvider).get(userId) ?? 0,
  { name: 'miniWallGiftRevisionProvider', autoDispose: true },
);
const supportTotalProvider = provider.family(
  (ref, userId: string) => ref.watch(roomGiftSupportProvider).totalFor(userId),
  { name: 'miniWallSupportTotalProvider', autoDispose: true },
);

export const _miniWallSnapshotStampProvider = provider.family(
  (ref, userId: string): MiniWallStamp =>
    Object.freeze({
      access: ref.watch(accessVersionProvider(userId)),
      catalog: ref.watch(miniProfileCatalogVersionProvider),
      gift: ref.watch(giftRevisionProvider(userId)),
      locale: ref.watch(effectiveLocaleProvider),
      support: ref.watch(supportTotalProvider(userId)),
    }),
  { name: '_miniWallSnapshotStampProvider', autoDispose: true },
);

// One store per signed-in account; a block drops the blocked person's snapshot at once.
export const miniProfileGiftWallSnapshotsProvider = provider(
  (ref) => {
    ref.watch(signedInPublicIdProvider);
    const store = new MiniWallSnapshots<MiniWallStamp, MiniGiftWall>(sameStampValue);
    ref.listen(socialAccessControllerProvider, (_, next) => {
      for (const id of next.revoked) store.remove(id);
    });
    ref.onDispose(() => store.clear());
    return store;
  },
  { name: 'miniProfileGiftWallSnapshotsProvider' },
);

// Answers after which the person is gone for the viewer: nothing of theirs is kept.
export function isGoneStatus(error: unknown): boolean {
  const status = error instanceof ApiException ? error.statusCode : null;
  return status === 401 || status === 403 || status === 404;
}

// The person's gift wall as their public profile gives it, read again under every new stamp or
// account and kept 60 s after the last reader.
export const miniProfileGiftWallRequestProvider = futureProvider.family(
  async (ref, userId: string): Promise<MiniGiftWall> => {
    ref.watch(signedInPublicIdProvider);
    const retention = retainSessionRead(ref);
    const stamp = ref.watch(_miniWallSnapshotStampProvider(userId));
    const snapshots = ref.watch(miniProfileGiftWallSnapshotsProvider);
    let current = true;
    ref.onDispose(() => {
      current = false;
    });
    if (ref.watch(socialAccessRevokedProvider(userId))) {
      snapshots.remove(userId);
      return NO_PREVIEWS;
    }
    const reads = ref.read(publicProfileReadsProvider);
    // The next run asks anew instead of joining the request this one started.
    ref.onDispose(() => reads.invalidate(userId));
    try {
      const answer = await reads.load(userId);
      const list = parseMiniGiftWall(answer, stamp.locale === 'ar');
      if (current) snapshots.put(userId, stamp, list);
      return list;
    } catch (error) {
      if (current && isGoneStatus(error)) snapshots.remove(userId);
      // A failed run is let go as soon as nobody reads it, so the next card asks again.
      retention.close();
      throw error;
    }
  },
  { name: 'miniProfileGiftWallRequestProvider', autoDispose: true },
);

// What the card shows: never an error. The last list read while a new run is pending or after a
// failed one, else a snapshot of the same stamp, else nothing.
export const miniProfileGiftPreviewProvider = provider.family(
  (ref, userId: string): MiniGiftWall => {
    if (ref.watch(signedInPublicIdProvider) === '') return NO_PREVIEWS;
    if (ref.watch(socialAccessRevokedProvider(userId))) return NO_PREVIEWS;
    const request = ref.watch(miniProfileGiftWallRequestProvider(userId));
    if (request.hasError && isGoneStatus(request.error)) return NO_PREVIEWS;
    if (request.hasValue && request.value !== undefined) return request.value;
    const stamp = ref.watch(_miniWallSnapshotStampProvider(userId));
    return ref.read(miniProfileGiftWallSnapshotsProvider).peek(userId, stamp) ?? NO_PREVIEWS;
  },
  { name: 'miniProfileGiftPreviewProvider', autoDispose: true },
);
