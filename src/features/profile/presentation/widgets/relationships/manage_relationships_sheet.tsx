/*
 * Lists a profile's relationships in a sheet and lets each one be removed. The rows come from the
 * relationships provider for the given public id, and the remove button calls the controller with
 * the row's id and that same public id. The sheet keeps no state of its own: what it shows changes
 * only when the watched provider does.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { ProfileRelationshipTypeCatalog } from '#src/features/room_chat/domain/relationship_type_info.ts';
import { profileRelationshipsControllerProvider } from '../../notifiers/profile_relationships_controller.ts';
import { profileRelationshipsProvider } from '../../notifiers/profile_relationships_provider.ts';
import { _t, RelationshipAvatar, useKindLabel, useRelationshipText } from './relationship_views.tsx';
import styles from './relationships.module.css';

/**
 * The locale comes from the caller because hooks cannot run here; it serves only the sheet's
 * label. The returned promise carries no result, so callers learn nothing about what was removed.
 */
export function showManageRelationshipsSheet(
  overlay: RootOverlayHandle | null,
  publicId: string,
  locale: string,
): Promise<void> {
  return showLuxurySheet<void>(overlay, () => <ManageRelationshipsSheet publicId={publicId} />, {
    label: _t(locale, 'Manage relationships', 'إدارة العلاقات'),
    bare: true,
    isScrollControlled: true,
  }).then(() => {});
}

// Ends relationships with one tap each: no question, no progress mark; the row goes once the list
// is read again, and stays when the removal failed.
export function ManageRelationshipsSheet({ publicId }: { readonly publicId: string }) {
  const container = useContainer();
  const t = useRelationshipText();
  // Turns the type text of a row into a readable kind name; the row's colour comes from the same
  // catalogue, so both agree.
  const label = useKindLabel();
  useWatch(effectiveLocaleProvider);
  // Watched under the same public id that is handed to the removal, so list and action concern one
  // profile.
  const state = useWatch(profileRelationshipsProvider(publicId));
  // While no value is held the list counts as empty, so the empty text appears then too, not only
  // for a profile with no relationships.
  const list = state.hasValue ? (state.value?.relationships ?? []) : [];
  return (
    <div className={styles.sheet} data-testid="manage-relationships-sheet">
      <h2 className={styles.sheetTitle}>{t('Manage relationships', 'إدارة العلاقات')}</h2>
      {list.length === 0 ? (
        <p className={styles.muted}>{t('No relationships yet.', 'لا توجد علاقات بعد.')}</p>
      ) : (
        <div className={styles.list}>
          {list.map((item) => (
            <div key={item.id} className={styles.row} data-testid={`relationship-manage-row-${item.id}`}>
              <RelationshipAvatar url={item.partner.avatarUrl} width={36} />
              <span className={styles.rowText}>
                <span className={styles.name}>{item.partner.name}</span>
                <span style={{ color: ProfileRelationshipTypeCatalog.byId(item.type).color, fontSize: 12 }}>
                  {label(item.type)}
                </span>
              </span>
              <button
                type="button"
                className={styles.iconButton}
                style={{ color: '#AAB3C2' }}
                aria-label={t('Remove', 'إزالة')}
                data-testid={`relationship-remove-${item.id}`}
                onClick={() =>
                  void container
                    .read(profileRelationshipsControllerProvider)
                    .remove(item.id, publicId)
                    .catch(() => {})
                }
              >
                🗑
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
