/*
 * Opens a person in two ways: as a page on the navigation stack, or as an enlarged avatar in the
 * root overlay. The page path first stores the user in the shared directory and then navigates by
 * id, so the page finds the record there. The preview is handed the user directly and watches the
 * identity holder, so its look depends on what that holder has.
 */
import { AppRoutes } from '#src/app/router/app_routes.ts';
import type { NavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { publicUserDirectoryProvider } from '#src/features/home/domain/public_user_directory.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { KorviIdentityAvatar } from '#src/features/identity/presentation/widgets/korvi_identity_avatar.tsx';
import { KorviIdentityBadge } from '#src/features/identity/presentation/widgets/korvi_identity_badge.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';

// Every place that opens a person: the directory first, so the page draws them before any read.
export function openUserProfile(
  container: ProviderContainer,
  navigation: NavigationContext,
  user: AppUser,
): Promise<unknown> {
  // Has to come before the push. Only the id travels in the path, and without a directory entry
  // the page has nobody to draw and shows its loading view until the profile is read.
  container.read(publicUserDirectoryProvider).rememberUser(user);
  return ContextPageNavigation.pushPage(navigation, AppRoutes.userPath(user.id));
}

const PREVIEW_BARRIER = 0xe0000000;
const PREVIEW_SIZE_PX = 280;

// The avatar in its frame, full size; a tap anywhere closes it.
export async function showUserAvatarPreview(overlay: RootOverlayHandle | null, user: AppUser): Promise<void> {
  // With no overlay, or one already unmounted, the call simply resolves and nothing is shown.
  if (overlay === null || !overlay.mounted) return;
  await overlay.entries.open<void>((close) => (
    <KorviDialogRoute close={() => close()} barrierColor={PREVIEW_BARRIER}>
      <AvatarPreview user={user} onClose={() => close()} />
    </KorviDialogRoute>
  ));
}

/**
 * Rendered inside the dialog as its own component because it needs hooks, which the callback
 * passed to `open` could not call.
 */
function AvatarPreview({ user, onClose }: { readonly user: AppUser; readonly onClose: () => void }) {
  const adapter = useResolvedIdentityAdapter();
  const identity = useWatch(identityProvider(user.id));
  // Until an identity is known the look is built from the user record alone; once there is one it
  // takes over, with the English name still coming from the user.
  const look =
    identity === null ? adapter.fromDemoUser(user) : adapter.fromRealIdentity(identity, user.displayNameEn);
  // The button wraps avatar and badge, so a tap on either closes the preview. The badge is placed
  // by the inline end, so it moves to the left corner in a right-to-left layout.
  return (
    <button
      type="button"
      data-testid="avatar-preview"
      onClick={onClose}
      aria-label={user.displayNameEn}
      style={{ position: 'relative', border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
    >
      <KorviIdentityAvatar
        identity={look}
        size={PREVIEW_SIZE_PX}
        fitted={false}
        user={user}
        publicIdentity={identity}
      />
      <span style={{ position: 'absolute', insetInlineEnd: 18, bottom: 18 }}>
        <KorviIdentityBadge identity={look} surface="profile" size={44} />
      </span>
    </button>
  );
}
