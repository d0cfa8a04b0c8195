/*
 * Runs the account routes on a real test server with time moved by hand and sent codes recorded.
 * One clock is shared by the server and the account services, so advancing it moves both. The
 * request helpers all go through send and hand back any status as an answer. The account helpers
 * chain those requests into ready-made states, and throw on an unexpected status so that a broken
 * setup shows at the step that failed.
 */
import type { Router } from '../../../http/router';
import type { DevServerStartSettings } from '../../../server';
import type { DevServerMode } from '../../../settings';
import { startTestServer, type TestServer } from '../../../testing/start_test_server';
import type { FeatureContext } from '../../feature_routes';
import { registerTestSupportRoutes } from '../../test_support/test_support_routes';
import { TEST_CLIENT_HEADER } from '../abuse_limits';
import { registerAccountRoutes } from '../account_routes';
import type { AccountServices, Clock } from '../account_services';
import { type OtpOutbox, RecordingOtpOutbox } from '../otp_outbox';

/**
 * Time moves only through advance, so requests made in a row share one timestamp. Date.UTC counts
 * months from zero, which makes the 2 March.
 */
export class ManualClock implements Clock {
  constructor(private ms: number = Date.UTC(2026, 2, 10, 12, 0, 0)) {}

  now(): number {
    return this.ms;
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}

// Codes that differ from one another and from the generator's previous one: 100001, 100002, …
export function sequentialCodes(): () => string {
  // One below the first code, since the counter is raised before it is read. Each call to
  // sequentialCodes starts a series of its own.
  let next = 100_000;
  return () => {
    next += 1;
    return String(next);
  };
}

export interface Answer {
  readonly status: number;
  /**
   * Header names are matched without regard to case, so get('retry-after') finds Retry-After.
   */
  readonly headers: Headers;
  // The parsed JSON body ("data" or "error" envelope), or null for an empty one.
  readonly body: { data?: Record<string, unknown>; error?: { code: string; details: unknown } } | null;
}

export interface SignedIn {
  readonly token: string;
  readonly user: Record<string, unknown>;
  /**
   * The whole "data" object of the sign-in, kept for fields that only some sign-ins carry, such as
   * initial_password_grant.
   */
  readonly answer: Record<string, unknown>;
}

export interface AccountTestbedOptions {
  readonly mode?: DevServerMode;
  readonly connectionCountryCode?: string;
  readonly services?: Partial<AccountServices>;
  readonly dataDir?: string;
  /**
   * Applied after the options above, so a value here wins over them; the feature list cannot be
   * replaced this way.
   */
  readonly settings?: Partial<DevServerStartSettings>;
}

// A real server whose account routes run on a hand-moved clock, with the codes it sends kept here.
export class AccountTestbed {
  /**
   * Private because starting the server is asynchronous and a constructor cannot wait for it;
   * start is the way in.
   */
  private constructor(
    readonly t: TestServer,
    readonly clock: ManualClock,
    readonly outbox: RecordingOtpOutbox,
  ) {}

  static async start(options: AccountTestbedOptions = {}): Promise<AccountTestbed> {
    const clock = new ManualClock();
    const outbox = new RecordingOtpOutbox();
    // The test's own services come last and win. A test that passes its own clock or outbox must
    // keep hold of it, because the testbed's clock and outbox fields still point at the ones made
    // here.
    const services: Partial<AccountServices> = { clock, outbox: outbox as OtpOutbox, ...options.services };
    // Unset options are left out instead of being passed as undefined, which leaves the choice of
    // a default to startTestServer.
    const t = await startTestServer({
      mode: options.mode ?? 'test',
      clock,
      ...(options.dataDir === undefined ? {} : { dataDir: options.dataDir }),
      ...(options.connectionCountryCode === undefined
        ? {}
        : { connectionCountryCode: options.connectionCountryCode }),
      ...options.settings,
      features: [
        (router: Router, context: FeatureContext) => registerAccountRoutes(router, context, services),
        registerTestSupportRoutes,
      ],
    });
    return new AccountTestbed(t, clock, outbox);
  }

  get url(): string {
    return this.t.server.url;
  }

  close(): Promise<void> {
    return this.t.close();
  }

