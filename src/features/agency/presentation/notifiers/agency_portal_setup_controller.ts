/*
 * Runs the portal setup as one state object that load, sendCode and createAccount change in turn.
 * Each of them does its requests inside guard, which raises busy, clears the old error and turns a
 * failure into an error value. sendCode stores the challenge with its e-mail and starts a
 * countdown, and createAccount goes ahead just while that challenge still fits the form. The
 * countdown is worked out from a stored deadline, so a late or missed tick doesn't make it drift.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonValue } from '#src/core/network/json_value.ts';
import { isForegroundState } from '#src/core/platform/app_lifecycle.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import {
  type AgencyPortalFields,
  hasFieldError,
  NO_FIELD_ERRORS,
  normalisePortalEmail,
  type PortalFieldErrors,
  portalCodeInput,
  portalCodeSeconds,
  portalCodeSendable,
  validatePortalFields,
} from '../../data/agency_portal_form';
import { agencyMap, agencyText } from '../../data/agency_read_values';

export const AGENCY_PORTAL_SETUP_PATH = '/agency-portal/setup';
/**
 * Serves both as the interval between ticks and as the milliseconds in a second when the deadline
 * is computed. A different tick rate needs a separate constant, or the countdown would run at the
 * wrong speed.
 */
const TICK_MS = 1000;

// What the page shows above the form: a server message, the generic retry text, or the refusal
// of a code that is not the running one.
export type PortalError =
  | { readonly kind: 'server'; readonly message: string }
  | { readonly kind: 'generic' }
  | { readonly kind: 'codeExpired' };

export interface AgencyPortalSetupState {
  readonly fields: AgencyPortalFields;
  readonly fieldErrors: PortalFieldErrors;
  readonly busy: boolean;
  readonly loaded: boolean;
  readonly configured: boolean;
  readonly error: PortalError | null;
  readonly challengeId: string | null;
  /**
   * The normalised address the running code was asked for, kept apart from fields.email because
   * the user can edit that field afterwards.
   */
  readonly challengeEmail: string | null;
  readonly portalUrl: string | null;
  readonly secondsLeft: number;
}

/**
 * busy starts as true because build queues the first load straight away, so the page has no idle
 * moment before it.
 */
const INITIAL: AgencyPortalSetupState = {
  fields: { email: '', password: '', confirmation: '', code: '' },
  fieldErrors: NO_FIELD_ERRORS,
  busy: true,
  loaded: false,
  configured: false,
  error: null,
  challengeId: null,
  challengeEmail: null,
  portalUrl: null,
  secondsLeft: 0,
};

function optionalText(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : agencyText(value);
}

// The portal credentials flow: load, ask for a code, create the account. The countdown is told by
// the wall clock (a hidden tab throttles the timer), and read again when the app comes back.
export class AgencyPortalSetupController extends Notifier<AgencyPortalSetupState> {
  private api!: ApiClient;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Wall clock time in milliseconds at which the code runs out. It is set by startTimer and means
   * nothing before the first code.
   */
  private deadlineMs = 0;

  build(): AgencyPortalSetupState {
    this.api = this.ref.watch(apiClientProvider);
    const lifecycle = this.ref.watch(appLifecycleProvider);
    this.ref.onDispose(
      lifecycle.listen((state) => {
        // Without a running countdown there is nothing to measure, and a tick would set
        // secondsLeft to 0 from an old deadline.
        if (isForegroundState(state) && this.timer !== null) this.tick();
      }),
    );
    this.ref.onDispose(() => this.stopTimer());
    // load updates the state at its very start, so it waits for a microtask, by which time build
    // has returned INITIAL.
    queueMicrotask(() => void this.load());
    return INITIAL;
  }

  setEmail(email: string): void {
    this.setFields({ email });
  }

  setPassword(password: string): void {
    this.setFields({ password });
  }

  setConfirmation(confirmation: string): void {
    this.setFields({ confirmation });
  }

  setCode(code: string): void {
    this.setFields({ code: portalCodeInput(code) });
  }

  load(): Promise<void> {
    return this.guard(async () => {
      const data = await this.read();
      // The e-mail is replaced by the server's value, or by an empty text if there is none, while
      // the other fields keep what has been typed.
      this.update({
        loaded: true,
        configured: data.configured === true,
        portalUrl: optionalText(data.portal_url),
        fields: { ...this.state.fields, email: optionalText(data.email) ?? '' },
      });
    });
  }

