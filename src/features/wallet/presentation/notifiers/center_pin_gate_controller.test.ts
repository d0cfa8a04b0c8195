/*
 * Drives the PIN gate controller in a real state container, with a fake repository, app lifecycle
 * and account behind it. Unlock calls stay pending until a test answers them, so a test can place
 * a lock, a refusal or a success at an exact point of a running submit. The usual order is to
 * start the submit without awaiting it, let pending promises settle, answer the newest unlock, and
 * then await the submit.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { appLifecycleProvider } from '#src/core/platform/platform_providers.ts';
import { FakeAppLifecycle } from '#src/core/platform/testing/fake_app_lifecycle.ts';
import { createContainer } from '#src/core/state/container.ts';
import { provider } from '#src/core/state/holders.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { type PurseRepository, purseRepositoryProvider } from '../../data/purse_repository.ts';
import { centerPinGateControllerProvider } from './center_pin_gate_controller.ts';
import { purseSecurityProvider } from './purse_providers.ts';

/**
 * Five characters, because `submit` returns at once for any other length.
 */
const PIN = '24680';

function gatebed() {
  let account = 'u1';
  const accountProvider = provider(() => account, { name: 'testAccount' });
  // One entry per unlock call, in call order; the test resolves or rejects it by hand.
  const unlocks: Deferred<JsonObject[]>[] = [];
  const calls: string[] = [];
  let security: JsonObject = { has_pin: true };
  let securityReads = 0;
  // Rejects, so a gate that called one of these methods would get an error and not a plausible
  // answer.
  const unused = () => Promise.reject(new Error('not used'));
  const repository: PurseRepository = {
    status: async () => {
      securityReads += 1;
      return security;
    },
    unlock: (pin: string, source: string | null = null) => {
      calls.push(`unlock ${pin} ${source ?? '-'}`);
      const answer = deferred<JsonObject[]>();
      unlocks.push(answer);
      return answer.promise;
    },
    setPin: async (pin: string, confirmation: string) => {
      // The new security answer has to be in place before `submit` reads the security again, which
      // it does between creating the PIN and unlocking.
      calls.push(`setPin ${pin} ${confirmation}`);
      security = { has_pin: true };
    },
    summary: unused,
    ledger: unused,
    recipient: unused,
    preview: unused,
    confirm: unused,
  };
  const lifecycle = new FakeAppLifecycle('resumed');
  const container = createContainer({
    overrides: [
      purseRepositoryProvider.overrideWithValue(repository),
      appLifecycleProvider.overrideWithValue(lifecycle),
      signedInPublicIdProvider.overrideWith((ref) => ref.watch(accountProvider)),
    ],
  });
  const gate = (instance: string) => centerPinGateControllerProvider(instance);
  // The gates are autoDispose, so a standing listener on each keeps its state alive between the
  // separate reads of a test.
  container.listen(gate('a'), () => {});
  container.listen(gate('b'), () => {});
  container.listen(purseSecurityProvider, () => {});
  const settle = async () => {
    // `submit` passes several awaits before it reaches the repository's unlock; ten microtask
    // turns let such chains advance without a timer.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  const unlock = async (instance = 'a') => {
    const submitting = container.read(gate(instance).notifier).submit(PIN, '', false);
    await settle();
    // Must follow the settle, since the deferred answer does not exist until `submit` has called
    // the repository.
    unlocks.at(-1)?.resolve([]);
    await submitting;
  };
  return {
    container,
    lifecycle,
    calls,
    unlocks,
    settle,
    unlock,
    // A function, because a plain property would hold the count from the moment the bed was built.
    securityReads: () => securityReads,
    setSecurity: (next: JsonObject) => {
      security = next;
    },
    state: (instance = 'a') => container.read(gate(instance)),
    controller: (instance = 'a') => container.read(gate(instance).notifier),
    signInAs: (publicId: string) => {
      account = publicId;
      // `account` is an ordinary variable that the container cannot observe, so the provider has
      // to be told to read it again.
      container.invalidate(accountProvider);
    },
  };
}

