/*
 * Tests the rankings sheet through the rendered DOM, with the ranking provider replaced by a
 * function that each test supplies. Every request is recorded before it is answered, so a test can
 * check what was asked as well as what is shown. A shared flag makes the provider throw instead.
 * Rows appear progressively, which is why the tests wait with findBy queries before they count or
 * click.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { type RoomRankingRequest, RoomRankingSnapshot } from '../../../data/room_rankings_repository.ts';
import { rankRoomCoverProvider } from '../../notifiers/rankings/rank_room_cover_provider.ts';
import { roomRankingProvider } from '../../notifiers/rankings/room_ranking_provider.ts';
import { RoomContributorsRanking } from './room_contributors_ranking.tsx';

/**
 * Receives the request, so one test can answer differently by page.
 */
type Answer = (request: RoomRankingRequest) => RoomRankingSnapshot;

/**
 * Goes through fromJson, so entries use the JSON field names. Rank 5 becomes "Room 5" with id r5
 * and amount 5000. The extra fields are spread last and add has_more or current where a test needs
 * them.
 */
const snapshot = (ranks: readonly number[], extra: JsonObject = {}) =>
  RoomRankingSnapshot.fromJson({
    entries: ranks.map((rank) => ({
      rank,
      name: `Room ${rank}`,
      public_id: `r${rank}`,
      amount: 1000 * rank,
    })),
    ...extra,
  });

/**
 * Both variables are shared by the whole module and read inside the provider override, so they are
 * reset before each test to keep one test from leaking into the next.
 */
let requests: RoomRankingRequest[];
let failing: boolean;

beforeEach(() => {
  requests = [];
  failing = false;
});

/**
 * Renders the sheet at a fixed screen height of 915, on which the expected panel heights depend.
 * The locale is pinned to English because buttons and messages are found by their English text.
 */
function show(answer: Answer, rooms = true) {
  // The identity testbed brings what people's looks read (environment, identities, images).
  const { container } = identityTestbed({
    overrides: [
      effectiveLocaleProvider.overrideWithValue('en'),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
      rankRoomCoverProvider.overrideWith(() => null),
      roomRankingProvider.overrideWith((_ref, request) => {
        // Recorded before the possible throw, so failed reads count as requests too.
        requests.push(request);
        if (failing) throw new Error('offline');
        return answer(request);
      }),
    ],
  });
  // The arrays are returned by reference and fill up as callbacks fire, so a test can read them
  // after its clicks. People are noted by display name, rooms by public id.
  const opened: string[] = [];
  const people: string[] = [];
  render(
    <KitTestScope container={container}>
      <RoomContributorsRanking
        roomId="20000001"
        rooms={rooms}
        screenHeight={915}
        onOpenUser={(user) => people.push(user.displayNameEn)}
        onOpenRoom={(id) => opened.push(id)}
      />
    </KitTestScope>,
  );
  return { opened, people, sheet: () => screen.getByTestId('room-rankings-sheet') };
}

