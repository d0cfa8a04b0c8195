/*
 * Runs the PK settings flow of a room, from the open sheet to one action on the room's activity
 * notifier. The sheet sends nothing itself: it closes its dialog route with an action and minutes,
 * and runPkControls decides what follows. What the sheet shows comes from the activity document
 * read when the flow starts, while permission is checked again against the latest document after
 * the sheet and after the confirmation. A running round needs a confirmation before its action is
 * sent. A failed action ends in a notice.
 */
import { type ReactNode, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviDialogRoute, useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviNoticeMessenger, showKorviNotice } from '#src/core/widgets/korvi_notice_messenger.ts';
import { QumaConfirmationDialog } from '#src/core/widgets/quma_confirmation_dialog.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import {
  CONFIRMATION_BARRIER_COLOR,
  showQumaConfirmation,
} from '#src/core/widgets/show_quma_confirmation.tsx';
import { roomActivityProvider } from '../../notifiers/room_activity_notifier.ts';
import { objectOf } from '../support/room_support_rules.ts';
import { overlayContainer } from '../tools/overlay_container.tsx';
import styles from './live_pk_controls.module.css';
import { pkActionError } from './pk_action_error.ts';
import { PK_HERO_ASSET, PkTeamPreview236 } from './pk_presentation236.tsx';
import { PkRoundGuard } from './pk_round_guard.tsx';
import {
  offeredPkDurations,
  type PkSettingsAction,
  type PkSettingsSelection,
  pkInitialMinutes,
  pkInterruptQuestion,
  runningStatus,
  stillAllowed,
} from './pk_settings_rules.ts';

export interface PkSettingsSheetProps {
  // The running round's section, else none.
  readonly pk: JsonObject | null;
  /**
   * Without this right, or while busy is set, the sheet can still be read and its rules opened,
   * but durations and actions are disabled.
   */
  readonly canManage: boolean;
  readonly busy: boolean;
  /**
   * The choices in display order. Each value is also a React key, so duplicates would clash.
   */
  readonly durations: readonly number[];
  readonly onRules: () => void;
}

