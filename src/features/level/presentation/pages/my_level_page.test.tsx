/*
 * Renders the level page and the track help page against a progression testbed with a made-up
 * catalogue, and checks the text, tabs and reads that result. A test builds a bed, sets the
 * answers for the tracks it needs, shows the page and lets pending promises settle before it looks
 * at the screen. The recorded calls matter as much as the text: they show that a track is read
 * only when it is opened and can be shown. Each bed has its own container, so no standing carries
 * over between tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { SessionUser } from '#src/core/session/session_user.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { sessionKindProvider } from '#src/features/auth/presentation/notifiers/session_kind_provider.ts';
import { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { standing } from '#src/features/progression/testing/fake_progression_repository.ts';
import { progressionTestbed } from '#src/features/progression/testing/progression_testbed.ts';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { LevelTrackHelpPage } from './level_track_help_page';
import { MyLevelPage } from './my_level_page';

/**
 * Required EXP defaults to 1,000 per level, and fields given by the caller override it: wealth(4)
 * needs 4,000, but level 2 below sets 500.
 */
const wealth = (level: number, fields: JsonObject = {}): JsonObject => ({
  track: 'wealth',
  level,
  required_exp: level * 1000,
  ...fields,
});

/**
 * Sorted for the page, wealth runs level 2, level 1, level 4, so a user at level 0 is given level
 * 2's 500 EXP as target. Only level 2 has a badge picture, which is why one row below expects
 * "art" and the others "icon". Several tests rely on these numbers.
 */
const DEFINITIONS: JsonObject[] = [
  wealth(1, { sort_order: 2, exp_calculation: { multiplier: 1 } }),
  wealth(2, {
    sort_order: 1,
    required_exp: 500,
    assets: { badge: { url: 'https://cdn.test/wealth-2.png' } },
  }),
  wealth(4),
  { track: 'charm', level: 1, required_exp: 300 },
];

function catalogOf(definitions: JsonObject[]) {
  // The definitions go in wrapped as a payload, so the catalogue's own parsing takes part in these
  // tests.
  return AppContentCatalog.fromPayload({ data: { level_definitions: definitions } });
}

const sessionUser = (name: string, avatarUrl: string | null): SessionUser =>
  sessionUserFixture({ id: '1', publicId: 'me', name, avatarUrl });

interface BedOptions {
  readonly definitions?: JsonObject[];
  /**
   * Replaces the default of charm switched on; the two are not merged.
   */
  readonly flags?: Record<string, boolean>;
  readonly signedOut?: boolean;
  readonly user?: SessionUser;
  readonly locale?: 'en' | 'ar';
}

/**
 * Lets promise chains run on for ten turns inside act, so the state updates they cause are
 * rendered before the test goes on. It waits for promises only: work behind a timer would not be
 * finished by it. Call it after a render or click that starts a read.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Prepares everything but renders nothing, so that a test can still set the progression answers
 * before it calls show. An answer set after the first read would come too late for it.
 */
function pageBed(options: BedOptions = {}) {
  const locale = options.locale ?? 'en';
  const bed = progressionTestbed({
    catalog: catalogOf(options.definitions ?? DEFINITIONS),
    overrides: [
      sessionKindProvider.overrideWithValue(options.signedOut ? 'none' : 'real'),
      effectiveLocaleProvider.overrideWithValue(locale),
    ],
  });
  // The testbed sets flags of its own; the page's come last.
  bed.catalog.setFeatures(options.flags ?? { charm: true });
  // The identity is in place before the first render, so the page starts out with this user.
  bed.container.read(sessionIdentityProvider).apply(options.user ?? sessionUser('  Lina  ', null));
  const show = (ui = <MyLevelPage />) =>
    render(
      <KitTestScope container={bed.container} locale={locale}>
        {ui}
      </KitTestScope>,
    );
  return { ...bed, show };
}

/**
 * Narrows queries to one track's view, since a tab that was opened stays in the document after
 * another is chosen and the same texts can then occur twice.
 */
const track = (name: 'wealth' | 'charm') => screen.getByTestId(`level-${name}-track`);

