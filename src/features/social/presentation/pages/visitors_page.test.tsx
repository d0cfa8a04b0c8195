/*
 * Renders the visitors page in a container whose visitor list and seen report are replaced, then
 * checks the rows, the masking and what was reported. `answer` builds a result from server-shaped
 * data, `pageBed` mounts the page with it, and `next` swaps in another result and triggers a
 * reload. Each test has to call `settle` after mounting or swapping, because loading is
 * asynchronous and the report waits for a frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { createContainer } from '#src/core/state/container.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { ProfileVisitorsResult, type SocialVisitorItem } from '../../data/social_models.ts';
import { markVisitorsSeenProvider, profileVisitorsProvider } from '../notifiers/social_holders.ts';
import { VisitorsPage } from './visitors_page.tsx';

const NOW = Date.now();
/**
 * 86,400,000 ms is one day, so the entitlement does not run out during the tests.
 */
const LATER = new Date(NOW + 86_400_000).toISOString();

/**
 * Goes through `fromAnswer` rather than building items by hand, so the page gets data parsed from
 * the wire field names. `NOW` is fixed, so the same visit gets the same time in each answer.
 */
function answer(canView: boolean, visits: readonly { id: string; version: number; following?: boolean }[]) {
  return ProfileVisitorsResult.fromAnswer({
    data: {
      visitors: visits.map((visit) => ({
        user: {
          public_id: visit.id,
          name: `Visitor ${visit.id}`,
          relationship: { is_following: visit.following === true },
        },
        visited_at: new Date(NOW - 5 * 60_000).toISOString(),
        version: visit.version,
      })),
    },
    meta: { can_view_visitors: canView, entitlement_valid_until: LATER, total_count: visits.length },
  });
}

async function settle() {
  // The first turns let the list load and draw, the frame lets the scheduled report run, and the
  // last turns let its promise finish. `act` has React apply the updates made meanwhile.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function pageBed(first: ProfileVisitorsResult) {
  // The provider override reads this variable each time it is built, which is how `next` delivers
  // a new answer.
  let current = first;
  const reported: string[][] = [];
  const container = createContainer({
    overrides: [
      effectiveLocaleProvider.overrideWithValue('en'),
      signedInPublicIdProvider.overrideWithValue('me'),
      profileVisitorsProvider.overrideWith(() => Promise.resolve(current)),
      markVisitorsSeenProvider.overrideWithValue(async (items: readonly SocialVisitorItem[]) => {
        // One inner array per report, so the tests see both how many reports were made and what
        // each held.
        reported.push(items.map((item) => `${item.user.publicId}@${item.version}`));
      }),
    ],
  });
  render(
    <KitTestScope container={container}>
      <VisitorsPage />
    </KitTestScope>,
  );
  const next = (result: ProfileVisitorsResult) => {
    // Must be set before the invalidation, since the rebuild reads it.
    current = result;
    act(() => container.invalidate(profileVisitorsProvider));
  };
  return { reported, next };
}

describe('the visitors page', () => {
  it('shows visitors with the count, follow-back only for those not followed, and reports them once', async () => {
    const { reported } = pageBed(
      answer(true, [
        { id: 'v1', version: 1 },
        { id: 'v2', version: 1, following: true },
      ]),
    );
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('Visitors (2)');
    expect(screen.getAllByTestId('visitor-row').map((row) => row.getAttribute('data-hidden'))).toEqual([
      'false',
      'false',
    ]);
    expect(screen.getAllByTestId('visitor-follow')).toHaveLength(1);
    expect(screen.getByTestId('visitors-day').textContent).toBe('Today');
    expect(screen.queryByTestId('visitor-upgrade')).toBeNull();
    // Gives an unwanted second report time to show up before the count is checked.
    await settle();
    expect(reported).toEqual([['v1@1', 'v2@1']]);
  });

  it('reports the whole list again when a visit’s version changes', async () => {
    const { reported, next } = pageBed(answer(true, [{ id: 'v1', version: 1 }]));
    await settle();
    // Same id, time and version, so the reload yields the same key and no report; only version 2
    // below adds one.
    next(answer(true, [{ id: 'v1', version: 1 }]));
    await settle();
    next(answer(true, [{ id: 'v1', version: 2 }]));
    await settle();
    expect(reported).toEqual([['v1@1'], ['v1@2']]);
  });

  it('masks every visitor without the entitlement: no names, no tap, no follow, and the upgrade prompt', async () => {
    pageBed(
      answer(false, [
        { id: 'v1', version: 1 },
        { id: 'v2', version: 1 },
      ]),
    );
    await settle();
    const rows = screen.getAllByTestId('visitor-row');
    expect(rows.map((row) => row.getAttribute('data-hidden'))).toEqual(['true', 'true']);
    // The answer still carries this name, so its absence shows that the page withholds it.
    expect(screen.queryByText('Visitor v1')).toBeNull();
    expect(screen.getAllByRole('img', { name: 'Visitor identity hidden' })).toHaveLength(2);
    expect(screen.queryByTestId('visitor-follow')).toBeNull();
    expect(rows.every((row) => row.querySelector('button') === null)).toBe(true);
    expect(screen.getByRole('button', { name: 'Upgrade to VIP 1' })).toBeTruthy();
  });

  it('shows the upgrade prompt under the empty state too', async () => {
    // The prompt depends on `canView` alone, not on there being rows.
    pageBed(answer(false, []));
    await settle();
    expect(screen.getByText('No visitors yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Upgrade to VIP 1' }));
  });
});
