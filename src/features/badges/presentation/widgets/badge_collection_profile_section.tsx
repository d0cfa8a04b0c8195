import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';

// A profile's badge collections. Stand-in until the badge collections land: a titled empty section.
export function BadgeCollectionProfileSection({
  publicId,
  ownProfile,
}: {
  readonly publicId: string;
  readonly ownProfile: boolean;
}) {
  const arabic = useWatch(effectiveLocaleProvider) === 'ar';
  return (
    <section
      data-testid="badge-collection-profile-section"
      data-public-id={publicId}
      data-own={ownProfile}
      style={{
        marginBottom: 10,
        padding: 10,
        borderRadius: 10,
        border: '1px solid rgba(255, 255, 255, 0.1)',
        background: 'rgba(6, 24, 44, 0.72)',
        color: '#fff',
      }}
    >
      <h3 style={{ margin: 0, fontSize: 13, fontWeight: 700 }}>
        {arabic ? 'مجموعات الشارات' : 'Badge collections'}
      </h3>
    </section>
  );
}
