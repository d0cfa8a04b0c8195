/*
 * Renders the badge panel, the view-all page, the detail sheet and the picker page against a
 * scripted repository, and reads the result back through test ids and texts. Each test builds its
 * own testbed, whose container holds the providers, so nothing carries over between tests. Answers
 * are set up before the action that requests them, and flush runs inside act so that settled
 * promises reach the DOM before the assertions. Refreshes are triggered by calling the manager's
 * _refetch directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { publicUserLookupProvider } from '#src/features/home/presentation/notifiers/public_user_lookup_provider.ts';
import type { BadgeCollectionsMine } from '../data/badge_collection_models.ts';
import {
  badgeTestbed,
  detailOf,
  flush,
  mineOf,
  publicOf,
  summaryJson,
} from '../testing/badge_collections_testbed.ts';
import { BadgeCollectionsPickerPage } from './pages/badge_collections_picker_page.tsx';
import { BadgeCollectionsViewAllPage } from './pages/badge_collections_view_all_page.tsx';
import { BadgeCollectionProfileSection } from './widgets/badge_collection_profile_section.tsx';

/**
 * The scope is fixed to "s", which is why test ids below end in "-s" and repository keys read like
 * "a|s".
 */
const entry = (id: string, overrides: JsonObject = {}) =>
  summaryJson({ family_id: id, scope_key: 's', ...overrides });

/**
 * The answer has three forms: an Error makes the request for u1 fail, null leaves u1 unknown to
 * the repository as with a 404, and anything else is stored as u1's collections. The viewer is
 * "me" by default, so pages for u1 count as another user's unless a test passes "u1".
 */
async function mount(ui: React.ReactNode, answer: ReturnType<typeof publicOf> | null | Error, me = 'me') {
  // The locale is pinned because the assertions compare English wording, and the user lookup gives
  // null so that the owner's name has to fall back to the id.
  const bed = badgeTestbed({
    publicId: me,
    overrides: [
      effectiveLocaleProvider.overrideWithValue('en'),
      publicUserLookupProvider.overrideWith(async () => null),
    ],
  });
  if (answer instanceof Error) bed.repository.answerPublic('u1', answer);
  else if (answer !== null) bed.repository.known.set('u1', answer);
  render(<KitTestScope container={bed.container}>{ui}</KitTestScope>);
  // The first request settles here; without it the assertions would see the state before any
  // answer.
  await act(flush);
  return bed;
}

describe('the profile badge panel', () => {
  it('shows nine of twelve earned strip entries, never an unearned one, and counts each collection once', async () => {
    // The unearned entry comes first on purpose: if the limit of nine were applied before the
    // filter, it would use up a place and c8 would be missing.
    const strip = [entry('off', { earned: false }), ...Array.from({ length: 12 }, (_, i) => entry(`c${i}`))];
    await mount(
      <BadgeCollectionProfileSection publicId="u1" />,
      publicOf({ strip, all: [entry('c0'), entry('solo')] }),
    );
    const medallions = within(screen.getByTestId('badge-collection-strip')).getAllByRole('button');
    expect(medallions.map((m) => m.getAttribute('data-testid'))).toEqual(
      Array.from({ length: 9 }, (_, i) => `badge-collection-c${i}-s`),
    );
    // c0 to c11 make twelve and solo makes thirteen; c0 is in both lists but shares one key, and
    // the unearned entry adds nothing.
    expect(screen.getByTestId('badge-strip-heading').textContent).toBe('Badges (13)');
  });

  it.each([
    { name: 'a 404', answer: null, text: 'No badges yet', count: '0' },
    {
      name: 'empty lists and no role',
      answer: publicOf({ strip: [], all: [] }),
      text: 'No badges yet',
      count: '0',
    },
    {
      name: 'a failure with nothing held',
      answer: new Error('offline'),
      text: 'Unable to load badges',
      count: '…',
    },
  ])('shows "$text" for $name', async ({ answer, text, count }) => {
    await mount(<BadgeCollectionProfileSection publicId="u1" />, answer);
    expect(screen.getByTestId('profile-earned-badges-section').textContent).toContain(text);
    // A failure with nothing held shows an ellipsis instead of 0, so that an unknown count is not
    // passed off as an empty collection.
    expect(screen.getByTestId('badge-strip-heading').getAttribute('data-count')).toBe(count);
  });

  it('shows the host role alone in the row with the count 1, and a medallion without a level has no label', async () => {
    await mount(
      <BadgeCollectionProfileSection publicId="u1" />,
      publicOf({ professional_badges: ['host'], strip: [entry('a', { level_order: null })], all: [] }),
    );
    expect(screen.getByTestId('profile-combined-badge-scroll')).toBeTruthy();
    // One role plus one earned collection; the empty "all" list does not matter, since the heading
    // also counts what stands in the strip alone.
    expect(screen.getByTestId('badge-strip-heading').textContent).toBe('Badges (2)');
    expect(screen.getByTestId('badge-collection-a-s').textContent).toBe('');
  });

  it('keeps the strip after a failed refresh', async () => {
    const bed = await mount(
      <BadgeCollectionProfileSection publicId="u1" />,
      publicOf({ strip: [entry('a')] }),
    );
    // The failure is scripted after the mount, so the panel already holds data when the refresh
    // fails. Before the first answer the same error would give the "Unable to load badges" text.
    bed.repository.answerPublic('u1', new Error('offline'));
    await act(() => bed.manager()._refetch('u1'));
    expect(screen.getByTestId('badge-collection-a-s')).toBeTruthy();
  });
});

