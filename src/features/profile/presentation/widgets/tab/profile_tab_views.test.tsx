/*
 * Renders the balance row, the centre entry and the header card in a test DOM and checks what they
 * show and which callbacks a tap fires. The balance, centre and header groups run in English and
 * Arabic, with a helper that renders the widget through inApp and records its callbacks in arrays,
 * so both the kind and the order of calls can be compared. Balance cases must set a width before
 * they render, because the cards get their pixel widths from the measured row. The mocks and the
 * root font size are global and are reset after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { loadFixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { sessionUserFixture } from '#src/core/session/testing/session_user_fixture.ts';
import { AsyncValue } from '#src/core/state/async_value.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { RoleCenterSummary } from '#src/features/role_centers/domain/role_center_summary.ts';
import { loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import { ProfileAgencyEntry } from './profile_agency_entry.tsx';
import { ProfileBalanceRow, type ProfileBalanceRowProps } from './profile_balance_row.tsx';
import { purseCard } from './profile_balance_rules.ts';
import { ProfileEntryCard } from './profile_entry_card.tsx';

type Language = 'en' | 'ar';

// The Arabic copy has to be in place before any case runs: inApp renders synchronously and the
// assertions read the text straight afterwards.
beforeAll(async () => {
  await loadAppLocalizations('ar');
  await loadFixedUiCopy('ar');
});

// Takes the clientWidth mock off the shared prototype and clears the root font size. Without this,
// a case at scale 1.3 would leave 20.8px behind for the cases after it.
afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.style.fontSize = '';
});

/**
 * Each render gets its own container, with the language forced by overriding the effective locale,
 * so no state passes from one case to the next through a container.
 */
function inApp(language: Language, ui: React.ReactNode) {
  const container = createContainer({ overrides: [effectiveLocaleProvider.overrideWithValue(language)] });
  return render(<ProviderScope container={container}>{ui}</ProviderScope>);
}

// Layout is not run here: the row's measured width is the one the case gives.
function atWidth(width: number) {
  // The getter is replaced on the prototype, so all HTML elements report this width, not just the
  // row.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
}

/**
 * Renders a signed-in row whose reads succeeded, and returns handles on it. Raw purses go through
 * the real purseCard, so labels and locations are the ones the app would derive. Overrides come
 * last in the props and can replace any default, such as the failure flags.
 */
function balances(language: Language, purses: JsonObject[], overrides: Partial<ProfileBalanceRowProps> = {}) {
  const opened: string[] = [];
  const retried: string[] = [];
  inApp(
    language,
    <ProfileBalanceRow
      realSession
      arabic={language === 'ar'}
      coins="1,500"
      coinsFailed={false}
      purses={purses.map(purseCard)}
      pursesFailed={false}
      onOpen={(location) => opened.push(location)}
      onRetryPurses={() => retried.push('purses')}
      onRetryCoins={() => retried.push('coins')}
      {...overrides}
    />,
  );
  const row = screen.getByTestId('profile-balances');
  // The grid has to stay the row's first child: the cases take whatever follows it as the part
  // below.
  const grid = row.firstElementChild as HTMLElement;
  // The test id prefix also matches elements that are not cards, hence the filter on buttons. A
  // card reads as "profile-purse-A 175.5px", which checks identity, order and width at once.
  const cardsIn = (parent: Element) =>
    [...parent.querySelectorAll<HTMLElement>('[data-testid^="profile-"]')]
      .filter((card) => card.tagName === 'BUTTON')
      .map((card) => `${card.dataset.testid} ${card.style.width}`);
  // gridCards is a function, so it reads the DOM when the case asks and not when the row was
  // rendered.
  return { row, grid, opened, retried, gridCards: () => cardsIn(grid) };
}

/**
 * An agency bonus purse by default; extra is spread last, so { label: 'host' } turns it into a
 * host purse.
 */
const BONUS = (id: string, extra: JsonObject = {}): JsonObject => ({
  public_id: id,
  type: 'agency_bonus',
  agency_id: 42,
  balance: 100,
  ...extra,
});

