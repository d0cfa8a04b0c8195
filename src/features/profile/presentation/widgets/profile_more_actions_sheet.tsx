/*
 * Opens a sheet of actions against a user and runs the handler for the chosen row. The sheet's
 * rows do not call the handlers themselves: a tap closes the route with a key, the awaited sheet
 * call returns that key, and the handler is picked from it. Wording is looked up from the locale
 * passed in the actions.
 */
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { lookupAppLocalizations } from '#src/l10n/app_localizations.ts';
import { _text } from '../../domain/profile_page_copy.ts';
import { ProfileIcon, type ProfileIconName } from './profile_icons.tsx';

export interface MoreActions {
  readonly following: boolean;
  readonly locale: string;
  readonly onBlock: () => void;
  readonly onReport: () => void;
  readonly onFollowToggle: () => void;
}

/**
 * The value a row closes the sheet with; it also ends the row's test id, as in
 * "profile-more-block".
 */
type MoreRow = 'unfollow' | 'report' | 'block';

// Unfollow (while following), report and block; a row closes the sheet first, then acts.
export async function _showMoreActionsSheet(
  overlay: RootOverlayHandle | null,
  actions: MoreActions,
): Promise<void> {
  const l10n = lookupAppLocalizations(actions.locale);
  const chosen = await showLuxurySheet<MoreRow>(overlay, () => <MoreSheet actions={actions} />, {
    label: l10n.reportUser,
    barrierOpacity: 0.72,
  });
  // A result that matches no key, as when the sheet is closed without a choice, calls no handler.
  if (chosen === 'unfollow') actions.onFollowToggle();
  else if (chosen === 'report') actions.onReport();
  else if (chosen === 'block') actions.onBlock();
}

function MoreSheet({ actions }: { readonly actions: MoreActions }) {
  const route = useDialogRoute();
  const l10n = lookupAppLocalizations(actions.locale);
  // The optional colour tints the icon alone, and the label stays white. Without a dialog route a
  // tap does nothing.
  const row = (key: MoreRow, icon: ProfileIconName, label: string, color?: string) => (
    <button
      type="button"
      data-testid={`profile-more-${key}`}
      onClick={() => route?.close(key)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 52,
        padding: '0 20px',
        border: 'none',
        background: 'none',
        color: '#fff',
        font: 'inherit',
        fontSize: 14,
        fontWeight: 800,
        cursor: 'pointer',
      }}
    >
      <ProfileIcon name={icon} size={21} style={color === undefined ? undefined : { color }} />
      <span>{label}</span>
    </button>
  );
  // The toggle handler can be reached from here only while following, so in this sheet it serves
  // to unfollow.
  return (
    <div data-testid="profile-more-sheet" style={{ padding: '8px 0' }}>
      {actions.following &&
        row('unfollow', 'personRemove', _text(actions.locale, 'Unfollow', 'إلغاء المتابعة'))}
      {row('report', 'report', l10n.reportUser, '#FFA94D')}
      {row('block', 'block', l10n.safetyBlockUser)}
    </div>
  );
}
