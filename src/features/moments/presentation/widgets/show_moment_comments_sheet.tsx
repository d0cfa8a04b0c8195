import type { NavigationContext } from '#src/app/router/navigation_context.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { type MomentCommentCountListener, MomentCommentsView } from './moment_comments_view.tsx';

export interface MomentCommentsSheetContext {
  readonly overlay: RootOverlayHandle | null;
  readonly navigation: NavigationContext;
  // The sheet's announced name ("Comments" in the app's language).
  readonly label: string;
}

// The comments of a moment in a bottom sheet that may take the full height; its content takes 85%
// of the height inside the safe area. Completes when the sheet closes.
export async function showMomentCommentsSheet(
  context: MomentCommentsSheetContext,
  momentPublicId: string,
  onCountChanged?: MomentCommentCountListener,
): Promise<void> {
  await showLuxurySheet<void>(
    context.overlay,
    () => (
      <div
        data-testid="moment-comments-sheet"
        style={{
          height: 'calc((100dvh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px)) * 0.85)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <MomentCommentsView
          momentPublicId={momentPublicId}
          onCountChanged={onCountChanged}
          navigation={context.navigation}
        />
      </div>
    ),
    { isScrollControlled: true, label: context.label },
  );
}
