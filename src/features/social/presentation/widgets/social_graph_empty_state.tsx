/*
 * Fills an empty social view with a picture and a line of text, each taken from the branding when
 * it supplies one and otherwise from the app's own asset and translations. The values are watched,
 * so a change of branding or locale renders the view again.
 */
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';

const BUILT_IN_ART = 'assets/empty/social_empty.png';

// The branding's social empty-state picture, else our own; the built-in art also stands in while the
// remote one loads and when it fails.
export function SocialEmptyArt({ size = 180 }: { readonly size?: number }) {
  // A missing, empty or blank address all become '', so the single comparison below sends each of
  // them to the built-in art.
  const remote = useWatch(appBrandingProvider, (branding) => branding.socialEmptyStateImageUrl?.trim() ?? '');
  const builtIn = (
    <KorviAssetImage
      assetPath={BUILT_IN_ART}
      width={size}
      height={size}
      fit="contain"
      filterQuality="medium"
    />
  );
  if (remote === '')
    return (
      <span data-testid="social-empty-art" data-source="built-in">
        {builtIn}
      </span>
    );
  // Here data-source tells which picture was asked for: it reads "remote" even while the built-in
  // art is standing in.
  return (
    <span data-testid="social-empty-art" data-source="remote">
      <KorviAssetImage
        remoteSource={remote}
        width={size}
        height={size}
        fit="contain"
        placeholder={builtIn}
        failure={builtIn}
      />
    </span>
  );
}

export function SocialGraphEmptyState() {
  const l10n = useL10n();
  const locale = useWatch(effectiveLocaleProvider);
  // The branding's text depends on the locale as well; null and '' both give way to the translated
  // emptyTitle.
  const copy = useWatch(appBrandingProvider, (branding) => branding.socialEmptyCopy(locale));
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <KorviEmptyState
        message={copy === null || copy === '' ? l10n.emptyTitle : copy}
        art={<SocialEmptyArt />}
        compact
      />
    </div>
  );
}