describe('the level page tabs', () => {
  it.each([
    { name: 'the charm flag off: wealth alone', flags: { charm: false }, tabs: ['Wealth'] },
    {
      name: 'the charm flag on: both, starting on wealth',
      flags: { charm: true },
      tabs: ['Wealth', 'Charm'],
    },
  ])('$name', async ({ flags, tabs }) => {
    const bed = pageBed({ flags });
    // Charm has an answer even in the row where its flag is off, so its missing tab is down to the
    // flag and not to missing data.
    bed.progression.put('wealth', { enabled: true, level: 1 }).put('charm', { enabled: true, level: 1 });
    bed.show();
    await settle();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(tabs);
    expect(screen.getByRole('tab', { name: 'Wealth' }).getAttribute('aria-selected')).toBe('true');
    // Only the tab on screen is watched until the other is opened.
    expect(bed.progression.calls).toEqual(['wealth']);
  });

  it('shows a track the server turned off, or one without definitions, as unavailable', async () => {
    const bed = pageBed({ definitions: DEFINITIONS.filter((d) => d.track === 'wealth') });
    bed.progression.put('wealth', { enabled: false });
    bed.show();
    await settle();
    expect(screen.getByText('Demo / Unavailable')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Charm' }));
    await settle();
    // Two matches, because the wealth panel stays mounted behind the charm one.
    expect(screen.getAllByText('Demo / Unavailable')).toHaveLength(2);
    // Opening charm adds no call: without definitions there is nothing to show, so its standing is
    // not asked for.
    expect(bed.progression.calls).toEqual(['wealth']);
  });

  it('keeps wealth on screen when charm is turned off for the user', async () => {
    const bed = pageBed();
    bed.progression.put('wealth', { enabled: true, level: 2, live: 700 }).put('charm', { enabled: false });
    bed.show();
    await settle();
    fireEvent.click(screen.getByTestId('level-charm'));
    await settle();
    expect(
      within(screen.getByRole('tabpanel', { name: 'Charm' })).getByText('Demo / Unavailable'),
    ).toBeTruthy();
    // No settling is needed after this click, as the wealth standing was read earlier and is still
    // held.
    fireEvent.click(screen.getByRole('tab', { name: 'Wealth' }));
    expect(screen.getByTestId('level-current').textContent).toBe('Lv.2');
  });

  it('shows the error view, whose retry reads the track again', async () => {
    const bed = pageBed();
    bed.progression.answer('wealth', new Error('offline'));
    bed.show();
    await settle();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    // The new answer has to be set before the click, because the retry reads at once.
    bed.progression.put('wealth', { enabled: true, level: 3 });
    fireEvent.click(screen.getByTestId('level-wealth-error'));
    await settle();
    expect(screen.getByTestId('level-current').textContent).toBe('Lv.3');
  });

  it('signed out, shows the ladder with no standing and fetches nothing', async () => {
    const bed = pageBed({ signedOut: true });
    bed.show();
    await settle();
    expect(screen.getByTestId('level-current-zero').textContent).toBe('Lv.0');
    // The target of 500 comes from the definitions alone, through the same level 0 rule that a
    // signed-in user gets.
    expect(screen.getByTestId('level-exp-counter').textContent).toBe('0 / 500 EXP');
    expect(bed.progression.calls).toEqual([]);
  });
});

describe('a published track', () => {
  // "levels" holds the labels at the two ends of the bar: the second is the level plus one, even
  // where the catalogue does not define it (4 gives "Lv.5"), and at the ceiling the level itself
  // again. "bar" is a whole percentage: 120 / 500 gives 24, and 1,234,567 / 2,000,000 is about
  // 0.617 and gives 62. A null "counter" means the element is not rendered.
  it.each<{
    name: string;
    data: JsonObject;
    texts: { label: string; counter: string | null; remaining: string };
    levels: string[];
    bar: string;
    badge: 'art' | 'icon';
  }>([
    {
      name: 'level 0 takes its target from the first definition in page order',
      data: { level: 0, live: 120 },
      texts: { label: '120 EXP', counter: '120 / 500 EXP', remaining: '380 EXP to the next level' },
      levels: ['Lv.0', 'Lv.1'],
      bar: '24',
      badge: 'icon',
    },
    {
      name: 'a level without target or remaining ends its counter in / 0 EXP',
      data: { level: 4, live: 300 },
      texts: { label: '300 EXP', counter: '300 / 0 EXP', remaining: '0 EXP to the next level' },
      levels: ['Lv.4', 'Lv.5'],
      bar: '0',
      badge: 'icon',
    },
    {
      name: 'the ceiling fills the bar and shows no counter',
      data: { level: 4, live: 9000, at_published_ceiling: true },
      texts: { label: '9,000 EXP', counter: null, remaining: 'Maximum level reached' },
      levels: ['Lv.4', 'Lv.4'],
      bar: '100',
      badge: 'icon',
    },
    {
      name: 'large numbers grouped, and the level badge of the current definition',
      data: { level: 2, live: 1234567, next_level_target: 2000000, next_level_remaining: 765433 },
      texts: {
        label: '1,234,567 EXP',
        counter: '1,234,567 / 2,000,000 EXP',
        remaining: '765,433 EXP to the next level',
      },
      levels: ['Lv.2', 'Lv.3'],
      bar: '62',
      badge: 'art',
    },
  ])('$name', async ({ data, texts, levels, bar, badge }) => {
    const bed = pageBed();
    bed.progression.answer('wealth', standing({ enabled: true, ...data }));
    bed.show();
    await settle();
    const view = within(track('wealth'));
    expect(view.getByTestId('level-exp-label').textContent).toBe(texts.label);
    expect(view.queryByTestId('level-exp-counter')?.textContent ?? null).toBe(texts.counter);
    expect(view.getByTestId('level-remaining').textContent).toBe(texts.remaining);
    // The first match is the large current level, so it is dropped to leave the two labels of the
    // bar.
    expect(
      view
        .getAllByText(/^Lv\.\d+$/)
        .slice(1)
        .map((el) => el.textContent),
    ).toEqual(levels);
    expect(view.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(bar);
    // Most rows leave the ceiling field out, and comparing with true turns that into false.
    expect(view.queryByText('Extra EXP is retained') !== null).toBe(data.at_published_ceiling === true);
    expect(
      view.queryByTestId(badge === 'art' ? 'current-level-badge-art' : 'current-level-badge-icon'),
    ).not.toBeNull();
    expect(
      view.getByText(data.level === 0 ? 'Available from level 1' : 'Your current level badge'),
    ).toBeTruthy();
  });

  // An avatar address of blanks counts as none, so no image element is expected for it.
  it.each([
    {
      name: 'a trimmed name with its avatar',
      user: sessionUser('  Lina  ', 'https://cdn.test/me.png'),
      shown: 'Lina',
      avatar: true,
    },
    {
      name: 'a blank name as "User", without an avatar',
      user: sessionUser('   ', '  '),
      shown: 'User',
      avatar: false,
    },
  ])('shows $name', async ({ user, shown, avatar }) => {
    const bed = pageBed({ user });
    bed.progression.put('wealth', { enabled: true, level: 1 });
    bed.show();
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('level-avatar') !== null).toBe(avatar);
  });
});

describe('the track help page', () => {
  // The Arabic texts are loaded ahead of time, as the last test renders in that language and does
  // not load them itself.
  beforeAll(() => loadAppLocalizations('ar'));

  it.each([
    { name: 'a whole rate', multiplier: 1, line: '1 COIN = 1 EXP', example: '+1,000 EXP' },
    { name: 'a decimal rate', multiplier: 1.5, line: '1 COIN = 1.5 EXP', example: '+1,500 EXP' },
    { name: 'a tiny rate', multiplier: 0.0004, line: '1 COIN = 0.0004 EXP', example: '+0 EXP' },
    { name: 'no rate', multiplier: null, line: 'Gift rule is currently unavailable', example: null },
  ])('$name', async ({ multiplier, line, example }) => {
    // Without a rate the whole "exp_calculation" object is left out, not just its multiplier.
    const calculation: JsonObject = multiplier === null ? {} : { exp_calculation: { multiplier } };
    const bed = pageBed({ definitions: [wealth(1, calculation)] });
    bed.show(<LevelTrackHelpPage track="wealth" />);
    await settle();
    expect(screen.getByTestId('level-help-rate').textContent).toBe(line);
    const card = screen.queryByTestId('level-help-example');
    // The amount is the one text in the card that ends in "EXP", so the pattern finds a single
    // element; getByText would throw on two.
    expect(card === null ? null : within(card).getByText(/EXP$/).textContent).toBe(example);
    expect(screen.getByText('The rate may rise during active Wealth campaigns')).toBeTruthy();
  });

  it('gives any other track the charm help, in Arabic too', async () => {
    const bed = pageBed({
      definitions: [{ track: 'charm', exp_calculation: { multiplier: 0.5 } }],
      locale: 'ar',
    });
    bed.show(<LevelTrackHelpPage track="charm" />);
    await settle();
    // The rate line is built in the page and not taken from the copy table, so it reads the same
    // in Arabic.
    expect(screen.getByTestId('level-help-rate').textContent).toBe('1 COIN = 0.5 EXP');
    // This sentence belongs to the charm help alone; wealth shows the campaign text in its place.
    expect(screen.getByText('تُحسب من قيمة الهدية قبل نسب الأرباح')).toBeTruthy();
  });
});