describe('RoomContributorsRanking', () => {
  it('opens rooms on the hour and contributors on the day, without an hourly tab', async () => {
    show(() => snapshot([]), true);
    // Place 4 is the first row below the podium; once it is there, the answer has arrived and been
    // laid out.
    await screen.findByTestId('contributor-empty-4');
    expect(screen.getByTestId('contributor-period-hourly').getAttribute('aria-pressed')).toBe('true');
    expect(requests[0]).toMatchObject({ period: 'hourly', page: 1, rooms: true, roomId: '20000001' });
  });

  it('shows a single empty first page as three open places, 27 empty rows and no pager', async () => {
    const { sheet } = show(() => snapshot([]), false);
    // Row 30 is the last to be drawn, so waiting for it means the progressive drawing is done and
    // the counts below are final: 3 podium places plus rows 4 to 30, which makes 27.
    await screen.findByTestId('contributor-empty-30');
    expect(screen.queryByTestId('contributor-period-hourly')).toBeNull();
    expect(screen.getByTestId('contributor-period-daily').getAttribute('aria-pressed')).toBe('true');
    expect(sheet().querySelectorAll('[data-empty="true"]')).toHaveLength(3);
    expect(sheet().querySelectorAll('[data-testid^="contributor-empty-"]')).toHaveLength(27);
    expect(screen.queryByTestId('contributors-pager')).toBeNull();
    expect(screen.getByText('No contribution during this period')).toBeTruthy();
    expect(sheet().style.height).toBe('610.4px');
  });

  it('pages a first page with more after it, without empty rows, and grows the panel by the pager', async () => {
    // The second page starts at rank 31 and carries no has_more, so it is the last one: Next must
    // be disabled there and Previous enabled.
    const { sheet, opened } = show((request) =>
      request.page === 1 ? snapshot([1, 2, 3, 4, 5], { has_more: true }) : snapshot([31, 32]),
    );
    await screen.findByTestId('contributor-row-5');
    expect(sheet().querySelectorAll('[data-testid^="contributor-empty-"]')).toHaveLength(0);
    // Rooms mode gives 650.4 px at this screen height, and the pager adds 31 px to it, 681.4 px in
    // all.
    expect(sheet().style.height).toBe(`${650.4 + 31}px`);
    const previous = screen.getByRole('button', { name: 'Previous' }) as HTMLButtonElement;
    expect(previous.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByTestId('contributor-row-31');
    expect(screen.queryByTestId('contributor-podium-1')).toBeNull();
    expect((screen.getByRole('button', { name: 'Previous' }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement).disabled).toBe(true);
    // Waits again, because row 32 may be drawn in a later frame than row 31.
    fireEvent.click(await screen.findByTestId('contributor-row-32'));
    expect(opened).toEqual(['r32']);
  });

  it('goes back to the first page on a new period, and a tap on the chosen period asks nothing', async () => {
    show(() => snapshot([1, 2, 3, 4], { has_more: true }));
    await screen.findByTestId('contributor-row-4');
    fireEvent.click(screen.getByTestId('contributor-period-weekly'));
    fireEvent.click(await screen.findByRole('button', { name: 'Next' }));
    await waitFor(() => expect(requests.at(-1)).toMatchObject({ period: 'weekly', page: 2 }));
    // The count is taken on page 2 of the weekly ranking. Tapping weekly again must leave it
    // unchanged, while monthly must ask for page 1 and not carry page 2 over.
    const asked = requests.length;
    fireEvent.click(screen.getByTestId('contributor-period-weekly'));
    expect(requests).toHaveLength(asked);
    fireEvent.click(screen.getByTestId('contributor-period-monthly'));
    await waitFor(() => expect(requests.at(-1)).toMatchObject({ period: 'monthly', page: 1 }));
  });

  it('opens a contributor’s card from the podium and from the own row', async () => {
    // Both people have a level and a gender, so neither needs a lookup. The callback must receive
    // the names given in the ranking.
    const { people } = show(
      () =>
        RoomRankingSnapshot.fromJson({
          entries: [
            { rank: 1, name: 'Top giver', public_id: '30000001', amount: 5000, level: 3, gender: 'male' },
          ],
          current: { rank: 7, name: 'Me', public_id: '30000002', amount: 10, level: 1, gender: 'female' },
        }),
      false,
    );
    fireEvent.click(await screen.findByTestId('contributor-podium-1'));
    fireEvent.click(await screen.findByTestId('contributor-current'));
    expect(people).toEqual(['Top giver', 'Me']);
    expect(screen.getByTestId('room-cup-card-1')).toBeTruthy();
    expect(screen.getByTestId('contributor-current').textContent).toContain('7');
  });

  it('shows a dash for an own row without a place', async () => {
    // Rank 0 stands for no place here: the row is still shown, with a dash where the number would
    // be.
    show(() => snapshot([1], { current: { rank: 0, name: 'Mine', public_id: 'mine', amount: 0 } }));
    const own = await screen.findByTestId('contributor-current');
    expect(own.textContent).toContain('Rank —');
  });

  it('offers a retry after a failed page, which reads it again', async () => {
    failing = true;
    show(() => snapshot([1]));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText('Could not load rankings')).toBeTruthy();
    expect(screen.queryByTestId('contributors-pager')).toBeNull();
    // The flag is cleared before the click because the provider reads it anew when Retry
    // invalidates it; the second read then succeeds.
    failing = false;
    await act(async () => fireEvent.click(retry));
    await screen.findByTestId('contributor-podium-1');
  });
});