  async sendCode(): Promise<void> {
    if (!this.validate()) return;
    // Taken before the request, so challengeEmail names the address that was really sent even if
    // the field changes while the answer is on its way.
    const email = normalisePortalEmail(this.state.fields.email);
    await this.guard(async () => {
      const answer = await this.api.post(`${AGENCY_PORTAL_SETUP_PATH}/code`, true, { body: { email } });
      const data = agencyMap(answer.data);
      const seconds = portalCodeSeconds(data.expires_in);
      // A code typed earlier belongs to the previous challenge, so it is cleared in the same
      // update. If the request fails, this is not reached and the old challenge stays with its
      // countdown.
      this.update({
        challengeId: optionalText(data.challenge_id),
        challengeEmail: email,
        secondsLeft: seconds,
        fields: { ...this.state.fields, code: '' },
      });
      this.startTimer(seconds);
    });
  }

  async createAccount(): Promise<void> {
    if (!this.validate()) return;
    // Up to a second can pass between ticks, and more in a hidden tab. Measuring now, before the
    // state is read below, keeps an expired code from being sent.
    if (this.timer !== null) this.tick();
    const { fields, challengeId } = this.state;
    // The null check also narrows challengeId to a string for the request body.
    if (!portalCodeSendable(this.state, fields) || challengeId === null) {
      this.update({ error: { kind: 'codeExpired' } });
      return;
    }
    await this.guard(async () => {
      await this.api.post(AGENCY_PORTAL_SETUP_PATH, true, {
        body: {
          email: normalisePortalEmail(fields.email),
          password: fields.password,
          password_confirmation: fields.confirmation,
          challenge_id: challengeId,
          code: fields.code,
        },
      });
      // The password and code go as soon as the create request has succeeded, before the follow-up
      // read is awaited. The e-mail stays on show.
      this.update({ fields: { ...this.state.fields, password: '', confirmation: '', code: '' } });
      this.stopTimer();
      const data = await this.read();
      // Created is created, whatever the follow-up read says of it.
      this.update({ configured: true, portalUrl: optionalText(data.portal_url) });
    });
  }

  private async read() {
    const answer = await this.api.get(AGENCY_PORTAL_SETUP_PATH, { authenticated: true });
    return agencyMap(answer.data);
  }

  /**
   * Stores the result even when there are no errors, so messages from an earlier attempt disappear
   * once the fields are right.
   */
  private validate(): boolean {
    const fieldErrors = validatePortalFields(this.state.fields);
    this.update({ fieldErrors });
    return !hasFieldError(fieldErrors);
  }

  /**
   * A failing action doesn't reject the returned promise: the failure ends up in state.error, so
   * callers look there for the outcome. finally lowers busy in either case.
   */
  private async guard(action: () => Promise<void>): Promise<void> {
    this.update({ busy: true, error: null });
    try {
      await action();
    } catch (error) {
      this.update({
        error:
          error instanceof ApiException ? { kind: 'server', message: error.message } : { kind: 'generic' },
      });
    } finally {
      this.update({ busy: false });
    }
  }

  /**
   * For 60 seconds the deadline is now plus 60,000 ms. The old interval is stopped first, so two
   * never run together, and a lifetime of 0 or less starts none.
   */
  private startTimer(seconds: number): void {
    this.stopTimer();
    this.deadlineMs = Date.now() + seconds * TICK_MS;
    if (seconds <= 0) return;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    // Rounded up, so a started second still counts: 59,001 ms left shows 60, and 59,000 shows 59.
    // Past the deadline the result would be negative and is held at 0.
    const left = Math.max(0, Math.ceil((this.deadlineMs - Date.now()) / TICK_MS));
    if (left <= 0) this.stopTimer();
    if (left !== this.state.secondsLeft) this.update({ secondsLeft: left });
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    // null is how createAccount and the lifecycle listener recognise that no countdown is running,
    // so clearing the interval alone would not be enough.
    this.timer = null;
  }

  private setFields(change: Partial<AgencyPortalFields>): void {
    this.update({ fields: { ...this.state.fields, ...change } });
  }

  /**
   * A request can finish after the page has gone. The mounted check drops its updates, which lets
   * the callers await without checking for themselves.
   */
  private update(change: Partial<AgencyPortalSetupState>): void {
    if (this.mounted) this.setState({ ...this.state, ...change });
  }
}

export const agencyPortalSetupControllerProvider = notifierProvider(() => new AgencyPortalSetupController(), {
  name: 'agencyPortalSetupControllerProvider',
  autoDispose: true,
});
