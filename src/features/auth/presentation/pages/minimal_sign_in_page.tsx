/*
 * Renders a phone form and, once a code request has produced a challenge, a code form below it.
 * Local state holds only what the user typed or chose and the validation message; challenge, trial
 * code, error and busy flag are watched from the auth notifier. Submitting the first form
 * validates the number and starts the phone flow, and submitting the second verifies the code.
 * Neither handler waits for an answer: outcomes reach the page through the watched state.
 */
import { type FormEvent, useState } from 'react';
import { useFixedCopy, useL10n } from '../../../../app/l10n/use_l10n';
import { useNavigationContext } from '../../../../app/router/navigation_context';
import { ContextPageNavigation } from '../../../../app/router/page_navigation';
import { AuthCountries } from '../../../../core/countries/auth_countries';
import { AuthPhoneValidation } from '../../../../core/countries/auth_phone_validation';
import { useRead, useWatch } from '../../../../core/state/react_bindings';
import { KorviPhoneIdentity } from '../../domain/korvi_phone_identity';
import { authNotifierProvider } from '../notifiers/auth_notifier';
import { OTP_CODE_LENGTH } from '../notifiers/otp_flow_actions';

// A plain phone → code road on "/welcome" until the designed welcome page takes the row; it already
// leads to the designed phone and code pages. The router takes over once the session is applied.
export function MinimalSignInPage() {
  const copy = useFixedCopy();
  const texts = useL10n();
  const auth = useRead(authNotifierProvider.notifier);
  // The code form is on the page only while this is not null, so it follows the notifier's state
  // and not the click on the send button.
  const challenge = useWatch(authNotifierProvider, (s) => s.otpChallengeId);
  const trialCode = useWatch(authNotifierProvider, (s) => s.otpDebugCode);
  const otpError = useWatch(authNotifierProvider, (s) => s.otpError);
  const busy = useWatch(authNotifierProvider, (s) => s.isLoading);
  const [isoCode, setIsoCode] = useState(AuthCountries.defaultCountry.isoCode);
  const [number, setNumber] = useState('');
  const [code, setCode] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const navigation = useNavigationContext();
  // Looked up again on each render, so choosing another country keeps the typed number and the
  // next submit checks it against the new country.
  const country = AuthCountries.byIso(isoCode);

  const sendCode = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // typed values.
    event.preventDefault();
    // The change handler of the field has already kept digits only, so "5000 0000" arrives as
    // "50000000". The validator and the phone identity get this same string, without the dial
    // code.
    const national = number.replace(/\s/gu, '');
    const invalid = AuthPhoneValidation.validate(country, national, texts);
    // Set on both outcomes: a text refuses the number, and null also removes the message left by
    // an earlier refusal.
    setProblem(invalid);
    if (invalid === null) {
      // False and null mark a plain sign-in: no phone is being linked and no destination is kept
      // for afterwards.
      void auth.beginPhoneFlow(
        false,
        null,
        new KorviPhoneIdentity(country.isoCode, country.dialCode, national),
      );
    }
  };
  const checkCode = (event: FormEvent) => {
    event.preventDefault();
    // The length is not checked here, so a short or empty code is passed to the notifier as well.
    // The field's maxLength only limits the upper end.
    void auth.verifyOtp(code.trim());
  };

  return (
    <main data-testid="minimal-sign-in" data-otp-error={otpError}>
      <form onSubmit={sendCode}>
        <select
          aria-label={copy('الدولة', 'Country')}
          value={isoCode}
          onChange={(e) => setIsoCode(e.target.value)}
        >
          {AuthCountries.all.map((c) => (
            <option key={c.isoCode} value={c.isoCode}>{`${c.flag} ${c.englishName} ${c.dialCode}`}</option>
          ))}
        </select>
        <input
          aria-label={copy('رقم الهاتف', 'Phone number')}
          dir="ltr"
          inputMode="numeric"
          value={number}
          onChange={(e) => setNumber(e.target.value.replace(/\D/gu, ''))}
        />
        <button type="submit" disabled={busy}>
          {copy('إرسال الرمز', 'Send code')}
        </button>
        {problem !== null && <p role="alert">{problem}</p>}
      </form>
      <button type="button" onClick={() => void ContextPageNavigation.pushPage(navigation, '/auth/phone')}>
        {texts.authContinuePhone}
      </button>
      {challenge !== null && (
        <form onSubmit={checkCode}>
          <input
            aria-label={copy('رمز التحقق', 'Verification code')}
            dir="ltr"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={OTP_CODE_LENGTH}
            value={code}
            onChange={(e) => setCode(e.target.value.replace(/\D/gu, ''))}
          />
          <button type="submit" disabled={busy}>
            {copy('تحقق', 'Verify')}
          </button>
          {trialCode !== null && <p data-testid="trial-code">{trialCode}</p>}
        </form>
      )}
    </main>
  );
}