describe('the centre PIN gate', () => {
  it('unlocks its own instance only, with the account PIN and no scope', async () => {
    const bed = gatebed();
    await bed.unlock('a');
    expect(bed.state('a').unlocked).toBe(true);
    expect(bed.state('b').unlocked).toBe(false);
    // The dash records that no source was passed to unlock.
    expect(bed.calls).toEqual([`unlock ${PIN} -`]);
  });

  it('creates the PIN from the two fields, then unlocks', async () => {
    const bed = gatebed();
    const submitting = bed.controller().submit(PIN, PIN, true);
    await bed.settle();
    bed.unlocks.at(-1)?.resolve([]);
    await submitting;
    expect(bed.calls).toEqual([`setPin ${PIN} ${PIN}`, `unlock ${PIN} -`]);
    expect(bed.state().unlocked).toBe(true);
  });

  it('does nothing with four characters', async () => {
    const bed = gatebed();
    await bed.controller().submit('2468', '', false);
    expect(bed.calls).toEqual([]);
  });

  it('locks when hidden and reads the security again on the return', async () => {
    const bed = gatebed();
    await bed.unlock();
    await bed.settle();
    // Counted after settling, so reads caused by the unlock itself do not pass for the one made on
    // the return.
    const before = bed.securityReads();
    bed.lifecycle.emit('hidden');
    expect(bed.state().unlocked).toBe(false);
    bed.lifecycle.emit('resumed');
    await bed.settle();
    // Each open gate asks again; the answer is read afresh.
    expect(bed.securityReads()).toBeGreaterThan(before);
  });

  it('drops an accepted PIN that arrives after the app left the foreground', async () => {
    const bed = gatebed();
    const submitting = bed.controller().submit(PIN, '', false);
    await bed.settle();
    // Locking moves the generation from 0 to 1 while `submit` still holds 0, so the later success
    // is dropped. Its finally block skips the state as well; `verifying` is false because the lock
    // cleared it.
    bed.lifecycle.emit('paused');
    bed.unlocks.at(-1)?.resolve([]);
    await submitting;
    expect(bed.state()).toMatchObject({ unlocked: false, verifying: false });
  });

  it('locks on a change of account', async () => {
    const bed = gatebed();
    await bed.unlock();
    // The gate watches the account, so a change rebuilds it with its initial, locked state.
    bed.signInAs('u2');
    expect(bed.state().unlocked).toBe(false);
  });

  it.each<{ name: string; answer: JsonObject }>([
    { name: 'no PIN any more', answer: { has_pin: false } },
    { name: 'a permanent lock', answer: { has_pin: true, permanently_locked: true } },
    { name: 'a block', answer: { has_pin: true, blocked_until: '2026-12-27T20:00:00Z' } },
  ])('locks an unlocked gate on a security answer of $name', async ({ answer }) => {
    const bed = gatebed();
    await bed.unlock();
    bed.setSecurity(answer);
    // Changing the fake's answer alone reaches nobody; the invalidation causes the new read that
    // the gate listens for.
    bed.container.invalidate(purseSecurityProvider);
    await bed.settle();
    expect(bed.state().unlocked).toBe(false);
  });

  it('shows the server message of a refusal and stays locked', async () => {
    const bed = gatebed();
    const submitting = bed.controller().submit(PIN, '', false);
    await bed.settle();
    bed.unlocks.at(-1)?.reject(new ApiException('Wrong PIN. 4 attempts left.', { statusCode: 422 }));
    await submitting;
    // The message reaches `error` because the rejection is an ApiException; another kind of error
    // would set `failed` and leave `error` null.
    expect(bed.state()).toMatchObject({
      unlocked: false,
      error: 'Wrong PIN. 4 attempts left.',
      verifying: false,
    });
  });
});