describe('the view-all page', () => {
  it('on the own page offers Edit selection, and Change only under filled columns', async () => {
    // Passing "u1" as the viewer makes this the user's own page, which is what brings out the
    // editing controls.
    await mount(<BadgeCollectionsViewAllPage publicId="u1" />, publicOf({ strip: [entry('a')] }), 'u1');
    expect(screen.getByTestId('badge-edit-selection')).toBeTruthy();
    const columns = [0, 1, 2].map((i) => screen.getByTestId(`badge-top-${i}`));
    expect(columns.map((c) => c.getAttribute('data-filled'))).toEqual(['true', 'false', 'false']);
    // The single earned strip entry fills the first column; the two empty ones carry no Change.
    expect(columns.map((c) => within(c).queryByText('Change') !== null)).toEqual([true, false, false]);
  });

  it("on another user's page offers neither", async () => {
    // Two columns are filled here, so the missing Change comes from the viewer being someone else
    // and not from empty columns.
    await mount(<BadgeCollectionsViewAllPage publicId="u1" />, publicOf({ strip: [entry('a'), entry('b')] }));
    expect(screen.queryByTestId('badge-edit-selection')).toBeNull();
    expect(screen.queryByText('Change')).toBeNull();
  });

  it('a 404 shows the id as the name, a total of 0, three empty columns and the empty state', async () => {
    await mount(<BadgeCollectionsViewAllPage publicId="u1" />, null);
    expect(screen.getByTestId('badge-owner-name').textContent).toBe('u1');
    expect(screen.getByTestId('badge-total').textContent).toBe('Total badges: 0');
    // getAllByTestId throws when nothing matches, so the check cannot pass merely because no
    // column was rendered.
    expect(
      screen.getAllByTestId(/^badge-top-\d$/).every((c) => c.getAttribute('data-filled') === 'false'),
    ).toBe(true);
    expect(screen.getByText('No collections available yet.')).toBeTruthy();
  });

  it('the host role alone shows its section, a total of 1 and no empty state', async () => {
    await mount(
      <BadgeCollectionsViewAllPage publicId="u1" />,
      publicOf({ professional_badges: ['host'], strip: [], all: [] }),
    );
    expect(screen.getByTestId('badge-professional')).toBeTruthy();
    expect(screen.getByTestId('badge-total').textContent).toBe('Total badges: 1');
    expect(screen.queryByTestId('korvi-empty-state')).toBeNull();
  });

  it('puts game badges first, leaves out an empty group, and words each card', async () => {
    await mount(
      <BadgeCollectionsViewAllPage publicId="u1" />,
      publicOf({
        strip: [],
        all: [
          entry('b1', { earned: false, cumulative: 1200, next_threshold: 5000 }),
          entry('g1', {
            metric_type: 'game_stake_coins',
            obtained_at: '2024-03-05T23:30:00-02:00',
            level_order: 2,
          }),
          entry('b2', { earned: false, next_threshold: null }),
        ],
      }),
    );
    const groups = screen.getAllByTestId(/^badge-group-/).map((g) => g.getAttribute('data-testid'));
    // b1 comes before g1 in the data, so this order is the page's own grouping and not the
    // server's order.
    expect(groups).toEqual(['badge-group-game', 'badge-group-basic']);
    const status = (id: string) =>
      within(screen.getByTestId(`badge-catalog-${id}-s`)).getByTestId('badge-card-status').textContent;
    // g1 shows the UTC day, one later than the written 5 March, and b1 shows 1200 of 5000 in
    // compact form.
    expect([status('g1'), status('b1'), status('b2')]).toEqual(['2024/03/06', '1.2K / 5K', 'Not earned']);
    expect(screen.getByTestId('badge-catalog-g1-s').textContent).toContain('×2');
  });

  it('shows the retry only while a failure is recorded and nothing is held', async () => {
    const bed = await mount(<BadgeCollectionsViewAllPage publicId="u1" />, new Error('offline'));
    // The good answer is stored after the first request has failed, so only the retry can find it.
    bed.repository.known.set('u1', publicOf());
    fireEvent.click(screen.getByText('Unable to load · Retry'));
    await act(flush);
    expect(screen.getByTestId('badge-view-all').getAttribute('data-state')).toBe('content');
  });
});

