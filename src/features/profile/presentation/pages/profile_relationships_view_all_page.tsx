/*
 * Shows a user's relationships as a list in which each row opens the partner's profile. The page
 * checks the id first, so the provider is never watched with an empty one; the list component then
 * goes from spinner to rows or to the empty message. That message is shared by both paths.
 */
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { ProfileRelationshipTypeCatalog } from '#src/features/room_chat/domain/relationship_type_info.ts';
import { profileRelationshipsProvider } from '../notifiers/profile_relationships_provider.ts';
import {
  KindMark,
  RelationshipAvatar,
  useKindLabel,
  useRelationshipText,
} from '../widgets/relationships/relationship_views.tsx';
import styles from '../widgets/relationships/relationships.module.css';

// Every relationship of a user, on "/profile-relationships/:publicId".
export function ProfileRelationshipsViewAllPage({ publicId }: { readonly publicId: string }) {
  // The English wording comes first in this helper's arguments, with the Arabic second.
  const t = useRelationshipText();
  return (
    <GradientScaffold
      appBar={<KorviTitleBar title={t('Relationships', 'العلاقات')} />}
      body={publicId === '' ? <Empty /> : <AllRelationships publicId={publicId} />}
    />
  );
}

/**
 * Used both for an empty id and for a list without entries, so the two cases look the same to the
 * user.
 */
function Empty() {
  const t = useRelationshipText();
  return (
    <p
      className={styles.muted}
      style={{ textAlign: 'center', marginTop: '30vh' }}
      data-testid="relationships-all-empty"
    >
      {t('No relationships yet.', 'لا توجد علاقات بعد.')}
    </p>
  );
}

/**
 * Kept apart from the page because hooks can't be called conditionally: the provider is watched
 * only when this component is rendered, which needs a non-empty id.
 */
function AllRelationships({ publicId }: { readonly publicId: string }) {
  const navigation = useNavigationContext();
  const label = useKindLabel();
  const state = useWatch(profileRelationshipsProvider(publicId));
  // Loading is checked before any value, so the spinner also replaces rows that were already shown
  // if the state reports loading again.
  if (state.isLoading) {
    return (
      <div style={{ display: 'grid', placeItems: 'center', minHeight: '50vh' }}>
        <AppLoading />
      </div>
    );
  }
  // The fallback makes this an array in every case, so the length check and the map below need no
  // null handling.
  const list = state.hasValue ? (state.value?.relationships ?? []) : [];
  if (list.length === 0) return <Empty />;
  // Each row is a real button, which makes it reachable by keyboard; the inline styles take away
  // the browser's button look. The partner's public id, not the relationship's id, decides which
  // profile opens.
  return (
    <div style={{ padding: 16, color: '#fff' }} data-testid="relationships-all">
      {list.map((item) => (
        <button
          type="button"
          key={item.id}
          className={styles.row}
          style={{
            width: '100%',
            border: 'none',
            background: 'none',
            color: 'inherit',
            font: 'inherit',
            textAlign: 'start',
          }}
          data-testid={`profile-relationships-all-${item.id}`}
          onClick={() =>
            void ContextPageNavigation.pushPage(navigation, AppRoutes.userPath(item.partner.publicId))
          }
        >
          <RelationshipAvatar url={item.partner.avatarUrl} width={40} />
          <span className={styles.rowText}>
            <span className={styles.name}>{item.partner.name}</span>
            <span
              className={styles.kind}
              style={{ color: ProfileRelationshipTypeCatalog.byId(item.type).color }}
            >
              <KindMark type={item.type} size={14} />
              {label(item.type)}
            </span>
          </span>
        </button>
      ))}
    </div>
  );
}