// The PK settings: the round's duration and turning PK on, resetting it or turning it off. Closes
// with the chosen action and minutes, or nothing.
export function PkSettingsSheet({ pk, canManage, busy, durations, onRules }: PkSettingsSheetProps) {
  // May be missing, hence the optional calls: without a route, the buttons close nothing.
  const route = useDialogRoute();
  const locale = useWatch(effectiveLocaleProvider);
  const copy = (arabic: string, english: string) => fixedUiCopy(locale, arabic, english);
  // The initialiser runs only on mount, so later changes to pk or durations do not move the choice
  // already made.
  const [minutes, setMinutes] = useState(() => pkInitialMinutes(pk, durations));
  const running = pk !== null && runningStatus(pk.status);
  // The duration is fixed once a round runs; the running sheet shows the choices but locks them.
  const choosable = !running && canManage && !busy;
  // An empty durations list also disables reset and turning off, not just turning on, because
  // every action button shares this flag.
  const actionable = canManage && !busy && durations.length > 0;
  // The minutes travel with every action, but runPkControls passes them on only for 'prepare'.
  const choose = (action: PkSettingsAction) =>
    route?.close({ action, minutes } satisfies PkSettingsSelection);
  const actionButton = (action: PkSettingsAction, text: string, primary: boolean) => (
    <button
      type="button"
      className={primary ? `${styles.action} ${styles.primary}` : styles.action}
      disabled={!actionable}
      onClick={() => choose(action)}
      data-testid={`pk-settings-${action}`}
    >
      {text}
    </button>
  );
  // A null address leaves the sheet without its picture; the rest of the layout still renders.
  const hero = korviAppAssetUrl(PK_HERO_ASSET);
  return (
    <div className={styles.sheet} data-testid="pk-settings-sheet">
      {hero !== null && <img className={styles.sheetArt} src={hero} alt="" />}
      <div className={styles.content}>
        <div className={styles.header}>
          <button
            type="button"
            className={styles.close}
            title={copy('إغلاق', 'Close')}
            aria-label={copy('إغلاق', 'Close')}
            onClick={() => route?.close()}
            data-testid="pk-settings-close"
          >
            <KitIcon name="close" size={18} />
          </button>
          <h2 className={styles.title}>PK</h2>
          <button
            type="button"
            className={styles.rules}
            title={copy('القواعد', 'Rules')}
            aria-label={copy('القواعد', 'Rules')}
            onClick={onRules}
            data-testid="pk-settings-rules"
          >
            ?
          </button>
        </div>
        <p className={styles.lead}>
          {copy(
            'تحدٍّ بين الفريق الأحمر والأزرق، الفريق الأعلى نقاطاً يفوز!',
            'PK between red and blue teams, the higher PK value team being the WINNER!',
          )}
        </p>
        <PkTeamPreview236 />
        <h3 className={styles.heading}>{copy('مدة كل جولة', 'Duration per round')}</h3>
        <div className={styles.durations} dir="ltr">
          {durations.map((duration) => (
            <button
              key={duration}
              type="button"
              className={duration === minutes ? `${styles.duration} ${styles.chosen}` : styles.duration}
              disabled={!choosable}
              aria-pressed={duration === minutes}
              onClick={() => setMinutes(duration)}
              data-testid={`pk-duration-${duration}`}
            >
              {duration} {locale === 'ar' ? 'د' : 'min'}
            </button>
          ))}
        </div>
        <p className={styles.note}>
          {copy(
            '9 مايكات: مايك مستقل و4 لكل فريق. يحدد الروم المشاركين ومقاعدهم قبل البدء.',
            '9 microphones: one independent microphone and four per team. Room participants choose their seats before starting.',
          )}
        </p>
        {running ? (
          <div className={styles.pair}>
            {actionButton('reset', copy('إعادة ضبط', 'Reset'), false)}
            {actionButton('clear', copy('إيقاف', 'Turn Off'), true)}
          </div>
        ) : (
          actionButton('prepare', copy('تشغيل', 'Turn On'), true)
        )}
      </div>
    </div>
  );
}

/**
 * Only the locale 'ar' selects the Arabic texts; any other locale gets the English ones.
 */
const RULES = {
  en: {
    title: 'PK rules',
    ok: 'OK',
    message:
      'One independent microphone and four seats per team. Choose your team seat before starting. The server scores eligible gifts and determines the result. Turning PK off does not change coin balances or gift history.',
  },
  ar: {
    title: 'قواعد PK',
    ok: 'حسناً',
    message:
      'مايك مستقل و4 مقاعد لكل فريق. اختَر مقعد فريقك قبل بدء الجولة. يحسب الخادم نقاط الهدايا المؤهلة ويحدد النتيجة. لا يغير إيقاف PK رصيد العملات أو سجل الهدايا.',
  },
};

// The PK controls from the room tools menu; never throws.
export async function showLivePkControls(
  overlay: RootOverlayHandle | null,
  roomId: string,
  locale: string,
): Promise<void> {
  // The await inside this try is needed: returning the bare promise would let a rejection escape
  // the catch. Failures of the action itself are already turned into a notice inside
  // runPkControls.
  try {
    await runPkControls(overlay, roomId, locale);
  } catch {
    // A flow that lost its overlay midway has nothing to show.
  }
}