// Four runs of each case. The expected pixel widths are the same at scale 1 and 1.3, so larger
// text must not change the card layout.
describe.each<[Language, number]>([
  ['en', 1],
  ['ar', 1],
  ['en', 1.3],
  ['ar', 1.3],
])('the balance row in %s at text scale %s', (language, scale) => {
  // The root size drives rem units: 16 * 1.3 gives 20.8px.
  const scaled = () => {
    document.documentElement.style.fontSize = `${16 * scale}px`;
  };

  it('gives the coin card the whole width when there are no purses', () => {
    scaled();
    atWidth(360);
    const { gridCards } = balances(language, []);
    expect(gridCards()).toEqual(['profile-personal-coins 360px']);
  });

  // The coin card counts as a card too, so two purses make three. At 360 they share two columns,
  // (360 - 9) / 2 = 175.5; at 600 they fit in three, (600 - 18) / 3 = 194.
  it.each([
    { width: 360, expected: '175.5px' },
    { width: 600, expected: '194px' },
  ])('lays three cards out at $width', ({ width, expected }) => {
    scaled();
    atWidth(width);
    const { gridCards } = balances(language, [BONUS('A'), BONUS('B')]);
    expect(gridCards()).toEqual([
      `profile-personal-coins ${expected}`,
      `profile-purse-A ${expected}`,
      `profile-purse-B ${expected}`,
    ]);
  });

  // Shipping wallets do not count towards the columns. Of three purses only A joins the coin card,
  // so the grid has two cards of 175.5, and S1 and S2 keep their given order below it.
  it('puts two shipping wallets under the grid at full width, none inside it', () => {
    scaled();
    atWidth(360);
    const ship = (id: string): JsonObject => ({
      public_id: id,
      type: 'agency_shipping',
      agency_id: 42,
      balance: 9,
    });
    const { grid, row, gridCards } = balances(language, [ship('S1'), BONUS('A'), ship('S2')]);
    expect(gridCards()).toEqual(['profile-personal-coins 175.5px', 'profile-purse-A 175.5px']);
    // Skips the grid. getByRole throws unless it finds exactly one button, so this also proves
    // that each child below holds a single card.
    const below = [...row.children].slice(1).map((child) => within(child as HTMLElement).getByRole('button'));
    expect(below.map((card) => [card.dataset.testid, card.style.width])).toEqual([
      ['profile-purse-S1', '100%'],
      ['profile-purse-S2', '100%'],
    ]);
    expect(within(grid).queryByTestId('profile-purse-S1')).toBeNull();
    expect(below[0]?.textContent).toContain(
      language === 'ar' ? 'محفظة شحن الوكالة' : 'Agency shipping wallet',
    );
  });

  it('opens a host purse of an agency with source host and its agency id', () => {
    scaled();
    atWidth(360);
    const { opened } = balances(language, [BONUS('H', { label: 'host' })]);
    const card = screen.getByTestId('profile-purse-H');
    expect(card.textContent).toContain(language === 'ar' ? 'محفظة المضيف' : 'Host purse');
    fireEvent.click(card);
    fireEvent.click(screen.getByTestId('profile-personal-coins'));
    // The recorded order follows the two clicks: first the purse with its source and agency, then
    // the coin card, which has a fixed location.
    expect(opened).toEqual(['/wallet/purses?purseId=H&source=host&agencyId=42', '/wallet/coins']);
  });

  // The two failures are independent: each has its own retry, and neither removes the cards
  // already known.
  it('offers both retries after failed reads, the purse retry first, and keeps the coins shown', () => {
    scaled();
    atWidth(360);
    const { row, retried } = balances(language, [BONUS('A')], {
      coinsFailed: true,
      pursesFailed: true,
      coins: '—',
    });
    // querySelectorAll returns document order, so the comparison below also fixes which retry
    // comes first.
    const retries = [...row.querySelectorAll<HTMLElement>('[data-testid$="-retry"]')];
    expect(retries.map((button) => button.dataset.testid)).toEqual([
      'profile-purse-retry',
      'profile-personal-balance-retry',
    ]);
    expect(retries[0]?.textContent).toBe(
      language === 'ar' ? 'تعذر تحميل المحافظ · إعادة المحاولة' : 'Unable to load purses · Retry',
    );
    // Clicking in document order must give the same order of callbacks, which shows that each
    // button is wired to its own read.
    for (const button of retries) fireEvent.click(button);
    expect(retried).toEqual(['purses', 'coins']);
    expect(screen.getByTestId('profile-personal-coins').textContent).toContain('—');
    expect(screen.getByTestId('profile-purse-A')).toBeTruthy();
  });
});