describe('the detail sheet', () => {
  // Each tier covers one case: the first is the one earned, the second has an empty name and a
  // threshold that gives a partial fill, and the third has a threshold of 0.
  const tiers: JsonObject[] = [
    {
      threshold: 100,
      level_order: 1,
      earned: true,
      name_en: 'Bronze',
      granted_for_instant: '2026-01-02T10:00:00',
    },
    { threshold: 1500, level_order: 2, earned: false, name_en: '' },
    { threshold: 0, level_order: 3, earned: false, name_en: 'Gold' },
  ];

  it('opens on the last earned tier, reads again on a version change and keeps the chosen tile', async () => {
    const bed = await mount(
      <BadgeCollectionProfileSection publicId="u1" />,
      publicOf({ strip: [entry('a')] }),
    );
    // Set before the click, because the detail is requested when the sheet opens.
    bed.repository.details.set('a|s', detailOf(tiers, { progress: { cumulative: 600 } }));
    fireEvent.click(screen.getByTestId('badge-collection-a-s'));
    await act(flush);
    expect(screen.getByTestId('badge-detail-tier-name').textContent).toBe('Bronze');
    // textContent joins the two lines without a space. The instant names no zone and is read as
    // local time, so the day is the same wherever the test runs.
    expect(screen.getByTestId('badge-detail-status').textContent).toBe(
      'Obtained: 2026/01/02Expiration: Forever',
    );

    fireEvent.click(screen.getByTestId('collection-tier-2'));
    // An empty tier name falls back to the collection's name and the level.
    expect(screen.getByTestId('badge-detail-tier-name').textContent).toBe('Gift Giver 2');
    expect(screen.getByTestId('badge-detail-amounts').textContent).toBe('600 / 1.5K');
    // 600 / 1500 is 0.4.
    expect(screen.getByTestId('badge-detail-fill').style.width).toBe('40%');

    const calls = () => bed.repository.calls.filter((c) => c.startsWith('detail')).length;
    expect(calls()).toBe(1);
    // A new user_version changes the version key that the detail notifier compares, which is what
    // makes it load again.
    bed.repository.known.set('u1', publicOf({ strip: [entry('a')], user_version: 2 }));
    // Held open so that the loading state can be observed; an answer that settled at once would be
    // gone after the flush.
    const reload = deferred<ReturnType<typeof detailOf> | null>();
    bed.repository.answerDetail(reload);
    await act(() => bed.manager()._refetch('u1'));
    await act(flush);
    expect(calls()).toBe(2);
    // The spinner shows while the new request runs.
    expect(screen.getByTestId('badge-collection-detail').getAttribute('data-state')).toBe('loading');
    reload.resolve(detailOf(tiers, { progress: { cumulative: 600 } }));
    await act(flush);
    // The chosen tile has to outlive the loading state in between; otherwise the sheet would fall
    // back to the last earned tier, the first one.
    expect(screen.getByTestId('collection-tier-2').getAttribute('data-chosen')).toBe('true');
    // The same versions again read nothing.
    await act(() => bed.manager()._refetch('u1'));
    // The notifier's build runs into the key it has already loaded and returns its current state
    // without a request.
    expect(calls()).toBe(2);

    fireEvent.click(screen.getByTestId('collection-tier-3'));
    // A threshold of 0 gives an empty bar even with 600 collected, as tierProgress does not divide
    // by it.
    expect(screen.getByTestId('badge-detail-fill').style.width).toBe('0%');
  });

  it('offers the retry for a collection without tiers, and a game badge says how it is counted', async () => {
    const bed = await mount(
      <BadgeCollectionProfileSection publicId="u1" />,
      publicOf({ strip: [entry('a')] }),
    );
    // Two answers in order: the first has no tiers, which the notifier treats as failed and so
    // brings up the retry; the second serves the request made by that retry.
    bed.repository.answerDetail(
      detailOf([]),
      detailOf(tiers, { metric_type: 'game_stake_coins', is_permanent: false }),
    );
    fireEvent.click(screen.getByTestId('badge-collection-a-s'));
    await act(flush);
    fireEvent.click(screen.getByTestId('badge-detail-retry'));
    await act(flush);
    expect(screen.getByText('Based on accepted bets, not winnings')).toBeTruthy();
    expect(screen.getByText('Total played: 100 coins')).toBeTruthy();
    // is_permanent is false in the second answer, so the line about lasting forever must be
    // absent.
    expect(screen.queryByText('Expiration: Forever')).toBeNull();
  });
});

