/*
 * Lays out a sign-in page as a fixed set of header controls over one scrolling column that holds
 * the optional heading, the page's body and the optional footer. The touch handlers sit on that
 * column alone, so a drag over the header leaves the keyboard as it is. They share the start point
 * of the current touch through a ref: touch start sets it, and the first move past the slop uses
 * it up.
 */
import { type ReactNode, type TouchEvent, useRef } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { AuthCenterLogo295 } from './auth_center_logo295';
import { KorviAuthBackground } from './korvi_auth_background';
import styles from './korvi_auth_look.module.css';
import { OnboardingIdentity } from './onboarding_identity';
import { OnboardingLanguageToggle } from './onboarding_language_toggle';

export interface KorviAuthScaffoldProps {
  readonly body: ReactNode;
  readonly title?: string | null;
  /**
   * Drawn inside the heading block, so it needs a title to appear; the same holds for
   * `titleAccessory`.
   */
  readonly subtitle?: string | null;
  readonly titleAccessory?: ReactNode;
  readonly topSpacing?: number;
  readonly showBack?: boolean;
  /**
   * Replaces the router's pop altogether, so a page that passes it has to do the leaving itself.
   */
  readonly onBack?: (() => void) | null;
  readonly footer?: ReactNode;
  /**
   * Takes the place of the default toggle; null and undefined both bring the default back.
   */
  readonly languageToggle?: ReactNode;
  readonly testId?: string;
}

// A finger that moves this far is a drag, not a tap (the usual touch slop).
const DRAG_SLOP_PX = 18;

// Dragging the form hides the keyboard, as a scroll of a native form does. A drag that starts on
// the focused field itself is a text selection and keeps it.
function useDragHidesKeyboard() {
  // Start of the touch being watched, or null when its moves are to be ignored. It is a ref
  // because nothing drawn depends on it.
  const start = useRef<{ readonly x: number; readonly y: number } | null>(null);
  return {
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      const touch = event.touches[0];
      // Null is written as well, so a touch on the focused field cannot be measured from the point
      // where an earlier touch began.
      start.current =
        touch === undefined || event.target === document.activeElement
          ? null
          : { x: touch.clientX, y: touch.clientY };
    },
    onTouchMove: (event: TouchEvent<HTMLElement>) => {
      const from = start.current;
      const touch = event.touches[0];
      if (from === null || touch === undefined) return;
      // Straight-line distance in any direction: 12 px across and 12 px down is about 17 px and
      // still a tap, while 13 and 13 is about 18.4 px and a drag.
      if (Math.hypot(touch.clientX - from.x, touch.clientY - from.y) < DRAG_SLOP_PX) return;
      // One blur attempt per touch: later moves of the same finger return early until the next
      // touch start.
      start.current = null;
      const active = document.activeElement;
      // The focused element may just as well be a button or the body. Only a text box inside the
      // touched column is blurred, so focus elsewhere on the page is left alone.
      const typing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
      if (typing && event.currentTarget.contains(active)) active.blur();
    },
  };
}

// The frame of every sign-in page: back, language pill and wordmark over a scrolling column.
export function KorviAuthScaffold({
  body,
  title = null,
  subtitle = null,
  titleAccessory,
  topSpacing = 20,
  showBack = true,
  onBack = null,
  footer,
  languageToggle,
  testId,
}: KorviAuthScaffoldProps) {
  const navigation = useNavigationContext();
  const l10n = useL10n();
  const dragHidesKeyboard = useDragHidesKeyboard();
  const back = () => {
    if (onBack !== null) onBack();
    else navigation.router?.pop();
  };
  // With `display: contents` the `main` element has no box of its own, so the header and the
  // column are laid out as if they were direct children of the background's content layer.
  return (
    <KorviAuthBackground>
      <main data-testid={testId} style={{ display: 'contents' }}>
        <div className={styles.header}>
          {showBack && (
            <button
              type="button"
              className={styles.back}
              aria-label={l10n.commonBack}
              title={l10n.commonBack}
              onClick={back}
            >
              <KitIcon name="back" size={20} />
            </button>
          )}
          {languageToggle ?? <OnboardingLanguageToggle />}
          <span className={styles.spacer} />
          <OnboardingIdentity showLogo={false} />
        </div>
        <div
          className={styles.scroll}
          data-testid="auth_full_form_scroll"
          style={{ paddingTop: topSpacing }}
          {...dragHidesKeyboard}
        >
          {title !== null && (
            <div className={styles.heading}>
              <AuthCenterLogo295 />
              <h1 className={styles.title}>{title}</h1>
              {subtitle !== null && <p className={styles.subtitle}>{subtitle}</p>}
              {titleAccessory}
            </div>
          )}
          {body}
          {footer !== undefined && <div className={styles.footer}>{footer}</div>}
        </div>
      </main>
    </KorviAuthBackground>
  );
}
