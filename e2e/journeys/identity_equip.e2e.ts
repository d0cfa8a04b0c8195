/*
 * Runs the identity equip page in a browser, once in English and once in Arabic, and checks what a
 * slot's card says after each choice. An account is seeded through the test routes first, then
 * signed in and taken to the page. Every change goes through openPicker, which waits for the card
 * to be free before tapping it. The outcome is read from the card's subtitle, its aria-busy flag
 * and, for vehicles, the server's own record.
 */
import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from '../support/browser';
import { apiUrl, request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectSameTypography, openSheet } from '../support/layout_checks';
import { activeTestId, openFromHome } from '../support/sign_in_steps';
import { profileAccount, startSignedIn, type TestAccount } from '../support/test_accounts';

/**
 * The whole object is handed to openFromHome for the way in from the home page; the tests
 * themselves read only the subtitle texts, the refusal message and the language.
 */
interface EquipTexts {
  readonly language: 'en' | 'ar';
  readonly location: string;
  readonly open: string;
  readonly notEquipped: string;
  readonly automaticVip: string;
  /**
   * A function because the level is part of the sentence: pinned(3) in English gives "Pinned to
   * level 3".
   */
  readonly pinned: (level: number) => string;
  readonly unconfirmed: string;
}

/**
 * expectSubtitle compares whole strings, so punctuation, dashes and Arabic vowel marks here must
 * match the page exactly.
 */
const TEXTS: readonly EquipTexts[] = [
  {
    language: 'en',
    location: 'Location',
    open: 'Open',
    notEquipped: 'Not equipped',
    automaticVip: 'Automatic — follows your current VIP level',
    pinned: (level) => `Pinned to level ${level}`,
    unconfirmed: 'Could not confirm the change. Check the current state or retry.',
  },
  {
    language: 'ar',
    location: 'الموقع',
    open: 'فتح',
    notEquipped: 'غير مُجهَّز',
    automaticVip: 'تلقائي — يتبع مستوى VIP الحالي',
    pinned: (level) => `مثبّت على المستوى ${level}`,
    unconfirmed: 'تعذّر تأكيد التغيير. راجع الحالة الحالية أو أعد المحاولة.',
  },
];

/**
 * The order counts: the first test compares this list with the cards in document order, so a moved
 * slot fails as surely as a missing one.
 */
const SLOTS = [
  'avatar_frame',
  'nickname_effect',
  'chat_bubble',
  'room_entry_animation',
  'vehicle',
  'profile_effect',
  'card_background',
];

// A VIP 5 user who owns two vehicles of the same level, drawn with the art the server serves.
async function equippedAccount(page: Page, name: string): Promise<TestAccount> {
  const who = await profileAccount(page, name);
  const set = await request(page, testRoute('/__test__/identity'), 'POST', {
    public_id: who.publicId,
    vip_level: 5,
  });
  expect(set.status).toBe(200);
  const frames = await request(
    page,
    `${apiUrl()}/identity/equip-options/avatar_frame`,
    'GET',
    undefined,
    who.token,
  );
  // Options whose asset_url is null are passed over, and an answer without data counts as an empty
  // list.
  const art = ((frames.body.data?.options ?? []) as { asset_url: string | null }[]).find(
    (o) => o.asset_url !== null,
  );
  const path = new URL(art?.asset_url ?? '').pathname;
  // The two vehicles differ in nothing but asset_id, so a test has to choose and check them by
  // that id; level and picture cannot tell them apart.
  const vehicle = (assetId: string) => ({
    asset_id: assetId,
    slot: 'vehicle',
    asset_url: path,
    format: 'png',
    level: 1,
    is_vehicle: true,
  });
  const owned = await request(page, testRoute('/__test__/identity'), 'POST', {
    public_id: who.publicId,
    owned: [vehicle('e2e-car-one'), vehicle('e2e-car-two')],
  });
  expect(owned.status).toBe(200);
  return who;
}

