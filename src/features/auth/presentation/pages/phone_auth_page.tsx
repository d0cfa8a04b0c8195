import { useEffect, useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { AuthCountries } from '#src/core/countries/auth_countries.ts';
import type { AuthCountry } from '#src/core/countries/auth_country.ts';
import { AuthPhoneValidation } from '#src/core/countries/auth_phone_validation.ts';
import { useContainer, useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { connectionPhoneCountryProvider } from '../../data/connection_phone_country_provider';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { authNotifierProvider, preloadSignInFlows } from '../notifiers/auth_notifier';
import { KorviAuthCtaButton } from '../widgets/korvi_auth_cta_button';
import styles from '../widgets/korvi_auth_look.module.css';
import { KorviAuthScaffold } from '../widgets/korvi_auth_scaffold';
import { KorviPhoneField } from '../widgets/korvi_phone_field';
import { showKorviCountryPicker } from '../widgets/show_korvi_country_picker';
import { codeRequestErrorText } from './phone_auth_errors';

// The page is where a sign-in flow starts: its code is fetched with the page.
void preloadSignInFlows();

export interface PhoneAuthPageProps {
  readonly linkMode: boolean;
  readonly otpMode: boolean;
  readonly phone: KorviPhoneIdentity | null;
}

function initialCountry(phone: KorviPhoneIdentity | null): AuthCountry | null {
  if (phone === null) return null;
  return AuthCountries.tryIso(phone.isoCode) ?? AuthCountries.byDialCode(phone.dialCode);
}

function compact(number: string): string {
  return number.trim().replace(/\s/gu, '');
}

export function PhoneAuthPage({ linkMode, otpMode, phone }: PhoneAuthPageProps) {
  const l10n = useL10n();
  const navigation = useNavigationContext();
  const overlay = useRootOverlay();
  const container = useContainer();
  const auth = useRead(authNotifierProvider.notifier);
  const loading = useWatch(authNotifierProvider, (s) => s.isLoading);
  const waitSeconds = useWatch(authNotifierProvider, (s) => s.otpResendSeconds);
  const [country, setCountry] = useState<AuthCountry | null>(() => initialCountry(phone));
  const [number, setNumber] = useState(phone?.nationalNumber ?? '');
  const [errorText, setErrorText] = useState<string | null>(null);
  // A refused request says how long is left, counted from the server's Retry-After.
  const [showsWait, setShowsWait] = useState(false);
  const [busyFlag, setBusyFlag] = useState(false);
  const chosen = useRef(phone !== null);
  const numberRef = useRef(number);
  numberRef.current = number;
  const mounted = useRef(false);
  const running = useRef(false);
  const busy = busyFlag || loading;

  // The connection's country is offered once, unless the user already picked one or typed.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (chosen.current) return;
    const keep = container.listen(connectionPhoneCountryProvider, () => {});
    void container.read(connectionPhoneCountryProvider.future).then(
      (detected) => {
        keep();
        if (mounted.current && !chosen.current && numberRef.current === '' && detected !== null)
          setCountry(detected);
      },
      () => keep(),
    );
  }, [container]);

  const pickCountry = async () => {
    if (busy) return;
    chosen.current = true;
    const picked = await showKorviCountryPicker(overlay, country, l10n.authSelectCountry);
    if (picked !== null && mounted.current) {
      setCountry(picked);
      setErrorText(null);
      setShowsWait(false);
    }
  };

  const proceed = async () => {
    if (running.current || busy) return;
    if (country === null) {
      setErrorText(l10n.authSelectCountry);
      return;
    }
    const national = compact(number);
    const invalid = AuthPhoneValidation.validate(country, national, l10n);
    if (invalid !== null) {
      setErrorText(invalid);
      return;
    }
    const identity = new KorviPhoneIdentity(country.isoCode, country.dialCode, national);
    running.current = true;
    setBusyFlag(true);
    try {
      const session = container.read(authNotifierProvider).session;
      const linking = linkMode || (session?.linkingPhone ?? false);
      const usePassword = linking || otpMode ? false : await auth.prefersPasswordFor(identity);
      if (!mounted.current) return;
      setBusyFlag(false);
      if (usePassword) {
        void ContextPageNavigation.pushPage(navigation, '/auth/login-password', identity);
        return;
      }
      const sent = await auth.beginPhoneFlow(linking, session?.pendingDestination ?? null, identity);
      if (!mounted.current) return;
      if (sent) void ContextPageNavigation.pushPage(navigation, '/auth/otp');
      else {
        const { otpError } = container.read(authNotifierProvider);
        setErrorText(codeRequestErrorText(otpError, l10n));
        setShowsWait(otpError === 'rateLimited');
      }
    } finally {
      running.current = false;
      if (mounted.current) setBusyFlag(false);
    }
  };

  const body = (
    <>
      <KorviPhoneField
        country={country}
        value={number}
        onValueChange={setNumber}
        onCountryTap={() => void pickCountry()}
        errorText={errorText}
      />
      {showsWait && waitSeconds > 0 && (
        <p className={styles.muted} data-testid="phone_retry_wait">
          {l10n.authResendIn(waitSeconds)}
        </p>
      )}
      <div className={styles.gap} />
      <KorviAuthCtaButton label={l10n.authSendCode} onPressed={busy ? null : () => void proceed()} />
      {!linkMode && (
        <button
          type="button"
          className={styles.textButton}
          data-testid="phone_password_login"
          disabled={busy || country === null}
          onClick={() => {
            if (country === null) return;
            const identity = new KorviPhoneIdentity(country.isoCode, country.dialCode, compact(number));
            void ContextPageNavigation.pushPage(navigation, '/auth/login-password', identity);
          }}
        >
          <KitIcon name="lock" size={16} />
          {l10n.authLoginWithPassword}
        </button>
      )}
    </>
  );
  return (
    <KorviAuthScaffold
      testId="phone-auth-page"
      title={l10n.authPhoneTitle}
      subtitle={l10n.authPhoneSubtitle}
      body={body}
    />
  );
}
