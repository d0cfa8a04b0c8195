/*
 * Renders two views of one user and checks that they share a single fetch and a single watch,
 * which ends only when the last view is gone. Each flush runs inside act, so the state changes it
 * lets through are rendered before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderScope, useWatch } from '#src/core/state/react_bindings.tsx';
import { flush, identityOf, identityTestbed } from '../../testing/identity_testbed';
import { identityProvider } from './identity_providers';

function Person({ id }: { readonly id: string }) {
  const identity = useWatch(identityProvider(id));
  return <p>{identity === null ? `${id}: none` : `${id}: VIP ${identity.vipLevel}`}</p>;
}

describe('identityProvider in views', () => {
  it('holds the watch while a view shows the user and ends it with the last view', async () => {
    const bed = identityTestbed();
    bed.repository.put(identityOf('a'));
    const view = render(
      <ProviderScope container={bed.container}>
        <Person id="a" />
        <Person id="a" />
      </ProviderScope>,
    );
    expect(screen.getAllByText('a: none')).toHaveLength(2);
    await act(() => flush());
    expect(screen.getAllByText('a: VIP 3')).toHaveLength(2);
    expect(bed.repository.batches).toEqual([['a']]);
    view.rerender(
      <ProviderScope container={bed.container}>
        <Person id="a" />
      </ProviderScope>,
    );
    // One of the two views is gone by now: the watch has to outlive it, because the other still
    // reads the same user.
    await act(() => flush());
    expect(bed.manager().isWatched('a')).toBe(true);
    view.unmount();
    await act(() => flush());
    expect(bed.manager().isWatched('a')).toBe(false);
    expect(bed.realtime.holdersOf('identity.a')).toBe(0);
  });
});
