/*
 * Renders one icon button per entry of KORVI_SOCIAL_BRANDS, in that list's order. All of them
 * share a single handler that opens a notice through the root overlay, so a tap starts no sign-in
 * and the brand affects only the mark, the labels and the test id.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { platformLabel } from '#src/core/widgets/platform_labels.ts';
import { showQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import { useKitLocale } from '#src/core/widgets/use_kit_locale.ts';
import { KORVI_SOCIAL_BRANDS, socialBrandTooltip } from './korvi_social_brand';
import styles from './social_sign_in_buttons.module.css';
import { StitchSocialMark296 } from './stitch_social_mark296';

// Social sign-in is not offered yet: every button only says so.
export function SocialSignInButtons() {
  const l10n = useL10n();
  const locale = useKitLocale();
  const overlay = useRootOverlay();
  // The result is dropped with void because the notice has one button and nothing here depends on
  // how it closes.
  const announce = () =>
    void showQumaConfirmation(overlay, {
      title: l10n.authComingSoon,
      message: '',
      showCancel: false,
      confirmLabel: platformLabel('ok', locale),
    });
  return (
    <div className={styles.row}>
      {KORVI_SOCIAL_BRANDS.map((brand) => (
        <button
          key={brand}
          type="button"
          className={styles.button}
          data-testid={`social_coming_soon_${brand}`}
          title={socialBrandTooltip(brand)}
          aria-label={socialBrandTooltip(brand)}
          onClick={announce}
        >
          <StitchSocialMark296 brand={brand} />
        </button>
      ))}
    </div>
  );
}
