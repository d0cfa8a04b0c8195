/*
 * Shows a profile's relationships as a panel and leads from there to the full list, the requests
 * page and the add and manage sheets. Everything on screen is worked out from one watched result
 * for the public id: the title's total, the cards and the request count. The own-profile flag
 * decides whether the editing buttons exist and whether an empty panel is still shown. Both sheets
 * receive the root overlay and the current locale from here, since their openers are plain
 * functions.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { ProfileRelationshipItem } from '../../../data/profile_relationship_repository.ts';
import { profileRelationshipsProvider } from '../../notifiers/profile_relationships_provider.ts';
import { ProfileRelationshipRequestsPage } from '../../pages/profile_relationship_requests_page.tsx';
import { showAddRelationshipSheet } from './add_relationship_sheet.tsx';
import { showManageRelationshipsSheet } from './manage_relationships_sheet.tsx';
import { KindMark, RelationshipAvatar, useKindLabel, useRelationshipText } from './relationship_views.tsx';
import styles from './relationships.module.css';

export interface ProfileRelationshipsSectionProps {
  /**
   * The profile being shown. It keys the watched provider and is passed on to the view-all path,
   * the requests page and both sheets.
   */
  readonly publicId: string;
  /**
   * True adds the requests, add and manage controls and keeps the panel visible even when empty;
   * false leaves a read-only strip.
   */
  readonly ownProfile: boolean;
}

// A profile's relationships: a strip of cards; on the own profile also the requests, add and manage.
// Another person's section hides while loading and when empty.
export function ProfileRelationshipsSection({ publicId, ownProfile }: ProfileRelationshipsSectionProps) {
  const l10n = useL10n();
  const t = useRelationshipText();
  const navigation = useNavigationContext();
  const overlay = useRootOverlay();
  const locale = useWatch(effectiveLocaleProvider);
  const state = useWatch(profileRelationshipsProvider(publicId));
  // Without a value this is undefined, and the fallbacks below turn that into an empty list and
  // zero counts.
  const result = state.hasValue ? state.value : undefined;
  const list = result?.relationships ?? [];
  // Placed after the hooks, because React needs them to run in the same order on each render. A
  // failed read without a value also hides another person's panel, since its list is then empty.
  if (!ownProfile && (state.isLoading || list.length === 0)) return null;
  // Both directions are added together: two incoming and one outgoing show as 3 on the button.
  const requests = (result?.incomingRequests.length ?? 0) + (result?.outgoingRequests.length ?? 0);
  // The title uses the result's own total rather than the number of cards, so a total of 5 with a
  // single card reads (5). View all and manage depend on the cards instead.
  return (
    <section className={styles.panel} data-testid="profile-relationships-section">
      <div className={styles.header}>
        <h3 className={styles.title}>
          {t('Relationships', 'العلاقات')} ({result?.total ?? 0})
        </h3>
        {list.length > 0 && (
          <button
            type="button"
            className={styles.small}
            data-testid="profile-relationships-view-all"
            onClick={() =>
              void ContextPageNavigation.pushPage(navigation, AppRoutes.relationshipsViewAllPath(publicId))
            }
          >
            {t('View all', 'عرض الكل')}
          </button>
        )}
        {ownProfile && (
          <button
            type="button"
            className={styles.small}
            data-testid="profile-relationship-requests"
            onClick={() =>
              void ContextPageNavigation.localPages(navigation, 'profile-relationship-requests').push({
                name: 'ProfileRelationshipRequestsPage',
                // The page is pushed as a local page with a render function, so the public id
                // reaches it through this closure and not through a path.
                render: () => <ProfileRelationshipRequestsPage publicId={publicId} />,
              })
            }
          >
            {l10n.relRequestsTitle} ({requests})
          </button>
        )}
      </div>
      {list.length > 0 && (
        <div className={styles.strip}>
          {list.map((item) => (
            <RelationshipCard key={item.id} item={item} />
          ))}
        </div>
      )}
      {ownProfile && (
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.small}
            data-testid="profile-relationships-add"
            onClick={() => void showAddRelationshipSheet(overlay, publicId, locale)}
          >
            <span style={{ color: '#F389FA' }} aria-hidden="true">
              +
            </span>{' '}
            {t('Add relationship', 'إضافة علاقة')}
          </button>
          {list.length > 0 && (
            <button
              type="button"
              className={styles.small}
              data-testid="profile-relationships-manage"
              onClick={() => void showManageRelationshipsSheet(overlay, publicId, locale)}
            >
              {t('Manage', 'إدارة')}
            </button>
          )}
        </div>
      )}
    </section>
  );
}

// One relationship: the partner's portrait, name and the kind; a tap opens the partner's profile.
export function RelationshipCard({ item }: { readonly item: ProfileRelationshipItem }) {
  const navigation = useNavigationContext();
  const label = useKindLabel();
  // The tap needs the partner's public id for the path, while the item's own id names the
  // relationship and serves as the list key.
  const partner = item.partner;
  return (
    <button
      type="button"
      className={styles.card}
      data-testid={`profile-relationship-${item.id}`}
      onClick={() => void ContextPageNavigation.pushPage(navigation, AppRoutes.userPath(partner.publicId))}
    >
      <RelationshipAvatar url={partner.avatarUrl} width={40} height={44} ring="#CF52F6" />
      <span className={styles.cardText}>
        <span className={styles.name}>{partner.name}</span>
        <span className={styles.kind}>
          <KindMark type={item.type} />
          <span className={styles.kindLabel}>{label(item.type)}</span>
        </span>
      </span>
    </button>
  );
}