async function runPkControls(overlay: RootOverlayHandle | null, roomId: string, locale: string) {
  const container = await overlayContainer(overlay);
  if (container === null || overlay === null) return;
  // Reads the document anew on each call, so checks after a wait see changes made meanwhile.
  const latest = () => container.read(roomActivityProvider(roomId)).value;
  const document = latest();
  // No document has arrived yet, so there is nothing to base the sheet on and none opens.
  if (document === undefined) return;
  const pk = objectOf(document.pk);
  // A finished round offers no settings, so the flow ends before the sheet.
  if (pk?.status === 'finished') return;
  const running = pk !== null && runningStatus(pk.status);
  // The id is kept as text, so a numeric 7 becomes '7'; a missing round or id gives null. This is
  // the round the later checks compare with, even if a new one starts while a dialog is open.
  const roundId = pk === null || pk.id === undefined || pk.id === null ? null : String(pk.id);
  const arabic = locale === 'ar';
  const durations = offeredPkDurations(document);

  const selection = await showLuxurySheet<PkSettingsSelection>(
    overlay,
    () => {
      // RulesClosing must sit inside the sheet, because its hook looks up the dialog route it has
      // to close.
      const sheet = (
        <RulesClosing>
          {(onRules) => (
            <PkSettingsSheet
              pk={running ? pk : null}
              canManage={document.can_manage === true}
              busy={document.busy === true}
              durations={durations}
              onRules={onRules}
            />
          )}
        </RulesClosing>
      );
      // The sheet also opens for people who cannot manage, so managerOnly is off here; the
      // confirmation further down turns it on.
      return running ? (
        <PkRoundGuard roomId={roomId} roundId={roundId} managerOnly={false}>
          {sheet}
        </PkRoundGuard>
      ) : (
        sheet
      );
    },
    { label: 'PK', bare: true, isScrollControlled: true, barrierOpacity: 0.6, draggable: false },
  );
  // Undefined means the sheet was closed without a choice. The overlay may also have gone during
  // the wait.
  if (selection === undefined || !overlay.mounted) return;
  // Rules are local text, so this choice ends the flow without touching the activity; the settings
  // sheet is not opened again afterwards.
  if (selection.action === 'rules') {
    const rules = arabic ? RULES.ar : RULES.en;
    await showQumaConfirmation(overlay, {
      title: rules.title,
      message: rules.message,
      confirmLabel: rules.ok,
      showCancel: false,
    });
    return;
  }
  const { action } = selection;
  // The round or the right to manage may have changed while the sheet was open, so the choice is
  // tested against the current document.
  if (!stillAllowed(latest(), action, roundId)) return;
  // Uses the state from when the sheet opened, which also decided its buttons: reset and clear
  // pass through here, prepare goes straight to the action.
  if (running) {
    const question = pkInterruptQuestion(action, pk, arabic);
    // Only an explicit true confirms; a dismissal without a value is turned into false.
    const confirmed = await overlay.entries.open<boolean>((close) => (
      <KorviDialogRoute close={(value) => close(value === true)} barrierColor={CONFIRMATION_BARRIER_COLOR}>
        <PkRoundGuard roomId={roomId} roundId={roundId} managerOnly>
          <QumaConfirmationDialog title={question.title} message={question.message} confirmKey="pk-confirm" />
        </PkRoundGuard>
      </KorviDialogRoute>
    ));
    // The confirmation was a second wait, so overlay, right and round are all tested again before
    // anything is sent.
    if (confirmed !== true || !overlay.mounted || !stillAllowed(latest(), action, roundId)) return;
  }
  // Only 'prepare' carries minutes: choosing 10 calls act('prepare', { minutes: 10 }), while a
  // reset calls act('reset', {}).
  try {
    await container
      .read(roomActivityProvider(roomId).notifier)
      .act(action, action === 'prepare' ? { minutes: selection.minutes } : {});
  } catch (error) {
    // The action may fail after the overlay has gone, and then there is nowhere to show the
    // notice.
    if (overlay.mounted) showKorviNotice(KorviNoticeMessenger.of(overlay), pkActionError(error, arabic));
  }
}

// The rules button closes the sheet with the rules selection.
function RulesClosing({ children }: { readonly children: (onRules: () => void) => ReactNode }) {
  const route = useDialogRoute();
  // The selection type requires minutes, so 0 fills the place; runPkControls returns on 'rules'
  // before reading it.
  return <>{children(() => route?.close({ action: 'rules', minutes: 0 } satisfies PkSettingsSelection))}</>;
}
