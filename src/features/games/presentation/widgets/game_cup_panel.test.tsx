/*
 * Checks the game cup in two stages: first the parser that turns a ranking answer into players and
 * a period, then the panel that draws it. The parser tests feed it odd input and compare what is
 * kept, defaulted, dropped or refused. The panel tests render it over a fake API whose requests
 * stay open until a test answers them, so request counts can be checked before and after. The
 * catalogue is overridden as well, since it decides whether there is a game to rank at all.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import type { Override } from '#src/core/state/holders.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { DeferredApiClient } from '#src/features/rooms/testing/deferred_api_client.ts';
import { type AppLanguageTag, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { parseGameCupRanking } from '../../domain/game_cup_ranking.ts';
import type { GameCenterCard } from '../../domain/room_game_view.ts';
import { gameCenterCardsProvider } from '../notifiers/game_center_cards_provider.ts';
import { gamesCupRankingProvider, NO_RANKING_CONTRACT } from '../notifiers/games_cup_ranking_provider.ts';
import { GameCupPanel } from './game_cup_panel.tsx';

beforeAll(() => loadAppLocalizations('ar'));

const LUDO: GameCenterCard = {
  gameCode: 'ludo',
  titleEn: 'Ludo',
  titleAr: 'لودو',
  imageUrl: null,
  badge: 'none',
};
/**
 * Ids and names count from 1 while wins fall from 100, so p1 has 100 wins, p30 has 71 and p31 has
 * 70. The list is already in ranking order.
 */
const players = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    public_id: `p${i + 1}`,
    name: `Player ${i + 1}`,
    wins: 100 - i,
  }));

/**
 * Renders the panel and returns what a test needs to steer it: the fake API, a function that
 * answers the next request, and the list of close calls. The catalogue holds Ludo unless a case
 * overrides it.
 */
