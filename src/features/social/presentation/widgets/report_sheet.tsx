import type { ReactNode } from 'react';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';

export type SocialReportTarget = 'roomMessage' | 'room' | 'user';

export interface ReportRequest {
  readonly targetId: string;
  readonly target: SocialReportTarget;
  readonly roomPublicId: string;
  readonly userPublicIdForBlock: string;
  readonly locale: string;
  // Wraps the sheet in a caller's panel (the room tools surface); the sheet's own veil is left out.
  readonly sheetSurface?: (sheet: ReactNode) => ReactNode;
}

// Stand-in until safety lands: the sheet opens for its target but sends nothing, so it answers that
// no report was made.
export async function showReportSheet(
  overlay: RootOverlayHandle | null,
  request: ReportRequest,
): Promise<boolean> {
  const label = fixedUiCopy(request.locale, 'إبلاغ', 'Report');
  const surface = request.sheetSurface;
  await showLuxurySheet(
    overlay,
    () => {
      const sheet = <ReportStandIn request={request} label={label} />;
      return surface === undefined ? sheet : surface(sheet);
    },
    { label, bare: surface !== undefined },
  );
  return false;
}

function ReportStandIn({ request, label }: { request: ReportRequest; label: string }) {
  const route = useDialogRoute();
  const copy = (arabic: string, english: string) => fixedUiCopy(request.locale, arabic, english);
  return (
    <div
      data-testid="report-sheet"
      data-target={request.target}
      data-target-id={request.targetId}
      data-block-user={request.userPublicIdForBlock}
      style={{ padding: '18px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <h2 style={{ margin: 0, fontSize: 16 }}>{label}</h2>
      <p style={{ margin: 0, fontSize: 13 }}>
        {copy('الإبلاغ غير متاح بعد.', 'Reporting is not available yet.')}
      </p>
      <button type="button" onClick={() => route?.close()} style={{ minHeight: 44 }}>
        {copy('إغلاق', 'Close')}
      </button>
    </div>
  );
}