/**
 * The returned locator is looked up afresh at each use, so the tests can keep it while the cards
 * redraw.
 */
async function startOnEquipPage(page: Page, who: TestAccount, texts: EquipTexts): Promise<Locator> {
  await startSignedIn(page, who.token, texts.language);
  await openFromHome(page, '/identity-equip', texts);
  const equip = activeTestId(page, 'identity-equip-page');
  await equip.getByTestId('identity-equip-slots').waitFor({ state: 'visible' });
  return equip;
}

const subtitle = (equip: Locator, slot: string) => equip.getByTestId(`identity-slot-${slot}-subtitle`);

/**
 * Polls because the text changes only some time after the tap, and the page shows the old choice
 * until then.
 */
async function expectSubtitle(equip: Locator, slot: string, text: string): Promise<void> {
  await expect.poll(() => subtitle(equip, slot).textContent(), { timeout: 15_000 }).toBe(text);
}

// Opens the slot's picker and waits for its options.
async function openPicker(page: Page, equip: Locator, slot: string): Promise<Locator> {
  // A picker that is still closing takes the tap meant for the card under it.
  await expect.poll(() => page.locator('[data-vaul-drawer][data-state="open"]').count()).toBe(0);
  // A card takes no tap while its last change is still being confirmed (the subtitle can show the
  // new choice from a live update before that).
  const card = equip.getByTestId(`identity-slot-${slot}`);
  await expect.poll(() => card.getAttribute('aria-busy'), { timeout: 15_000 }).toBe('false');
  await card.click();
  const sheet = openSheet(page);
  await sheet.getByTestId('identity-equip-options').waitFor({ state: 'visible' });
  return sheet;
}

// Holds the next equip or unequip request until `release` is called, so the busy card can be seen.
async function holdNextChange(page: Page): Promise<() => Promise<void>> {
  // The empty function only satisfies the compiler. A Promise runs its executor at once, so
  // release already holds the real resolver when this method returns.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The closing $ keeps reads out of the hold: /identity/equip matches, while /identity/equipped
  // and /identity/equip-options/avatar_frame do not.
  const pattern = /\/identity\/(equip|unequip)$/;
  let holding = false;
  // Only the first request waits; the route stays for the page's life and lets the rest through.
  await page.route(pattern, async (route: Route) => {
    if (holding) return route.continue();
    // Set before the await, so a second change that arrives while the first is held goes straight
    // through.
    holding = true;
    await released;
    await route.continue();
  });
  // Calling this lets the held request leave but does not wait for its answer, so callers still
  // have to poll for the result.
  return async () => release();
}

