/*
 * Checks the binding and calling of the one sign-out handler: no handler, a slow one, a failing
 * one and a replaced one. A deferred promise holds the slow handler open, so the test can look at
 * the state in between.
 */
import { describe, expect, it } from 'vitest';
import { AuthSessionInvalidator } from './auth_session_invalidator.ts';
import { deferred } from './testing/deferred.ts';

describe('AuthSessionInvalidator', () => {
  it('does nothing when no handler is bound', async () => {
    await expect(new AuthSessionInvalidator().call()).resolves.toBeUndefined();
  });

  it('waits for the bound handler to finish', async () => {
    const invalidator = new AuthSessionInvalidator();
    const gate = deferred();
    invalidator.bind(() => gate.promise);
    let finished = false;
    const call = invalidator.call().then(() => {
      finished = true;
    });
    // Gives an unfinished call a chance to settle too early before the flag is read.
    await Promise.resolve();
    expect(finished).toBe(false);
    gate.resolve();
    await call;
    expect(finished).toBe(true);
  });

  it('passes a failing handler on to the caller', async () => {
    const invalidator = new AuthSessionInvalidator();
    invalidator.bind(async () => {
      throw new Error('sign-out failed');
    });
    await expect(invalidator.call()).rejects.toThrow('sign-out failed');
  });

  it('an old holder unbinding does not remove the handler that replaced it', async () => {
    const invalidator = new AuthSessionInvalidator();
    const calls: string[] = [];
    const unbindOld = invalidator.bind(async () => {
      calls.push('old');
    });
    invalidator.bind(async () => {
      calls.push('new');
    });
    // The second bind has already replaced the old handler, so this must leave the new one in
    // place.
    unbindOld();
    await invalidator.call();
    // Unlike the returned function, unbind removes whichever handler is bound, so the second call
    // adds nothing to the list.
    invalidator.unbind();
    await invalidator.call();
    expect(calls).toEqual(['new']);
  });
});
