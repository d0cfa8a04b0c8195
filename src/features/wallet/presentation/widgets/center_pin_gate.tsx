/*
 * Puts up to two steps in front of a management page: a verified phone, asked for only when a
 * destination is given, and then the account PIN. CenterPinGate chooses between the page and the
 * gate from the phone check and the controller's unlocked flag, while GateBody collects the digits
 * and submits them. Both look the controller up by the same instance id, so a successful submit in
 * the body is what makes the outer component render the page. A later lock travels the same way
 * back and also empties the fields.
 */
import { type ReactNode, useEffect, useId, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { showKorviNotice, useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { currentAuthSessionProvider } from '#src/features/auth/presentation/notifiers/current_auth_session_provider.ts';
import { centerPinGateControllerProvider } from '../notifiers/center_pin_gate_controller.ts';
import { purseSecurityProvider } from '../notifiers/purse_providers.ts';
import styles from './purse_pages.module.css';
import { usePhoneCheckOnce } from './use_phone_check_once.ts';
import { WalletCompactScope } from './wallet_compact_scope.tsx';
import { WalletPinField } from './wallet_pin_field.tsx';
import widgets from './wallet_widgets.module.css';

export interface CenterPinGateProps {
  readonly title: string;
  // Built only once the account's security PIN has been entered.
  readonly buildPage: () => ReactNode;
  // Asks for a verified phone first, returning here afterwards.
  readonly destination: string | null;
}

// The phone check of a gate with a destination: confirmed at once with a verified phone, else
// after the phone gate.
function usePhoneConfirmed(destination: string | null): boolean {
  // A missing session counts as unverified, since only an exact true passes.
  const verified = useWatch(currentAuthSessionProvider, (session) => session?.phoneVerified === true);
  // With no destination this starts as true, so the phone step is over on the first render. It is
  // only ever set to true, so a confirmed phone stays confirmed for as long as the gate is
  // mounted.
  const [confirmed, setConfirmed] = useState(destination === null);
  usePhoneCheckOnce(confirmed ? null : destination, () => setConfirmed(true));
  // The second half covers the render before the callback has set the state: for '/agency' with a
  // verified phone, confirmed is still false but the result is already true, so the loading view
  // is not shown first.
  return confirmed || (destination !== null && verified);
}

// The management pages behind the account PIN: the page shows only once the PIN was entered (or
// created) in this gate, and only while the app stays in the foreground for the same account.
export function CenterPinGate({ title, buildPage, destination }: CenterPinGateProps) {
  // Each mounted gate has its own id and looks its controller up by it, so entering the PIN in one
  // gate does not count for another.
  const instance = useId();
  const holder = centerPinGateControllerProvider(instance);
  const state = useWatch(holder);
  const phoneConfirmed = usePhoneConfirmed(destination);
  // The only place that calls buildPage. When unlocked turns false the next render returns the
  // gate instead, which unmounts the page and drops its local state.
  if (phoneConfirmed && state.unlocked) return <>{buildPage()}</>;
  return (
    <WalletCompactScope page>
      <div
        data-pin-gate={phoneConfirmed ? 'locked' : 'phone'}
        data-pin-destination={destination ?? ''}
        style={{ display: 'contents' }}
      >
        <KorviTitleBar title={title} />
        <div className={styles.body}>
          {phoneConfirmed ? <GateBody instance={instance} /> : <AppLoading />}
        </div>
      </div>
    </WalletCompactScope>
  );
}

function GateBody({ instance }: { readonly instance: string }) {
  const l10n = useL10n();
  const container = useContainer();
  const messenger = useMaybeKorviNoticeMessenger();
  const holder = centerPinGateControllerProvider(instance);
  const state = useWatch(holder);
  const controller = useRead(holder.notifier);
  const security = useWatch(purseSecurityProvider);
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // A lock clears both fields.
  useEffect(() => {
    // Only a change of the generation matters, not its value. Without this dependency, digits
    // typed before a lock would still be in the fields after it.
    void state.generation;
    setPin('');
    setConfirmation('');
  }, [state.generation]);
  // Loading and error views appear only while there is no value at all. A reload that still holds
  // an earlier answer keeps the form on screen.
  if (security.isLoading && !security.hasValue) return <AppLoading />;
  if (security.hasError && !security.hasValue) {
    return (
      <button
        type="button"
        className={widgets.text}
        data-testid="pin-gate-retry"
        onClick={() => container.invalidate(purseSecurityProvider)}
      >
        {l10n.searchRetry}
      </button>
    );
  }
  // Anything but an exact true asks for a new PIN, so an answer without has_pin shows the second
  // field too.
  const mustCreate = security.value?.has_pin !== true;
  // Reached only with five characters in the PIN field and no check running, as the button is
  // disabled otherwise. Outside creation the confirmation is passed along as an empty string. Both
  // fields are emptied once the controller is done, so a refused PIN has to be typed again in
  // full.
  const submit = async () => {
    await controller.submit(pin, confirmation, mustCreate);
    setPin('');
    setConfirmation('');
  };
  // The failed flag wins over a message from the controller and shows the general retry text.
  const error = state.failed ? l10n.roleCenterUnableToVerifyPleaseRetry : state.error;
  return (
    <>
      <h2 className={styles.lockTitle}>
        {mustCreate ? l10n.roleCenterCreateSecurityPIN : l10n.roleCenterEnterSecurityPIN}
      </h2>
      <WalletPinField
        value={pin}
        onChange={state.verifying ? () => {} : setPin}
        label={l10n.roleCenterFiveDigitPIN}
        testId="pin-gate-pin"
      />
      {mustCreate && (
        <WalletPinField
          value={confirmation}
          onChange={state.verifying ? () => {} : setConfirmation}
          label={l10n.roleCenterConfirmPIN}
          testId="pin-gate-confirmation"
        />
      )}
      {error !== null && (
        <p className={styles.error} style={{ textAlign: 'center' }} data-testid="pin-gate-error">
          {error}
        </p>
      )}
      <button
        type="button"
        className={widgets.filled}
        data-testid="pin-gate-continue"
        disabled={state.verifying || pin.length !== 5}
        onClick={() => void submit()}
      >
        {state.verifying ? l10n.roleCenterVerifying : l10n.authContinue}
      </button>
      <button
        type="button"
        className={widgets.text}
        onClick={() => {
          // Without a messenger around the gate the tap does nothing.
          if (messenger !== null)
            showKorviNotice(messenger, l10n.roleCenterContactCustomerServiceToResetYourSecurityPIN);
        }}
      >
        {l10n.roleCenterForgotPIN}
      </button>
    </>
  );
}