describe.each(TEXTS)('the identity equip page ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  // One account goes through pinned, automatic and none in turn; each step starts from the choice
  // the step before left equipped.
  it('shows the seven slots and equips a pinned VIP frame, the track and nothing', async () => {
    const me = await equippedAccount(page(), 'Nadia Frame');
    const equip = await startOnEquipPage(page(), me, texts);
    const cards = equip.getByTestId('identity-equip-slots').getByRole('button');
    // Reads the cards once without retrying, which works because startOnEquipPage has already
    // waited for their container.
    expect(await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')))).toEqual(
      SLOTS.map((slot) => `identity-slot-${slot}`),
    );
    await screenshot(page(), `identity_equip_slots_${lang}`);

    let sheet = await openPicker(page(), equip, 'avatar_frame');
    await expectSameTypography(page(), sheet);
    await screenshot(page(), `identity_equip_frame_picker_${lang}`);
    // The hold has to be in place before the tap below, or the request could finish before the
    // busy state is seen.
    const release = await holdNextChange(page());
    // Level 3 lies under the account's VIP 5, so a pinned frame can be told from one that follows
    // the current level.
    await sheet.locator('[data-system="vip"][data-mode="fixed"][data-level="3"]').click();
    const card = equip.getByTestId('identity-slot-avatar_frame');
    await expect.poll(() => card.getAttribute('aria-busy')).toBe('true');
    // Checked while the request is still held: the card must show a picture during the wait, not
    // only after the answer.
    expect(await card.getByRole('img').count()).toBeGreaterThan(0);
    await release();
    await expectSubtitle(equip, 'avatar_frame', texts.pinned(3));
    // Polled apart from the subtitle, which a live update can change before the card stops being
    // busy.
    await expect.poll(() => card.getAttribute('aria-busy')).toBe('false');

    sheet = await openPicker(page(), equip, 'avatar_frame');
    expect(await sheet.locator('[data-level="3"][data-mode="fixed"]').getAttribute('aria-pressed')).toBe(
      'true',
    );
    await sheet.locator('[data-system="vip"][data-mode="track"]').click();
    await expectSubtitle(equip, 'avatar_frame', texts.automaticVip);

    sheet = await openPicker(page(), equip, 'avatar_frame');
    // Reading an attribute needs exactly one match, so this also fails if the picker offers two
    // automatic options.
    expect(await sheet.locator('[data-mode="track"]').getAttribute('aria-pressed')).toBe('true');
    await sheet.getByTestId('identity-option-none').click();
    await expectSubtitle(equip, 'avatar_frame', texts.notEquipped);
    expect(pageErrors()).toEqual([]);
  });

  it('equips one of two owned vehicles of the same level and shows it on the vehicle card', async () => {
    const me = await equippedAccount(page(), 'Karim Wheels');
    const equip = await startOnEquipPage(page(), me, texts);
    let sheet = await openPicker(page(), equip, 'vehicle');
    await sheet.locator('[data-asset-id="e2e-car-two"]').click();
    // Both vehicles are seeded at level 1, hence pinned(1).
    await expectSubtitle(equip, 'vehicle', texts.pinned(1));
    expect(await subtitle(equip, 'room_entry_animation').textContent()).toBe(texts.notEquipped);
    const equipped = await request(page(), `${apiUrl()}/identity/equipped`, 'GET', undefined, me.token);
    // The server keeps the chosen vehicle under room_entry_animation, although the page shows it
    // on the vehicle card and leaves the entrance card at "Not equipped". The asset id proves
    // which of the two was stored.
    const slot = ((equipped.body.data?.slots ?? {}) as Record<string, { asset_id: string }>)
      .room_entry_animation;
    expect(slot?.asset_id).toBe('e2e-car-two');

    sheet = await openPicker(page(), equip, 'vehicle');
    expect(await sheet.locator('[data-asset-id="e2e-car-two"]').getAttribute('aria-pressed')).toBe('true');
    // The second car alone may be pressed; a picker that matched choices by level would mark both,
    // since both are level 1.
    expect(await sheet.locator('[data-asset-id="e2e-car-one"]').getAttribute('aria-pressed')).toBe('false');
    await screenshot(page(), `identity_equip_vehicle_picker_${lang}`);
    expect(pageErrors()).toEqual([]);
  });

  it('says so when the server refuses an equip', async () => {
    const me = await equippedAccount(page(), 'Huda Refused');
    const equip = await startOnEquipPage(page(), me, texts);
    // Sent before the tap and checked for 200, because without the refusal the equip would go
    // through and the message awaited below would not come.
    const lever = await request(page(), testRoute('/__test__/identity/refuse-next-equip'), 'POST', {
      public_id: me.publicId,
    });
    expect(lever.status).toBe(200);
    const sheet = await openPicker(page(), equip, 'avatar_frame');
    await sheet.locator('[data-system="vip"][data-mode="fixed"][data-level="2"]').click();
    // Searched on the whole page, not inside equip, so the message is found wherever the app puts
    // it.
    await page().getByText(texts.unconfirmed).waitFor({ state: 'visible' });
    // A refused change must free the card too; openPicker waits for this same flag, so a card left
    // busy could not be opened again.
    await expect
      .poll(() => equip.getByTestId('identity-slot-avatar_frame').getAttribute('aria-busy'))
      .toBe('false');
    await screenshot(page(), `identity_equip_refused_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