  /**
   * Takes the path from the server root, including /api/v1, unlike post and get, which add that
   * prefix. An error status comes back as an answer; only a failed connection or a body that is
   * not JSON throws.
   */
  async send(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    extraHeaders: Readonly<Record<string, string>> = {},
  ): Promise<Answer> {
    // Copied first, so the content type and token set below win over an extra header of the same
    // name.
    const headers: Record<string, string> = { ...extraHeaders };
    // Only undefined means no body; null would be sent as the JSON text "null".
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${this.url}${path}`, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // Read as text first, because parsing an empty body as JSON would throw.
    const text = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      body: text === '' ? null : JSON.parse(text),
    };
  }

  post(path: string, body?: unknown, token?: string): Promise<Answer> {
    return this.send('POST', `/api/v1${path}`, body, token);
  }

  // As if from another address: test mode lets this header stand for the client's.
  postFrom(client: string, path: string, body?: unknown, token?: string): Promise<Answer> {
    return this.send('POST', `/api/v1${path}`, body, token, { [TEST_CLIENT_HEADER]: client });
  }

  get(path: string, token?: string): Promise<Answer> {
    return this.send('GET', `/api/v1${path}`, undefined, token);
  }

  /**
   * The latest code for this number, so read it before requesting another one. The number must be
   * written as the server recorded it. It throws when nothing was sent, which is clearer than a
   * refused undefined code later.
   */
  lastCode(phone: string): string {
    const sent = this.outbox.lastFor(phone);
    if (sent === undefined) throw new Error(`No code was sent to ${phone}.`);
    return sent.code;
  }

  // Requests a sign-in code, then verifies it; the resend wait is skipped by moving the clock.
  async signInByCode(phone: string): Promise<SignedIn> {
    const requested = await this.post('/auth/otp/request', { phone, channel: 'sms' });
    if (requested.status !== 200) throw new Error(`Code request for ${phone} answered ${requested.status}.`);
    const verified = await this.post('/auth/otp/verify', {
      challenge_id: requested.body?.data?.challenge_id,
      code: this.lastCode(phone),
      device_name: 'korvi-test',
    });
    if (verified.status !== 200) throw new Error(`Code sign-in for ${phone} answered ${verified.status}.`);
    return signedIn(verified);
  }

  // A new account with a password, signed in: the code sign-in's first-password grant sets it.
  async accountWithPassword(phone: string, password: string): Promise<SignedIn> {
    // Use a number whose account has no password yet, since the next step depends on the grant in
    // this answer.
    const first = await this.signInByCode(phone);
    const set = await this.post(
      '/auth/password/set',
      { grant_token: first.answer.initial_password_grant, password, password_confirmation: password },
      first.token,
    );
    if (set.status !== 200) throw new Error(`Setting the password answered ${set.status}.`);
    // The session is still the one from the code sign-in, and its user record was read before the
    // password was set, so it does not show that change.
    return first;
  }

  // An account that has come through the whole sign-in: a password and a complete profile.
  async readyAccount(phone: string, password: string): Promise<SignedIn> {
    const signed = await this.accountWithPassword(phone, password);
    // Goes through send with the full path, as there is no helper for PATCH.
    const profile = await this.send(
      'PATCH',
      '/api/v1/profile',
      { name: 'Ready user', gender: 'female', birth_date: '1998-04-12' },
      signed.token,
    );
    if (profile.status !== 200) throw new Error(`Completing the profile answered ${profile.status}.`);
    // Takes the user from the profile answer so that it shows the completed profile; token and
    // answer stay those of the sign-in.
    return { ...signed, user: profile.body?.data?.user as Record<string, unknown> };
  }

  // A re-verification grant for the signed-in account.
  async reverifyGrant(token: string, phone: string, purpose: string): Promise<string> {
    // The phone is not part of the request. It only finds the code in the outbox, so it has to be
    // the number of the account the token belongs to.
    const requested = await this.post('/auth/security/reverify/request', { purpose, channel: 'sms' }, token);
    if (requested.status !== 200) throw new Error(`Re-verification request answered ${requested.status}.`);
    const verified = await this.post(
      '/auth/security/reverify/verify',
      { challenge_id: requested.body?.data?.challenge_id, code: this.lastCode(phone), purpose },
      token,
    );
    if (verified.status !== 200) throw new Error(`Re-verification answered ${verified.status}.`);
    return String(verified.body?.data?.grant_token);
  }
}

/**
 * Does not check that the sign-in worked: a refused answer would give the text "undefined" as its
 * token. Callers test the status first.
 */
export function signedIn(answer: Answer): SignedIn {
  const data = answer.body?.data ?? {};
  return { token: String(data.access_token), user: data.user as Record<string, unknown>, answer: data };
}

/**
 * Undefined for a successful answer, so comparing it with an expected code also fails when the
 * request went through.
 */
export function errorCode(answer: Answer): string | undefined {
  return answer.body?.error?.code;
}