function showPanel(options: { cards?: Override; locale?: AppLanguageTag } = {}) {
  const api = new DeferredApiClient();
  const closes: string[] = [];
  const kit = renderInKit(<GameCupPanel onClose={() => closes.push('close')} />, {
    locale: options.locale ?? 'en',
    overrides: [
      apiClientProvider.overrideWithValue(api),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
      options.cards ?? gameCenterCardsProvider.overrideWithValue([LUDO]),
    ],
  });
  render(kit.element);
  const answer = (data: unknown) =>
    act(async () => {
      // Takes the next open request, so the panel must have sent one before this is called.
      api.next().answer.resolve({ data } as JsonObject);
      // The answer travels through several promises before it reaches the screen. These five turns
      // run inside act, so the resulting renders are done when the caller goes on.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
  return { api, answer, closes, container: kit.container };
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('the cup ranking as read', () => {
  it.each([
    { name: 'no players', count: 0, used: 0 },
    { name: 'two players', count: 2, used: 2 },
    { name: 'three players', count: 3, used: 3 },
    { name: 'thirty players', count: 30, used: 30 },
    { name: 'thirty-one players, the last left out', count: 31, used: 30 },
  ])('$name', ({ count, used }) => {
    // The list is cut at 30: with 31 players the last one kept is p30, and shorter lists pass
    // through whole.
    const ranking = parseGameCupRanking({ players: players(count) });
    expect(ranking.players).toHaveLength(used);
    // An empty list has no last entry, so both sides become null in that case.
    expect(ranking.players.at(-1)?.publicId ?? null).toBe(used === 0 ? null : `p${used}`);
    // The input has no period, so this pins the default of 30 days.
    expect(ranking.periodDays).toBe(30);
  });

  // Only a number or a text that is wholly an integer counts. 12.9 loses its fraction, but the
  // text 1.5 is refused and not cut to 1.
  it.each([
    { name: 'a number, truncated', wins: 12.9, read: 12 },
    { name: 'a text holding 12', wins: '12', read: 12 },
    { name: 'a text that is no whole number', wins: '12 wins', read: null },
    { name: 'a text with a fraction', wins: '1.5', read: null },
    { name: 'null', wins: null, read: null },
    { name: 'a flag', wins: true, read: null },
  ])('reads wins given as $name', ({ wins, read }) => {
    const [entry] = parseGameCupRanking({ players: [{ public_id: 'p1', name: 'A', wins }] }).players;
    expect(entry?.wins).toBe(read);
    // A missing wins field reads as null, the same as an unreadable one, and the player is still
    // kept.
    const [absent] = parseGameCupRanking({ players: [{ public_id: 'p1' }] }).players;
    expect(absent?.wins).toBeNull();
  });

  // The first three entries are dropped, while an object with hardly any fields stays as a player
  // with empty texts. A blank avatar becomes null, and a padded address loses its spaces.
  it('skips entries that are no objects, defaults missing texts and trims the avatar to none', () => {
    const ranking = parseGameCupRanking({
      players: ['x', 3, null, { avatar_url: '   ' }, { avatar_url: ' https://a/b.png ' }],
    });
    expect(ranking.players).toEqual([
      { publicId: '', name: '', avatarUrl: null, wins: null },
      { publicId: '', name: '', avatarUrl: 'https://a/b.png', wins: null },
    ]);
    // An object in place of the list gives no players and does not throw.
    expect(parseGameCupRanking({ players: { p1: {} } }).players).toEqual([]);
  });

  it.each([
    { name: 'a number, truncated', period: 7.8, read: 7 },
    { name: 'null, as absent', period: null, read: 30 },
  ])('reads a period of $name', ({ period, read }) => {
    // Null falls back to the default, as an absent period does, while 7.8 is truncated to 7.
    expect(parseGameCupRanking({ period_days: period }).periodDays).toBe(read);
  });

  // The period is stricter than wins: the text 12 is accepted as wins, but the text 7 as a period
  // throws, and the three valid players are lost with it.
  it('fails the whole ranking on a period that is no number', () => {
    expect(() => parseGameCupRanking({ period_days: '7', players: players(3) })).toThrow();
  });

  it('fails any game but Ludo without a request', async () => {
    const api = new DeferredApiClient();
    const container = createContainer({ overrides: [apiClientProvider.overrideWithValue(api)] });
    container.listen(gamesCupRankingProvider('dice'), () => {});
    await expect(container.read(gamesCupRankingProvider('dice').future)).rejects.toThrow(NO_RANKING_CONTRACT);
    // The rejection has to come before the API is used, so no call may have been recorded.
    expect(api.calls).toEqual([]);
  });
});

describe('GameCupPanel', () => {
  it('shows a podium of 2nd and 1st with an empty 3rd, and all 27 rows unoccupied, for two players', async () => {
    const { api, answer } = showPanel();
    // The request is already out after the first render, before any answer is given.
    expect(api.calls.map((call) => call.path)).toEqual(['/ludo/ranking']);
    await answer({ players: players(2), period_days: 7 });
    expect(text('games-cup-period')).toBe('Ludo · Most wins · Last 7 days');
    expect([text('games-cup-name-1'), text('games-cup-name-2'), text('games-cup-name-3')]).toEqual([
      'Player 1',
      'Player 2',
      '—',
    ]);
    // The number and its label are joined without a space because textContent runs neighbouring
    // elements together.
    expect(text('games-cup-wins-1')).toBe('100wins');
    expect(text('games-cup-wins-3')).toBe('—');
    // The podium takes ranks 1 to 3 and the rows take 4 to 30, which makes 27. The pattern is
    // anchored at both ends, so test ids that merely contain this text are not counted.
    const rows = screen.getAllByTestId(/^games-cup-rank-\d+$/);
    expect(rows).toHaveLength(27);
    expect(screen.getAllByTestId(/^games-cup-empty-\d+$/)).toHaveLength(27);
    expect(screen.getByTestId('games-cup-empty-4').getAttribute('aria-label')).toBe('Rank 4 is unoccupied');
  });

  it('uses only the first 30 of 31 players and reads wins as text', async () => {
    const { answer } = showPanel();
    const list = players(31);
    // Index 4 is rank 5 and index 5 is rank 6. The first gets a readable text and the second an
    // unreadable one, so the rows must show 12 and a dash.
    list[4] = { ...list[4], wins: '12' } as unknown as (typeof list)[number];
    list[5] = { ...list[5], wins: 'many' } as unknown as (typeof list)[number];
    await answer({ players: list });
    expect(text('games-cup-period')).toBe('Ludo · Most wins · Last 30 days');
    expect(text('games-cup-row-name-30')).toBe('Player 30');
    expect(screen.queryByText('Player 31')).toBeNull();
    // Thirty players fill the podium and all 27 rows, so no empty row may remain.
    expect(screen.queryAllByTestId(/^games-cup-empty-/)).toHaveLength(0);
    expect([text('games-cup-row-wins-5'), text('games-cup-row-wins-6')]).toEqual(['12', '—']);
  });

  it('shows the ranking failure with a retry when the period is no number, and reads again', async () => {
    const { api, answer } = showPanel({ locale: 'ar' });
    await answer({ players: players(3), period_days: 'seven' });
    const message = await screen.findByTestId('games-cup-message');
    expect(within(message).getByText('تعذر تحميل الترتيب')).toBeTruthy();
    // The failure concerns the ranking and not the catalogue, so the game selector has to stay in
    // place.
    expect(screen.getByTestId('games-cup-game-selector')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('games-cup-retry')));
    // The second request must exist before it is answered, since the helper below takes the next
    // open one.
    await waitFor(() => expect(api.calls).toHaveLength(2));
    await answer({ players: players(3), period_days: 14 });
    expect(text('games-cup-period')).toBe('لودو · انتصارات آخر 14 يومًا');
    expect(text('games-cup-name-3')).toBe('Player 3');
  });

  // Both cases stop before a ranking is asked for: one because no listed game can be ranked, the
  // other because the list itself failed. Only the failure offers a retry.
  it.each([
    {
      name: 'a catalogue without Ludo says no ranking is available, with no selector and no request',
      cards: gameCenterCardsProvider.overrideWithValue([
        { gameCode: 'chess', titleEn: 'Chess', titleAr: 'شطرنج', imageUrl: null, badge: 'none' },
      ]),
      message: 'No game ranking available right now',
      retry: false,
    },
    {
      name: 'a failed catalogue offers a retry of the games',
      cards: gameCenterCardsProvider.overrideWith(async () => {
        throw new Error('offline');
      }),
      message: 'Unable to load games',
      retry: true,
    },
  ])('$name', async ({ cards, message, retry }) => {
    const { api } = showPanel({ cards });
    // Compared by containment, because the message element may hold other text as well.
    await waitFor(() => expect(screen.getByTestId('games-cup-message').textContent).toContain(message));
    expect(screen.queryByTestId('games-cup-retry') !== null).toBe(retry);
    expect(screen.queryByTestId('games-cup-game-selector')).toBeNull();
    expect(screen.queryByTestId('games-cup-period')).toBeNull();
    expect(api.calls).toEqual([]);
  });

  it('marks the selected game chip and closes by its close button', async () => {
    const { closes } = showPanel();
    // The chip is drawn from the catalogue alone; the ranking request is left unanswered in this
    // test.
    expect(screen.getByTestId('games-cup-game-ludo').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('games-cup-close'));
    expect(closes).toEqual(['close']);
  });
});