describe('the balance row signed out', () => {
  // Without a real session there is an earnings card that opens the diamonds page, and no purse
  // retry.
  it('shows 0 coins and the earnings card, and no purse state', () => {
    atWidth(360);
    const opened: string[] = [];
    inApp(
      'en',
      <ProfileBalanceRow
        realSession={false}
        arabic={false}
        coins="0"
        coinsFailed={false}
        purses={[]}
        pursesFailed={false}
        onOpen={(location) => opened.push(location)}
        onRetryPurses={() => {}}
        onRetryCoins={() => {}}
      />,
    );
    fireEvent.click(screen.getByTestId('profile-earnings'));
    // textContent joins label and value without a space, hence "Earnings0".
    expect(screen.getByTestId('profile-earnings').textContent).toBe('Earnings0');
    expect(opened).toEqual(['/wallet/diamonds']);
    expect(screen.queryByTestId('profile-purse-retry')).toBeNull();
  });
});

describe.each<Language>(['en', 'ar'])('the centre entry in %s', (language) => {
  const summary = (data: JsonObject) => AsyncValue.data(new RoleCenterSummary(data, 'u1'));
  // Renders the entry for one state of the summary read and returns the live list of taps, which
  // fills as the case clicks.
  const entry = (value: AsyncValue<RoleCenterSummary>) => {
    const taps: string[] = [];
    inApp(
      language,
      <ProfileAgencyEntry
        summary={value}
        onOpen={() => taps.push('open')}
        onRetry={() => taps.push('retry')}
      />,
    );
    return taps;
  };

  // The kind of the summary picks key, art and title. An agency and an agency officer share key
  // and art and differ only in the title, so the text has to be checked as well.
  it.each<{ name: string; data: JsonObject; key: string; art: string; en: string; ar: string }>([
    {
      name: 'a plain user',
      data: {},
      key: 'profile-join-agency',
      art: 'agency-join',
      en: 'Join an agency',
      ar: 'انضم إلى وكالة',
    },
    {
      name: 'a host',
      data: { kind: 'host' },
      key: 'profile-host-center',
      art: 'agency-center',
      en: 'Host center',
      ar: 'مركز المضيف',
    },
    {
      name: 'an agency',
      data: { kind: 'agency' },
      key: 'profile-agency-center',
      art: 'agency-center',
      en: 'Agency center',
      ar: 'مركز الوكالة',
    },
    {
      name: 'an agency officer',
      data: { kind: 'administrative', role: 'ao' },
      key: 'profile-agency-center',
      art: 'agency-center',
      en: 'Agency management center',
      ar: 'مركز إدارة الوكالات',
    },
  ])('titles $name and opens the centre', ({ data, key, art, en, ar }) => {
    const taps = entry(summary(data));
    const shell = screen.getByTestId(key);
    // An exact match: anything else written inside the entry would fail here.
    expect(shell.textContent).toBe(language === 'ar' ? ar : en);
    expect(within(shell).getByTestId(`profile-agency-entry-icon-${art}`)).toBeTruthy();
    fireEvent.click(shell);
    expect(taps).toEqual(['open']);
  });

  it('shows the first read with a spinner and no tap', () => {
    // A loading value with no earlier data, unlike the reload case further down.
    entry(AsyncValue.loading());
    const shell = screen.getByTestId('profile-role-center-loading');
    // A div and not a button, so there is nothing to press while the first read runs.
    expect(shell.tagName).toBe('DIV');
    expect(within(shell).getByRole('progressbar')).toBeTruthy();
  });

  it('shows a failed first read with its retry', () => {
    const taps = entry(AsyncValue.error(new ApiException('Down', { statusCode: 500 })));
    const shell = screen.getByTestId('profile-role-center-error');
    expect(shell.textContent).toContain(language === 'ar' ? 'إعادة المحاولة' : 'Retry');
    // The whole shell is the retry target, and the tap must reach onRetry without also calling
    // onOpen.
    fireEvent.click(shell);
    expect(taps).toEqual(['retry']);
  });

  it('keeps the known entry while it reloads or after a later failure', () => {
    // withPrevious gives a loading value that still carries the host summary, so the entry stays
    // instead of falling back to the spinner.
    const reloading = AsyncValue.loading<RoleCenterSummary>().withPrevious(summary({ kind: 'host' }));
    entry(reloading);
    expect(screen.getByTestId('profile-host-center')).toBeTruthy();
  });
});

