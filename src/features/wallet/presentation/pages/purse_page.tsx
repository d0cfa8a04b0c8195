/*
 * Draws the purse page of an account, from the PIN gate to balances, transfers and history. The
 * page turns its props into a filter key, and each component below uses that key to reach the same
 * controller, while the controller's state is passed down as a prop. Once resolving ends, the
 * security gate loads the PIN status and then picks between the locked form, a message for no
 * purses, and the unlocked view. PINs and codes being typed stay in the local state of the
 * component that shows their field and are passed to the controller on submit.
 */
import { useEffect, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { showKorviNotice, useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { appBrandingProvider } from '#src/features/branding/presentation/notifiers/app_branding_controller.ts';
import { type PurseFilter, type PurseKind, purseTitle } from '../../domain/purse_rules.ts';
import {
  type PursePageState,
  purseFilterKey,
  pursePageControllerProvider,
} from '../notifiers/purse_page_controller.ts';
import { purseSecurityProvider, scopedPurseSecurityProvider } from '../notifiers/purse_providers.ts';
import { entryKey, PurseEntryRow } from '../widgets/purse_entry_row.tsx';
import styles from '../widgets/purse_pages.module.css';
import { TransferDialog, TransferForm } from '../widgets/purse_transfer_views.tsx';
import { WalletBalanceStrip } from '../widgets/wallet_balance_strip.tsx';
import { WalletCompactScope } from '../widgets/wallet_compact_scope.tsx';
import { WalletPinField } from '../widgets/wallet_pin_field.tsx';
import widgets from '../widgets/wallet_widgets.module.css';
import { AdministrativeHierarchyPage } from './administrative_hierarchy_page.tsx';
import { PurseLedgerPage } from './purse_ledger_page.tsx';

export interface PursePageProps {
  readonly purse: PurseKind | null;
  readonly hostMode: 'host' | null;
  readonly agencyId: string | null;
  readonly purseId: string | null;
}

/**
 * Names the group of local pages under which the unlocked view pushes the ledger and the
 * hierarchy.
 */
const LOCAL_KEY = 'purse-page';

/**
 * Formats a whole number with the grouping of the runtime's default locale. Fractions are cut
 * toward zero, so 1234.9 becomes 1,234 in an English locale and -2.7 becomes -2. A missing value,
 * a string such as "50", NaN or an infinity shows as 0.
 */
function numberText(value: unknown): string {
  return new Intl.NumberFormat().format(
    typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0,
  );
}

// The purses of the account behind the PIN: create or enter it, see the source purse's balance,
// debt and newest entries, switch the source, open the ledger, the receipts and the hierarchy.
export function PursePage(props: PursePageProps) {
  // Built anew on every render, so the object itself cannot identify the holder; the key derived
  // from it does. The same key goes to the gate and the transfer dialog, which must use it to act
  // on this page's state.
  const filter: PurseFilter = {
    kind: props.purse,
    purseId: props.purseId,
    label: props.hostMode,
    agencyId: props.agencyId,
  };
  const holder = pursePageControllerProvider(purseFilterKey(filter));
  const state = useWatch(holder);
  const controller = useRead(holder.notifier);
  const copy = useFixedCopy();
  // Ids are compared as strings, so a numeric id 7 matches a selected '7'. While the purses are
  // still null, or when the selected id is not among them, this is null and the title falls back
  // to the general one.
  const selected = state.purses?.find((purse) => String(purse.public_id) === state.selected) ?? null;
  // Transfer mode wins over the selected purse, so the title names the form as long as it is open.
  const title = state.transferMode
    ? copy('تحويل الكوينات', 'Transfer coins')
    : selected === null
      ? copy('المحافظ', 'Purses')
      : copy(...purseTitle(selected));
  return (
    <WalletCompactScope page>
      {/* In transfer mode the back arrow leaves the form, not the page. */}
      <KorviTitleBar
        title={title}
        {...(state.transferMode ? { onBack: () => controller.leaveTransfer() } : {})}
      />
      <div className={styles.body} data-testid="purse-page" data-locked={state.purses === null}>
        {state.resolving ? (
          <div className={styles.center}>
            <AppLoading />
          </div>
        ) : (
          <SecurityGate state={state} holderKey={purseFilterKey(filter)} />
        )}
      </div>
      {state.dialog !== null && <TransferDialog dialog={state.dialog} holderKey={purseFilterKey(filter)} />}
    </WalletCompactScope>
  );
}

/**
 * Waits for the PIN status, because the locked form must know whether to ask for a new PIN or an
 * existing one. The controller's busy mark and error are drawn here, below whichever view is
 * shown, so those views need not draw them. The busy mark is held back while a transfer dialog is
 * open.
 */
function SecurityGate({ state, holderKey }: { readonly state: PursePageState; readonly holderKey: string }) {
  const copy = useFixedCopy();
  const container = useContainer();
  // A null scope uses the general security status, any other scope its own one. The choice can
  // change between renders, but it is made inside a single hook call, so the order of hooks stays
  // the same.
  const security = useWatch(
    state.scope === null ? purseSecurityProvider : scopedPurseSecurityProvider(state.scope),
  );
  // The full-size loader appears only when there is no earlier value. During a refresh the views
  // below stay mounted, and with them the PIN being typed and an open reset panel.
  if (security.isLoading && !security.hasValue) {
    return (
      <div className={styles.center}>
        <AppLoading />
      </div>
    );
  }
  // A failure is shown in place of the views only if nothing was loaded before; otherwise the last
  // known status keeps serving.
  if (security.hasError && !security.hasValue) {
    // Must invalidate the same provider that is watched above, or the retry would refresh a status
    // this gate does not show.
    const retry = () =>
      container.invalidate(
        state.scope === null ? purseSecurityProvider : scopedPurseSecurityProvider(state.scope),
      );
    return (
      <button type="button" className={widgets.text} data-testid="purse-security-retry" onClick={retry}>
        {copy('إعادة المحاولة', 'Retry')}
      </button>
    );
  }
  // Anything but a literal true means a PIN has to be created, including a missing flag or a null
  // value.
  const mustCreate = security.value?.has_pin !== true;
  // Text is shown as it is; an Arabic and English pair goes through copy.
  const error =
    state.error === null ? null : typeof state.error === 'string' ? state.error : copy(...state.error);
  return (
    <>
      {state.purses === null ? (
        <LockedView state={state} holderKey={holderKey} mustCreate={mustCreate} />
      ) : state.purses.length === 0 ? (
        <p className={styles.line}>
          {copy('لا توجد محفظة إضافية متاحة لحسابك.', 'No additional purse is available for your account.')}
        </p>
      ) : (
        <UnlockedView state={state} holderKey={holderKey} />
      )}
      {state.busy && state.dialog === null && <AppLoading />}
      {error !== null && (
        <p className={styles.error} data-testid="purse-error">
          {error}
        </p>
      )}
    </>
  );
}

/**
 * One form serves both cases: mustCreate adds the confirmation field and hides the reset link,
 * since there is no PIN to reset yet. Opening hands both fields and the flag to the controller.
 * The outcome comes back through the shared state, and the gate replaces this form once the purses
 * are no longer null.
 */
function LockedView(props: {
  readonly state: PursePageState;
  readonly holderKey: string;
  readonly mustCreate: boolean;
}) {
  const { state, mustCreate } = props;
  const copy = useFixedCopy();
  const controller = useRead(pursePageControllerProvider(props.holderKey).notifier);
  const messenger = useMaybeKorviNoticeMessenger();
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Local to this form, so unmounting it also closes the reset panel.
  const [resetting, setResetting] = useState(false);
  // A lock, or a finished attempt, clears both fields.
  useEffect(() => {
    // The value is not used; reading it here shows why it is a dependency. What matters is that it
    // changes, even if purses and error stay as they were.
    void state.generation;
    setPin('');
    setConfirmation('');
  }, [state.generation]);
  const open = async () => {
    // Both fields keep their text while the call runs and are emptied once it resolves. When an
    // existing PIN is entered, the confirmation field is not drawn.
    await controller.open(pin, confirmation, mustCreate);
    setPin('');
    setConfirmation('');
  };
  // Without a messenger around the page the text is dropped quietly, so callers need no check of
  // their own.
  const notice = (text: string) => {
    if (messenger !== null) showKorviNotice(messenger, text);
  };
  // The reset panel opens after the request for a code has succeeded. If it fails, the panel state
  // is left alone and the reason appears as a notice, not in the gate's error line.
  const startReset = async () => {
    try {
      await controller.requestResetCode();
      setResetting(true);
    } catch (error) {
      notice(error instanceof ApiException ? error.message : String(error));
    }
  };
  return (
    <>
      {!mustCreate && state.scope !== null && state.purses === null && (
        <button
          type="button"
          className={widgets.text}
          data-testid="purse-forgot"
          disabled={state.busy}
          onClick={() => void startReset()}
        >
          {copy('نسيت رمز المحفظة؟', 'Forgot wallet PIN?')}
        </button>
      )}
      {!mustCreate && state.scope === null && (
        <button
          type="button"
          className={widgets.text}
          data-testid="purse-forgot"
          disabled={state.busy}
          onClick={() => void startReset()}
        >
          {copy('نسيت رمز المحفظة؟', 'Forgot wallet PIN?')}
        </button>
      )}
      {resetting && (
        <ResetPanel holderKey={props.holderKey} onDone={() => setResetting(false)} notice={notice} />
      )}
      <h2 className={styles.lockTitle}>
        {mustCreate
          ? copy('إنشاء رمز الأمان', 'Create security PIN')
          : copy('أدخل رمز الأمان', 'Enter security PIN')}
      </h2>
      <p className={styles.line}>{copy('رمز واحد لجميع محافظ حسابك', 'One PIN for all account purses')}</p>
      <WalletPinField
        value={pin}
        onChange={setPin}
        label={copy('رمز المحفظة', 'Wallet PIN')}
        testId="purse-pin"
      />
      {mustCreate && (
        <WalletPinField
          value={confirmation}
          onChange={setConfirmation}
          label={copy('تأكيد الرمز', 'Confirm PIN')}
          testId="purse-pin-confirmation"
        />
      )}
      <button
        type="button"
        className={widgets.filled}
        data-testid="purse-open"
        disabled={state.busy}
        onClick={() => void open()}
      >
        {copy('فتح المحفظة', 'Open purse')}
      </button>
      <button
        type="button"
        className={widgets.text}
        onClick={() =>
          notice(
            copy('تواصل مع خدمة العملاء لإعادة تعيين الرمز', 'Contact customer service to reset your PIN'),
          )
        }
      >
        {copy('نسيت الرمز؟', 'Forgot PIN?')}
      </button>
    </>
  );
}

// The reset code's step: the code reaches the system messages, valid 50 seconds.
function ResetPanel(props: {
  /**
   * Needed besides the parent's state because this panel calls the controller itself to confirm or
   * forget a code.
   */
  readonly holderKey: string;
  /**
   * Unmounts this panel, and the typed code goes with it. Opening the panel again starts with an
   * empty field.
   */
  readonly onDone: () => void;
  readonly notice: (text: string) => void;
}) {
  const copy = useFixedCopy();
  const navigation = useNavigationContext();
  const controller = useRead(pursePageControllerProvider(props.holderKey).notifier);
  const [code, setCode] = useState('');
  // The product's own display name, from the branding setting.
  const names = [
    useWatch(appBrandingProvider, (branding) => branding.appNameAr),
    useWatch(appBrandingProvider, (branding) => branding.appNameEn),
  ] as const;
  // Closes the panel before the server has answered. The code is already held by this closure, so
  // the call goes on after the unmount, and a failure has to be reported through the parent's
  // notice because nothing is left here to show it. After a wrong code the user is back at the PIN
  // form and has to start the reset again.
  const confirm = async () => {
    props.onDone();
    try {
      await controller.confirmReset(code);
    } catch (error) {
      props.notice(error instanceof ApiException ? error.message : String(error));
    }
  };
  return (
    <section
      className={styles.panel}
      aria-label={copy('إعادة تعيين رمز المحفظة', 'Reset wallet PIN')}
      data-testid="purse-reset"
    >
      <strong>{copy('إعادة تعيين رمز المحفظة', 'Reset wallet PIN')}</strong>
      <p className={styles.line}>
        {copy(
          `وصلك كود في رسائل ${names[0]} داخل حسابك، صالح لمدة 50 ثانية.`,
          `A code was sent to your ${names[1]} messages, valid for 50 seconds.`,
        )}
      </p>
      <label className={styles.rowText}>
        <span className={styles.rowTime}>{copy('رمز التحقق', 'Verification code')}</span>
        <input
          className={styles.codeInput}
          data-testid="purse-reset-code"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          value={code}
          onChange={(event) => setCode(event.target.value.replace(/\D/g, '').slice(0, 6))}
        />
      </label>
      <div className={styles.pair}>
        <button
          type="button"
          className={widgets.outlined}
          onClick={() => {
            // Closed before navigating, so the panel is not waiting when the user comes back from
            // the messages.
            props.onDone();
            void ContextPageNavigation.pushPage(navigation, '/system-messages');
          }}
        >
          {copy(`فتح رسائل ${names[0]}`, `Open ${names[1]} messages`)}
        </button>
        <button
          type="button"
          className={widgets.outlined}
          onClick={() => {
            // The controller lets go of its reset code first, then the panel closes. The panel
            // comes back through the form's reset link, which makes its own request for a code.
            controller.forgetResetCode();
            props.onDone();
          }}
        >
          {copy('إرسال كود جديد', 'Request new code')}
        </button>
      </div>
      <button
        type="button"
        className={widgets.filled}
        data-testid="purse-reset-confirm"
        onClick={() => void confirm()}
      >
        {copy('تأكيد', 'Confirm')}
      </button>
    </section>
  );
}

/**
 * Shows the selected purse and the actions on it. Changing the source takes two steps: a choice in
 * the list is held locally until the PIN is typed and confirmed, and then both go to the
 * controller. Transfer mode swaps the buttons, the history row and the recent entries for the
 * transfer form, while the balance and any debt stay visible above it.
 */
function UnlockedView({ state, holderKey }: { readonly state: PursePageState; readonly holderKey: string }) {
  const copy = useFixedCopy();
  const navigation = useNavigationContext();
  const controller = useRead(pursePageControllerProvider(holderKey).notifier);
  // The id of the purse waiting for its PIN, or null when no switch is under way; the PIN panel is
  // drawn while this is set.
  const [switching, setSwitching] = useState<string | null>(null);
  const [switchPin, setSwitchPin] = useState('');
  const purses = state.purses ?? [];
  // Null when the selected id is not in the list; the balance then shows as 0 and the debt line is
  // left out.
  const selected: JsonObject | null =
    purses.find((purse) => String(purse.public_id) === state.selected) ?? null;
  const local = ContextPageNavigation.localPages(navigation, LOCAL_KEY);
  // Does nothing without a selected purse. The render function closes over the state of this
  // render, so the ledger keeps the purse it was opened for even if the source changes later.
  const openLedger = () =>
    state.selected !== null &&
    void local.push({
      name: 'PurseLedgerPage',
      render: () => <PurseLedgerPage purseId={state.selected ?? ''} />,
    });
  // A debt that is missing or not a number counts as 0, which hides the line below.
  const debt = typeof selected?.debt_coins === 'number' ? selected.debt_coins : 0;
  return (
    <>
      {purses.length >= 2 && (
        <select
          className={styles.select}
          data-testid="purse-source"
          aria-label={copy('المحافظ', 'Purses')}
          value={state.selected ?? ''}
          disabled={state.busy}
          onChange={(event) => {
            // Does not change the selection yet. The list is bound to state.selected, so with
            // purse A active, picking B opens the PIN panel while the list still shows A; it moves
            // to B once the controller's state does.
            if (event.target.value !== state.selected) setSwitching(event.target.value);
          }}
        >
          {purses.map((purse) => (
            <option key={String(purse.public_id)} value={String(purse.public_id)}>
              {copy(...purseTitle(purse))}
            </option>
          ))}
        </select>
      )}
      {switching !== null && (
        <section className={styles.panel} aria-label={copy('أدخل رمز الأمان', 'Enter security PIN')}>
          <WalletPinField
            value={switchPin}
            onChange={setSwitchPin}
            label={copy('رمز المحفظة', 'Wallet PIN')}
          />
          <div className={styles.pair}>
            <button type="button" className={widgets.outlined} onClick={() => setSwitching(null)}>
              {copy('إلغاء', 'Cancel')}
            </button>
            <button
              type="button"
              className={widgets.filled}
              onClick={() => {
                // The target and PIN are taken into constants, then the panel is closed and its
                // field emptied before the call starts. The panel does not wait for the result, so
                // a failed switch means choosing the purse and typing the PIN again.
                const target = switching;
                const pin = switchPin;
                setSwitching(null);
                setSwitchPin('');
                void controller.switchSource(target, pin);
              }}
            >
              {copy('متابعة', 'Continue')}
            </button>
          </div>
        </section>
      )}
      <WalletBalanceStrip
        label={copy('الرصيد المتاح', 'Available balance')}
        value={numberText(selected?.balance)}
        testId="purse-balance"
      />
      {debt > 0 && (
        <p className={styles.line} data-testid="purse-debt">
          {copy('عجز واجب التسوية', 'Debt to settle')}: {numberText(debt)}
        </p>
      )}
      {selected?.type === 'administrative_bonus' && !state.transferMode && (
        <button
          type="button"
          className={widgets.text}
          data-testid="purse-hierarchy"
          disabled={state.busy}
          onClick={() =>
            void local.push({
              name: 'AdministrativeHierarchyPage',
              // Takes no purse id: the hierarchy is fetched for the signed-in account, and the
              // selected purse's type merely decides whether the button is there.
              render: () => <AdministrativeHierarchyPage />,
            })
          }
        >
          {copy('السلسلة الإدارية', 'Administrative hierarchy')}
        </button>
      )}
      {state.transferMode ? (
        <TransferForm state={state} holderKey={holderKey} />
      ) : (
        <>
          <div className={styles.pair}>
            <button
              type="button"
              className={widgets.outlined}
              data-testid="purse-transfer-self"
              disabled={state.busy}
              onClick={() => controller.enterTransfer(true)}
            >
              {copy('تحويل لنفسي', 'To yourself')}
            </button>
            <button
              type="button"
              className={widgets.outlined}
              data-testid="purse-transfer-other"
              disabled={state.busy}
              onClick={() => controller.enterTransfer(false)}
            >
              {copy('تحويل للغير', 'To another account')}
            </button>
          </div>
          <button
            type="button"
            className={styles.row}
            data-testid="purse-history"
            disabled={state.busy}
            onClick={openLedger}
          >
            {copy('سجل المحفظة', 'Purse history')}
          </button>
          <div data-testid="purse-recent">
            {state.recent.map((entry, index) => (
              <PurseEntryRow key={entryKey(entry, index)} entry={entry} />
            ))}
          </div>
        </>
      )}
    </>
  );
}
