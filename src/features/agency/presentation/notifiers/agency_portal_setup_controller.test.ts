/*
 * Runs the portal setup controller against a fake API client and a fake app lifecycle, covering
 * load, form checks, the code countdown and account creation. testbed() brings the controller to
 * its loaded state, and withCode() goes on from there to a running challenge. Answers are queued
 * on the API before the step that uses them. The interval timer and the clock are faked separately
 * from each other's progress, which lets a case move the time without a tick, as in a hidden tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { agencyPortalSetupControllerProvider } from './agency_portal_setup_controller';

/**
 * The password is exactly 12 characters long, counting the blank, which is the shortest length the
 * form cases below accept.
 */
const GOOD = { email: 'owner@agency.test', password: 'twelve chars', confirmation: 'twelve chars' };

/**
 * The setup answer is queued before listen, because building the controller starts load in a
 * microtask. The state begins with busy true, so waiting for false means that the first load has
 * ended.
 */
async function testbed(setup: JsonObject = { configured: false }) {
  const api = new FakeApiClient().answer({ data: setup });
  const lifecycle = new FakeAppLifecycle('resumed');
  const container = createContainer({
    overrides: [apiClientProvider.overrideWithValue(api), appLifecycleProvider.overrideWithValue(lifecycle)],
  });
  const stop = container.listen(agencyPortalSetupControllerProvider, () => {});
  const flow = container.read(agencyPortalSetupControllerProvider.notifier);
  const state = () => container.read(agencyPortalSetupControllerProvider);
  await vi.waitFor(() => expect(state().busy).toBe(false));
  // Starts from the valid values each time, so a case names just the field it wants to break. The
  // code is left alone unless given.
  const fill = (fields: Partial<typeof GOOD & { code: string }> = {}) => {
    const all = { ...GOOD, ...fields };
    flow.setEmail(all.email);
    flow.setPassword(all.password);
    flow.setConfirmation(all.confirmation);
    if (all.code !== undefined) flow.setCode(all.code);
  };
  return { api, lifecycle, flow, state, fill, stop };
}

