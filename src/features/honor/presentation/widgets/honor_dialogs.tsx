/*
 * Opens the privilege preview and the rules as entries on the root overlay, and picks the rules
 * text from the branding data. Each panel is one large button, so a tap anywhere on it closes the
 * dialog, as the route's own close callback does. The preview shows values fixed when it was
 * opened, while the rules dialog renders a component that can keep its own subscriptions.
 */
import type { JsonObject } from '#src/core/network/json_value.ts';
import { KorviDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import type { CatalogIdentityAsset } from '#src/features/catalog/domain/catalog_identity_asset.ts';
import type { NicknameTheme } from '#src/features/identity/domain/nickname_theme.ts';
import styles from './honor_center.module.css';
import { HonorPrivilegeArt } from './honor_privilege_tile';

const PREVIEW_BARRIER = 0xbf000000;
const RULES_BARRIER = 0x8a000000;

export function openHonorPreview(
  overlay: RootOverlayHandle | null,
  args: {
    asset: CatalogIdentityAsset;
    title: string;
    available: boolean;
    theme: NicknameTheme | null;
    notAvailable: string;
  },
): Promise<void> {
  // A missing or unmounted overlay counts as a dialog that closed at once: nothing is drawn and
  // the promise resolves, so callers need no check of their own.
  if (overlay === null || !overlay.mounted) return Promise.resolve();
  return overlay.entries.open<void>((close) => (
    <KorviDialogRoute close={() => close()} barrierColor={PREVIEW_BARRIER}>
      <button
        type="button"
        className={styles.dialog}
        data-testid="honor-privilege-preview"
        onClick={() => close()}
      >
        <h2 className={styles.dialogTitle}>{args.title}</h2>
        <span className={styles.dialogArt}>
          <HonorPrivilegeArt asset={args.asset} theme={args.theme} expanded title={args.title} />
        </span>
        {!args.available && <span className={styles.dialogNote}>{args.notAvailable}</span>}
      </button>
    </KorviDialogRoute>
  ));
}

// The rules copy: the branding's texts in the copy language when not blank, else the defaults.
export function honorRulesCopy(
  branding: Readonly<JsonObject>,
  arabic: boolean,
  fallbackTitle: string,
  fallbackBody: string,
) {
  // Builds a key such as honor_rules_title_ar and reads it from the branding. Title and body fall
  // back separately, so a published title can stand above the default body. A value that is not a
  // string, or is only spaces, gives the fallback; "  Rules " is shown as "Rules".
  const pick = (part: 'title' | 'body', fallback: string) => {
    const value = branding[`honor_rules_${part}_${arabic ? 'ar' : 'en'}`];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  return { title: pick('title', fallbackTitle), body: pick('body', fallbackBody) };
}

// Follows the rules copy while it is open, so a catalogue refresh updates it.
export function openHonorRules(
  overlay: RootOverlayHandle | null,
  Rules: () => React.ReactNode,
): Promise<void> {
  if (overlay === null || !overlay.mounted) return Promise.resolve();
  // Rules is rendered as an element, not called as a function, so that its hooks belong to the
  // dialog's own part of the tree.
  return overlay.entries.open<void>((close) => (
    <KorviDialogRoute close={() => close()} barrierColor={RULES_BARRIER}>
      <button
        type="button"
        className={`${styles.dialog} ${styles.rulesDialog}`}
        data-testid="honor-rules-dialog"
        onClick={() => close()}
      >
        <Rules />
      </button>
    </KorviDialogRoute>
  ));
}
