import { apiClientProvider } from '#src/app/di/providers.ts';
import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { publicProfileReadsProvider } from '#src/features/home/presentation/notifiers/public_profile_reads.ts';
import { publicUserLookupProvider } from '#src/features/home/presentation/notifiers/public_user_lookup_provider.ts';
import { HttpSocialRepository, type SocialRepository } from '../../data/social_repository.ts';
import { publicSocialProfileProvider } from './public_social_profile_provider.ts';
import { socialAccessControllerProvider } from './social_access_controller.ts';
import { socialFollowingRevisionProvider } from './social_following_revision_provider.ts';

// One repository per account. Its callbacks carry a block, an unblock or a follow change to the
// holders that must forget or read again; once the account changed they do nothing, so a request of
// the previous account that ends late changes nothing here.
export const socialRepositoryProvider = provider(
  (ref): SocialRepository => {
    ref.watch(signedInPublicIdProvider);
    let alive = true;
    ref.onDispose(() => {
      alive = false;
    });
    return new HttpSocialRepository(ref.watch(apiClientProvider), ref.watch(publicProfileReadsProvider), {
      accessChanged: (publicId, blocked) => {
        if (!alive) return;
        const access = ref.read(socialAccessControllerProvider.notifier);
        if (blocked) {
          access.revoke(publicId);
          return;
        }
        access.restore(publicId);
        ref.invalidate(publicSocialProfileProvider(publicId));
        ref.invalidate(publicUserLookupProvider(publicId));
      },
      followingChanged: () => {
        if (alive) ref.read(socialFollowingRevisionProvider.notifier).changed();
      },
    });
  },
  { name: 'socialRepositoryProvider' },
);