describe('the picker page', () => {
  it('offers Save only once loaded, dims the other chips at three, and keeps the page after a refused save', async () => {
    // Keeps the first read pending so that the page can be checked before its data arrives.
    const held = deferred<BadgeCollectionsMine>();
    // Built without mount, since the picker reads the viewer's own collections and that answer
    // must be in place before rendering.
    const bed = badgeTestbed({ overrides: [effectiveLocaleProvider.overrideWithValue('en')] });
    bed.repository.answerMine(held);
    render(
      <KitTestScope container={bed.container}>
        <BadgeCollectionsPickerPage />
      </KitTestScope>,
    );
    await act(flush);
    expect(screen.queryByTestId('badge-picker-save')).toBeNull();
    // Four earned collections and one saved pick: a starts out selected, leaving room for two
    // more.
    held.resolve(
      mineOf({
        all: ['a', 'b', 'c', 'd'].map((id) => entry(id)),
        picks: [{ family_id: 'a', scope_key: 's' }],
      }),
    );
    await act(flush);
    fireEvent.click(screen.getByTestId('badge-picker-chip-b-s'));
    fireEvent.click(screen.getByTestId('badge-picker-chip-c-s'));
    // a, b and c now fill the three places, so d takes no taps; a chosen chip would still accept
    // one in order to leave.
    expect((screen.getByTestId('badge-picker-chip-d-s') as HTMLButtonElement).disabled).toBe(true);
    // Reorders by keyboard: a goes from place 0 to 1, turning a, b, c into b, a, c.
    fireEvent.keyDown(within(screen.getByTestId('badge-picker-row-a-s')).getByTestId('badge-picker-drag'), {
      key: 'ArrowDown',
    });
    // Reads the DOM afresh on every call, so it can be compared before and after the save.
    const order = () =>
      within(screen.getByTestId('badge-picker-selection'))
        .getAllByRole('listitem')
        .map((row) => row.getAttribute('data-testid'));
    expect(order()).toEqual(['badge-picker-row-b-s', 'badge-picker-row-a-s', 'badge-picker-row-c-s']);

    bed.repository.answerSave(new Error('refused'));
    fireEvent.click(screen.getByTestId('badge-picker-save'));
    await act(flush);
    // The picks are sent in the order shown, with the reordering included.
    expect(bed.repository.calls).toContain('save b|s,a|s,c|s');
    // The refused save leaves the button usable and the three rows in place, so the user can try
    // again without choosing anew.
    expect((screen.getByTestId('badge-picker-save') as HTMLButtonElement).disabled).toBe(false);
    expect(order()).toHaveLength(3);
  });
});
