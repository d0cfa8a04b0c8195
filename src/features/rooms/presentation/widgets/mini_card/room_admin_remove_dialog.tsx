import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import type { ApiRoomAdmin } from '../../../data/room_models.ts';
import { showRoomToolsConfirmation } from '../tools/room_tools_surface.tsx';
import styles from './room_admin_member_picker.module.css';
import { firstCharacter } from './room_admin_member_picker.tsx';

// Asks the owner to confirm taking an admin's rights away; true only when confirmed.
export function showRemoveRoomAdminDialog(
  overlay: RootOverlayHandle | null,
  admin: ApiRoomAdmin,
  locale: string,
): Promise<boolean> {
  const t = (arabic: string, english: string) => fixedUiCopy(locale, arabic, english);
  const shownName = admin.name.trim() === '' ? admin.publicId : admin.name;
  const avatar = admin.avatarUrl;
  return showRoomToolsConfirmation(overlay, {
    title: t('إزالة المشرف؟', 'Remove admin?'),
    message: t(
      'إزالة صلاحيات الإشراف عن هذا المستخدم؟ سيبقى عضوًا في الغرفة.',
      'Remove admin permissions for this user? They will remain a room member.',
    ),
    confirmLabel: t('إزالة المشرف', 'Remove admin'),
    cancelLabel: t('إلغاء', 'Cancel'),
    confirmKey: 'room-admin-remove-confirm',
    extra: (
      <div className={styles.removeIdentity}>
        <span className={styles.removeAvatar}>
          {avatar !== null && avatar.trim() !== '' ? (
            <KorviAssetImage remoteSource={avatar} width={36} height={36} fit="cover" />
          ) : (
            firstCharacter(shownName)
          )}
        </span>
        <span>{shownName}</span>
      </div>
    ),
  });
}
