/*
 * Asks for confirmation before an admin loses the role and hands back the answer; the removal
 * itself is left to the caller. The opening function places the dialog in a route on the root
 * overlay, and the value the route closes with is narrowed to true, false or null before the
 * promise settles. The name and the initial both derive from the same shown name, so they agree
 * even for an admin without a name.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import type { ApiRoomAdmin } from '../../../data/room_models.ts';
import {
  ROOM_TOOLS_CONFIRMATION_BARRIER,
  RoomToolsConfirmationDialog,
} from '../tools/room_tools_surface.tsx';
import styles from './room_admin_member_picker.module.css';
import { firstCharacter } from './room_admin_member_picker.tsx';

// The name the dialog shows: the admin's, else the public id when the name is blank.
export function removedAdminName(admin: ApiRoomAdmin): string {
  // Trimming serves the test alone: a name with outer spaces is returned as it stands, and
  // firstCharacter trims for itself.
  return admin.name.trim() === '' ? admin.publicId : admin.name;
}

// The question before an admin loses the role, with who it is about between the message and buttons.
export function RoomAdminRemoveDialog({ admin }: { readonly admin: ApiRoomAdmin }) {
  const locale = useWatch(effectiveLocaleProvider);
  const t = (arabic: string, english: string) => fixedUiCopy(locale, arabic, english);
  const shownName = removedAdminName(admin);
  // A null and a blank address both become the empty string, so one comparison below picks between
  // initial and picture.
  const avatar = admin.avatarUrl?.trim() ?? '';
  // Taken from the shown name, not admin.name: a blank name with id 70000001 gives "7". It also
  // stands in when the picture fails to load.
  const initial = firstCharacter(shownName);
  return (
    <div data-testid="room-admin-remove-dialog">
      <RoomToolsConfirmationDialog
        title={t('إزالة المشرف؟', 'Remove admin?')}
        message={t(
          'هل تريد إزالة صلاحيات الإشراف عن هذا المستخدم؟ سيظل عضوًا في الغرفة.',
          'Remove admin permissions for this user? They will remain a room member.',
        )}
        confirmLabel={t('إزالة المشرف', 'Remove admin')}
        confirmKey="room-admin-remove-confirm"
        cancelKey="room-admin-remove-cancel"
        busy={false}
        extra={
          <div className={styles.removeIdentity}>
            <span className={styles.removeAvatar} data-testid="room-admin-remove-avatar">
              {avatar === '' ? (
                initial
              ) : (
                <KorviAssetImage remoteSource={avatar} width={36} height={36} fit="cover" failure={initial} />
              )}
            </span>
            <span className={styles.removeName} data-testid="room-admin-remove-name">
              {shownName}
            </span>
          </div>
        }
      />
    </div>
  );
}

// True for confirm, false for cancel, null when dismissed; callers act only on true.
export async function showRemoveRoomAdminDialog(
  overlay: RootOverlayHandle | null,
  admin: ApiRoomAdmin,
): Promise<boolean | null> {
  // With nowhere to show the question the answer is the same null as a dismissal, so the caller
  // removes nobody.
  if (overlay === null || !overlay.mounted) return null;
  // The route may close with a value of another type; whatever is not a boolean counts as
  // dismissed.
  const result = await overlay.entries.open<boolean | null>((close) => (
    <KorviDialogRoute
      close={(value) => close(typeof value === 'boolean' ? value : null)}
      barrierColor={ROOM_TOOLS_CONFIRMATION_BARRIER}
    >
      <RoomAdminRemoveDialog admin={admin} />
    </KorviDialogRoute>
  ));
  // The ?? keeps a false from cancel; || would turn it into null.
  return result ?? null;
}