describe('AgencyPortalSetupController', () => {
  beforeEach(() => {
    // Date is faked along with the interval because the countdown is measured against Date.now().
    // Timeouts and microtasks are not in the list and keep running as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(Date.parse('2026-06-15T12:00:00.000Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // configured counts just when it is the boolean true: the text "true" and a missing value both
  // give false.
  it.each([
    { name: '{"configured": "true"} is not configured', setup: { configured: 'true' }, configured: false },
    {
      name: '{"configured": true} is configured',
      setup: { configured: true, email: 'a@b.co' },
      configured: true,
    },
    { name: 'an empty answer is not configured', setup: {}, configured: false },
  ])('$name', async ({ setup, configured }) => {
    const t = await testbed(setup as JsonObject);
    expect(t.state()).toMatchObject({ loaded: true, configured, portalUrl: null });
    expect(t.state().fields.email).toBe(configured ? 'a@b.co' : '');
    t.stop();
  });

  it.each([
    { name: 'a bad e-mail', fields: { email: 'owner@agency' }, errors: { email: 'invalidEmail' } },
    {
      name: 'an e-mail with a blank inside',
      fields: { email: 'ow ner@agency.test' },
      errors: { email: 'invalidEmail' },
    },
    {
      name: 'an 11-character password',
      fields: { password: 'a'.repeat(11), confirmation: 'a'.repeat(11) },
      errors: { password: 'passwordTooShort' },
    },
    {
      name: 'a 12-character password',
      fields: { password: 'a'.repeat(12), confirmation: 'a'.repeat(12) },
      errors: {},
    },
    {
      name: 'blanks count in the password',
      fields: { password: ' '.repeat(12), confirmation: ' '.repeat(12) },
      errors: {},
    },
    {
      name: 'a mismatched confirmation',
      fields: { confirmation: 'twelve charz' },
      errors: { confirmation: 'passwordsDiffer' },
    },
    { name: 'a padded e-mail in capitals', fields: { email: '  A@B.CO ' }, errors: {} },
  ])('checks the form before a code is asked for: $name', async ({ fields, errors }) => {
    const t = await testbed();
    // Queued for the invalid forms too, where it stays unused because validation stops sendCode
    // before the request.
    t.api.answer({ data: { challenge_id: 'c1', expires_in: 60 } });
    t.fill(fields);
    await t.flow.sendCode();
    // Each case lists the errors it expects, and the rest must be null, so an extra error on
    // another field fails the case.
    expect(t.state().fieldErrors).toEqual({ email: null, password: null, confirmation: null, ...errors });
    const asked = t.api.calls.filter((c) => c.method === 'POST');
    if (Object.keys(errors).length > 0) expect(asked).toEqual([]);
    else expect(asked[0]?.body).toEqual({ email: normalised(fields.email ?? GOOD.email) });
    t.stop();
  });

  // Used by the cases above although it is declared after them: their callbacks run once the
  // describe body has finished, when the constant is set.
  const normalised = (email: string) => email.trim().toLowerCase();

  // An undefined expiresIn leaves the key out of the answer entirely, which is how the absent case
  // differs from one with a wrong type.
  async function withCode(expiresIn: unknown, email = GOOD.email) {
    const t = await testbed();
    t.api.answer({
      data: {
        challenge_id: 'c1',
        ...(expiresIn === undefined ? {} : { expires_in: expiresIn }),
      } as JsonObject,
    });
    t.fill({ email });
    await t.flow.sendCode();
    return t;
  }

  // A missing or non-numeric lifetime falls back to 50 seconds, and a fraction is cut off, so
  // 120.7 starts at 120.
  it.each([
    { name: 'absent', value: undefined, seconds: 50 },
    { name: '120.7', value: 120.7, seconds: 120 },
    { name: 'a text', value: '90', seconds: 50 },
  ])('starts the countdown from expires_in $name', async ({ value, seconds }) => {
    const t = await withCode(value);
    expect(t.state()).toMatchObject({ challengeId: 'c1', secondsLeft: seconds });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.state().secondsLeft).toBe(seconds - 1);
    // With 50 seconds the first step leaves 49, and these further 49 seconds bring the count to
    // exactly 0.
    await vi.advanceTimersByTimeAsync((seconds - 1) * 1000);
    expect(t.state().secondsLeft).toBe(0);
    t.stop();
  });

  it('shows the expired state at once on return when the code ran out while the tab was hidden', async () => {
    const t = await withCode(60);
    t.lifecycle.emit('hidden');
    // A hidden tab's timer barely runs: the wall clock moves on without it.
    vi.setSystemTime(Date.now() + 61_000);
    // Setting the system time fires no interval, so the state still shows 60 although the deadline
    // passed a second ago. The resumed event makes the controller measure again.
    expect(t.state().secondsLeft).toBe(60);
    t.lifecycle.emit('resumed');
    expect(t.state().secondsLeft).toBe(0);
    // A 6-digit code is refused locally once the time is up.
    t.flow.setCode('123456');
    // The return to the foreground has already stopped the timer, so this refusal rests on
    // secondsLeft being 0.
    await t.flow.createAccount();
    expect(t.state().error).toEqual({ kind: 'codeExpired' });
    expect(t.api.calls.filter((c) => c.path === '/agency-portal/setup' && c.method === 'POST')).toEqual([]);
    t.stop();
  });

  it('refuses the create request locally when the clock ran out between two ticks', async () => {
    const t = await withCode(60);
    // Half a second past the deadline with no tick fired: the state still says 60, and
    // createAccount has to read the clock itself to notice.
    vi.setSystemTime(Date.now() + 60_500);
    t.flow.setCode('123456');
    await t.flow.createAccount();
    expect(t.state()).toMatchObject({ error: { kind: 'codeExpired' }, secondsLeft: 0 });
    t.stop();
  });

  it.each([
    { name: 'without a challenge', code: '123456', before: 'none' },
    { name: 'with 5 digits', code: '12345', before: 'code' },
    { name: 'after the e-mail changed', code: '123456', before: 'code', email: 'other@agency.test' },
  ])('refuses to create $name and sends nothing', async ({ code, before, email }) => {
    const t = before === 'none' ? await testbed() : await withCode(60);
    // The form is filled so that validation passes and the refusal comes from the missing
    // challenge, not from a field error.
    if (before === 'none') t.fill();
    if (email !== undefined) t.flow.setEmail(email);
    t.flow.setCode(code);
    // Counted after the setup, which has already sent requests of its own, so the comparison
    // covers createAccount alone.
    const sent = t.api.calls.length;
    await t.flow.createAccount();
    expect(t.state().error).toEqual({ kind: 'codeExpired' });
    expect(t.api.calls.length).toBe(sent);
    t.stop();
  });

  it('creates with the code asked for "  A@B.CO " when the field now reads "a@b.co"', async () => {
    const t = await withCode(60, '  A@B.CO ');
    // The challenge remembers the normalised address, so retyping the same e-mail in another form
    // does not invalidate the code.
    t.flow.setEmail('a@b.co');
    // Characters other than digits are dropped on input: the letter and the dash go, and 123456
    // remains.
    t.flow.setCode('12a34-56');
    expect(t.state().fields.code).toBe('123456');
    // The first answer is for the create request, the second for the read that follows it. Its
    // configured value 'no' would count as false in an ordinary load.
    t.api.answer({ data: {} }, { data: { configured: 'no', portal_url: 'https://portal.test' } });
    await t.flow.createAccount();
    // The last call is the follow-up read, so the create request is the one before it.
    expect(t.api.calls.at(-2)).toMatchObject({
      method: 'POST',
      path: '/agency-portal/setup',
      body: {
        email: 'a@b.co',
        password: GOOD.password,
        password_confirmation: GOOD.confirmation,
        challenge_id: 'c1',
        code: '123456',
      },
    });
    // Configured whatever the follow-up read says; the secrets are cleared, the countdown stopped.
    expect(t.state()).toMatchObject({
      configured: true,
      portalUrl: 'https://portal.test',
      busy: false,
      error: null,
    });
    expect(t.state().fields).toEqual({ email: 'a@b.co', password: '', confirmation: '', code: '' });
    const left = t.state().secondsLeft;
    // A countdown still running would have lost 5 seconds here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.state().secondsLeft).toBe(left);
    t.stop();
  });

  it('a failed create shows the server message and keeps the form; a failed code request keeps the challenge', async () => {
    const t = await withCode(60);
    t.flow.setCode('123456');
    t.api.answer(new ApiException('The code is not correct.', { statusCode: 422 }));
    await t.flow.createAccount();
    // The failed create neither ends the challenge nor stops its countdown, so the user can
    // correct the code and try again. secondsLeft is still 60 because no time has been advanced.
    expect(t.state()).toMatchObject({
      error: { kind: 'server', message: 'The code is not correct.' },
      configured: false,
      challengeId: 'c1',
      secondsLeft: 60,
    });
    expect(t.state().fields).toEqual({ ...GOOD, code: '123456' });
    // Lets the code run out first, so the 0 checked below shows that the failed request has not
    // restarted the countdown.
    await vi.advanceTimersByTimeAsync(60_000);
    t.api.answer(new ApiException('Too many codes asked for.', { statusCode: 429 }));
    await t.flow.sendCode();
    expect(t.state()).toMatchObject({
      error: { kind: 'server', message: 'Too many codes asked for.' },
      challengeId: 'c1',
      secondsLeft: 0,
    });
    t.stop();
  });

  it('says the generic text for a failure that is no REST error, and retries the load', async () => {
    // Set up by hand because testbed() queues a JSON answer for the first load, and this case
    // needs that load to throw.
    const api = new FakeApiClient().answer(new Error('boom'));
    const container = createContainer({
      overrides: [
        apiClientProvider.overrideWithValue(api),
        appLifecycleProvider.overrideWithValue(new FakeAppLifecycle('resumed')),
      ],
    });
    const stop = container.listen(agencyPortalSetupControllerProvider, () => {});
    const state = () => container.read(agencyPortalSetupControllerProvider);
    await vi.waitFor(() => expect(state().busy).toBe(false));
    // loaded stays false because the failed read throws before load updates it, which tells this
    // state apart from a loaded but unconfigured portal.
    expect(state()).toMatchObject({ loaded: false, error: { kind: 'generic' } });
    api.answer({ data: { configured: true } });
    await container.read(agencyPortalSetupControllerProvider.notifier).load();
    expect(state()).toMatchObject({ loaded: true, configured: true, error: null });
    stop();
  });

  it('stops its timer when the page is gone', async () => {
    const t = await withCode(60);
    t.stop();
    // Advancing by 0 fires no further tick, but awaiting it gives pending asynchronous work a turn
    // before the timers and listeners are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.lifecycle.listenerCount).toBe(0);
  });
});
