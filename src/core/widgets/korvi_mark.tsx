/*
 * Draws the brand mark as a fixed 72px circle with a logo clipped inside it. Control runs from the
 * exported component, which picks the logo source, through the frame to an image. The server's
 * logo is used when branding supplies a non-blank address, and the built-in picture covers the
 * other cases, including loading and failure.
 */
import type { ReactNode } from 'react';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { KorviAssetImage, korviMediaSource } from '#src/core/design_system/korvi_asset_image.tsx';
import { useOptionalContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { BUILT_IN_LOGO } from './korvi_conversation_tile';

export type AppBrandLogoVariant = 'primary';

const SIZE = 72;

function BuiltInLogo() {
  // A null address draws no image, which leaves the frame empty but still 72px wide, so the layout
  // around it doesn't shift.
  const src = korviAppAssetUrl(BUILT_IN_LOGO);
  return src === null ? null : (
    <img src={src} alt="" width={SIZE} height={SIZE} style={{ display: 'block', objectFit: 'contain' }} />
  );
}

function Frame({ children }: { readonly children: ReactNode }) {
  return (
    <span
      dir="ltr"
      data-testid="korvi-mark"
      style={{
        display: 'inline-block',
        width: SIZE,
        height: SIZE,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {children}
    </span>
  );
}

function BrandedLogo() {
  // A missing address and one made of spaces both become '', so a single test below covers them.
  const url = useWatch(appBrandingProvider).primaryLogoUrl?.trim() ?? '';
  if (url === '') return <BuiltInLogo />;
  return (
    <KorviAssetImage
      {...korviMediaSource(url)}
      width={SIZE}
      height={SIZE}
      fit="contain"
      filterQuality="high"
      placeholder={<BuiltInLogo />}
      failure={<BuiltInLogo />}
    />
  );
}

// The brand logo; the server's primary logo replaces the built-in one once branding has it.
export function KorviMark(_props: { readonly size?: 72; readonly variant?: AppBrandLogoVariant }) {
  // The branded logo watches a provider, so it is chosen just when a container is present; without
  // one the mark falls back to the built-in picture.
  const container = useOptionalContainer();
  return <Frame>{container === null ? <BuiltInLogo /> : <BrandedLogo />}</Frame>;
}
