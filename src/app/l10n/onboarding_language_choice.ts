import type { AppLocaleMode } from './app_locale_mode';

export interface OnboardingChoiceContext {
  // Whether the page that opened the sheet is still on screen.
  readonly isMounted: () => boolean;
  // Runs the callback after the next frame, once the sheet's closing frame is drawn.
  readonly afterNextFrame: (callback: () => void) => void;
  readonly setMode: (mode: AppLocaleMode) => void;
}

// What happens once the language sheet has closed: a choice is applied after the next frame, so the
// rebuild in the new language does not tear the closing sheet; a page left in between changes nothing.
export function settleOnboardingChoice(mode: AppLocaleMode | null, context: OnboardingChoiceContext): void {
  if (mode === null || !context.isMounted()) return;
  context.afterNextFrame(() => {
    if (context.isMounted()) context.setMode(mode);
  });
}
