/*
 * Signs in with a phone number and a password. With a phone given, the number stands as fixed text
 * beside the title with a link to change it; without one, the page has its own phone field.
 * Submitting checks the number, then the password, and leaves the sign-in to the auth notifier,
 * whose loading flag locks the controls. The remaining links hand the number on to the forgotten
 * password, code sign-in and phone pages.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { AuthCountries } from '#src/core/countries/auth_countries.ts';
import type { AuthCountry } from '#src/core/countries/auth_country.ts';
import { AuthPhoneValidation } from '#src/core/countries/auth_phone_validation.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { AppLocalizations } from '#src/l10n/app_localizations.ts';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { authNotifierProvider, preloadSignInFlows } from '../notifiers/auth_notifier';
import { KorviAuthCtaButton } from '../widgets/korvi_auth_cta_button';
import look from '../widgets/korvi_auth_look.module.css';
import { KorviAuthScaffold } from '../widgets/korvi_auth_scaffold';
import { KorviPasswordField } from '../widgets/korvi_password_field';
import { KorviPhoneField } from '../widgets/korvi_phone_field';
import { showKorviCountryPicker } from '../widgets/show_korvi_country_picker';
import styles from './login_with_password_page.module.css';

// The page is where a sign-in flow starts: its code is fetched with the page.
void preloadSignInFlows();

/**
 * Maps the code loginWithPassword returns to a text; codes without a case of their own get the
 * generic message.
 */
export function passwordLoginErrorText(code: string, l10n: AppLocalizations): string {
  switch (code) {
    case 'invalid_credentials':
      return l10n.authInvalidCredentials;
    case 'password_login_rate_limited':
      return l10n.authRateLimited;
    case 'network':
      return l10n.authNetworkError;
    default:
      return l10n.authOtpGeneric;
  }
}

// The route guard moves on once the session is stored; this page never navigates after success.
export function LoginWithPasswordPage({ phone }: { readonly phone: KorviPhoneIdentity | null }) {
  const l10n = useL10n();
  // Ties the visible caption to the password field, which takes its accessible name from that
  // element.
  const captionId = useId();
  const navigation = useNavigationContext();
  const overlay = useRootOverlay();
  const auth = useRead(authNotifierProvider.notifier);
  // Watched, so that the page renders again and disables its buttons while a sign-in runs,
  // including one started elsewhere on the same notifier.
  const loading = useWatch(authNotifierProvider, (s) => s.isLoading);
  // Read from the prop on the first render only; a later change of phone would not reset what is
  // in the field.
  const [country, setCountry] = useState<AuthCountry>(() => AuthCountries.byIso(phone?.isoCode ?? ''));
  const [number, setNumber] = useState(phone?.nationalNumber ?? '');
  const [password, setPassword] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Derived on every render, so it follows the field: '5000 0000' gives '50000000'. Validation,
  // sign-in and code sign-in use this form.
  const digits = number.trim().replace(/\s/gu, '');
  // The caller picks the form of the number. The links that push a page pass it as typed, so that
  // it looks the same there; the others pass the bare digits.
  const identity = (national: string) => new KorviPhoneIdentity(country.isoCode, country.dialCode, national);

  const submit = async () => {
    // Reads the notifier directly, because the loading value above belongs to the last render and
    // could be out of date when the field's submit and the button fire close together.
    if (auth.state.isLoading) return;
    const invalid = AuthPhoneValidation.validate(country, digits, l10n);
    if (invalid !== null) {
      // At most one of the two errors is set at a time, so each branch clears the other.
      setPhoneError(invalid);
      setFormError(null);
      return;
    }
    // Only an empty password stops here. Blanks are characters like others, so three of them are
    // sent as they are, and the length rule for new passwords is not applied to existing ones.
    if (password.length === 0) {
      setPhoneError(null);
      setFormError(l10n.authPasswordHint);
      return;
    }
    // Both messages go before the call, so an old refusal is not on screen while the new attempt
    // runs.
    setPhoneError(null);
    setFormError(null);
    const result = await auth.loginWithPassword(password, identity(digits));
    // Null means success, which leaves nothing to show. A code that arrives after the page has
    // gone is dropped.
    if (!mounted.current || result === null) return;
    setFormError(passwordLoginErrorText(result, l10n));
  };

  const pickCountry = async () => {
    if (loading) return;
    // The loading check comes before the picker opens; once a choice arrives, the page must still
    // be there to take it.
    const picked = await showKorviCountryPicker(overlay, country, l10n.authSelectCountry);
    if (picked !== null && mounted.current) {
      setCountry(picked);
      // The error was judged by the old country's rules, so it does not carry over to the new one.
      setPhoneError(null);
    }
  };

  // Built on the page's own state rather than on the prop, so the dial code shown is the one that
  // will be sent. The left-to-right bdi keeps the plus sign in front of the digits in Arabic text.
  const accessory =
    phone === null ? undefined : (
      <p className={styles.phoneLine}>
        <bdi dir="ltr" className={styles.phone}>{`${country.dialCode}${number}`}</bdi>
        <button
          type="button"
          className={styles.changeLink}
          disabled={loading}
          onClick={() => void ContextPageNavigation.pushPage(navigation, '/auth/phone', identity(number))}
        >
          {l10n.authChangeNumber}
        </button>
      </p>
    );

  // Without a phone field, a number error gets its own line above the password; with one, the
  // field shows it. Either way it appears once.
  const body = (
    <div className={styles.column}>
      {phone === null && (
        <>
          <KorviPhoneField
            country={country}
            value={number}
            onValueChange={setNumber}
            onCountryTap={() => void pickCountry()}
            errorText={phoneError}
          />
          <div style={{ height: 20 }} />
        </>
      )}
      {phone !== null && phoneError !== null && (
        <p className={look.error} role="alert">
          {phoneError}
        </p>
      )}
      <span id={captionId} className={styles.caption}>
        {l10n.agencyUiPassword}
      </span>
      <KorviPasswordField
        labelledBy={captionId}
        value={password}
        onValueChange={setPassword}
        hint={l10n.authPasswordHint}
        onSubmit={() => void submit()}
      />
      {formError !== null && (
        <p className={look.error} role="alert" data-testid="password-form-error">
          {formError}
        </p>
      )}
      <button
        type="button"
        className={styles.forgot}
        disabled={loading}
        onClick={() =>
          void ContextPageNavigation.pushPage(navigation, '/auth/forgot-password', identity(number))
        }
      >
        {l10n.authForgotPassword}
      </button>
      <KorviAuthCtaButton label={l10n.authContinue} onPressed={loading ? null : () => void submit()} />
      <button
        type="button"
        className={styles.otpInstead}
        disabled={loading}
        onClick={() => navigation.router?.go('/auth/phone?otp=1', identity(digits))}
      >
        {l10n.authUsePhoneOtpInstead}
      </button>
    </div>
  );
  return (
    <KorviAuthScaffold
      testId="login-with-password-page"
      title={l10n.authPasswordLoginTitle}
      titleAccessory={accessory}
      body={body}
    />
  );
}