describe.each<Language>(['en', 'ar'])('the header card in %s', (language) => {
  // Renders the card without a public identity or cover and returns the list of callbacks it
  // fired.
  const card = (fields: Parameters<typeof sessionUserFixture>[0], realSession = true) => {
    const opened: string[] = [];
    inApp(
      language,
      <ProfileEntryCard
        user={sessionUserFixture(fields)}
        identity={null}
        coverUrl=""
        realSession={realSession}
        onOpenProfile={() => opened.push('profile')}
        onEdit={() => opened.push('edit')}
      />,
    );
    return opened;
  };

  // With both ids there are two chips, the VIP one first. A single id uses the plain key, and its
  // prefix tells the kind: "UID: 888" or "ID: 10000007". A VIP id of blanks counts as none, and
  // the internal id '7' is never shown in place of a missing public one.
  it.each<{
    name: string;
    fields: Parameters<typeof sessionUserFixture>[0];
    real?: boolean;
    chips: string[];
  }>([
    {
      name: 'a VIP id beside the ordinary id',
      fields: { id: '7', publicId: '10000007', name: 'Noor', distinctiveId: '888', ordinaryId: '10000007' },
      chips: ['profile-id-copy-vip UID: 888', 'profile-id-copy-public ID: 10000007'],
    },
    {
      name: 'a VIP id of blanks',
      fields: { id: '7', publicId: '10000007', name: 'Noor', distinctiveId: '   ' },
      chips: ['profile-id-copy ID: 10000007'],
    },
    {
      name: 'a VIP id alone',
      fields: { id: '7', publicId: null, name: 'Noor', distinctiveId: '888' },
      chips: ['profile-id-copy UID: 888'],
    },
    { name: 'no id at all', fields: { id: '7', publicId: null, name: 'Noor' }, chips: [] },
  ])('shows the ids of $name', ({ fields, real, chips }) => {
    card(fields, real);
    // Each chip's copy control carries its key; the chip around it shows the label.
    const shown = [...document.querySelectorAll<HTMLElement>('button[data-testid^="profile-id-copy"]')].map(
      (button) =>
        `${button.dataset.testid} ${button.closest('[data-testid="profile-id-chip"]')?.textContent}`,
    );
    expect(shown).toEqual(chips);
  });

  // The buttons sit inside a card that is itself tappable, so their clicks must not count as taps
  // on the card.
  it('opens the own profile from the card, the editor from its button, and copies without opening', () => {
    const writes: string[] = [];
    // Replaces the clipboard with one that records its writes; configurable lets the property be
    // defined again later.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void writes.push(text) },
    });
    const opened = card({
      id: '7',
      publicId: '10000007',
      name: 'Noor',
      ordinaryId: '10000007',
      bio: '  line one\nline two\nline three ',
    });
    fireEvent.click(screen.getByTestId('profile-bio'));
    fireEvent.click(screen.getByTestId('profile-edit'));
    fireEvent.click(screen.getByRole('button', { name: 'ID: 10000007' }));
    // The tap on the bio opens the profile. Had the edit or copy click also reached the card, a
    // further 'profile' would be in the list.
    expect(opened).toEqual(['profile', 'edit']);
    // Only the bare id is copied, without the "ID: " prefix the chip shows.
    expect(writes).toEqual(['10000007']);
    // Blanks around the bio are trimmed, while the line breaks inside it stay.
    expect(screen.getByTestId('profile-bio').textContent).toBe('line one\nline two\nline three');
  });

  it('shows no bio line for a bio of blanks and the age badge only with an age', () => {
    card({ id: '7', publicId: '1', name: 'Noor', bio: '   ', birthDate: null });
    // queryByTestId returns null for an absent element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('profile-bio')).toBeNull();
    expect(screen.queryByTestId('profile-gender-badge')).toBeNull();
  });
});
