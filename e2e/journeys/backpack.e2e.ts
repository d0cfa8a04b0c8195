/*
 * Walks through the backpack in both languages: previewing, wearing and taking off a frame,
 * receiving and losing items while the page is open, and leaving it again. Test routes change what
 * the account owns on the server, and the journeys then wait for the open page to show it, with no
 * reload in between. An item's place tells its state: worn items stand in the 'current' grid, the
 * others in 'acquired'. The second journey starts from the profile page and checks that its count
 * of new items and its frame follow what was done in the backpack.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { request, testRoute } from '../support/devserver_api';
import { journeyBrowsers } from '../support/journey_browsers';
import { checkedScreenshot } from '../support/page_checks';
import { activeTestId, openFromHome } from '../support/sign_in_steps';
import { startSignedInAt } from '../support/start_at';
import { profileAccount, startSignedIn, type TestAccount } from '../support/test_accounts';

interface BackpackTexts {
  readonly language: 'en' | 'ar';
  /**
   * The location and open labels are not checked by the journeys themselves; they travel with the
   * whole entry to openFromHome.
   */
  readonly location: string;
  readonly open: string;
  readonly decorate: string;
  readonly remove: string;
}

const TEXTS: readonly BackpackTexts[] = [
  {
    language: 'en',
    location: 'Location',
    open: 'Open',

    decorate: 'Decorate',
    remove: 'Remove',
  },
  { language: 'ar', location: 'الموقع', open: 'فتح', decorate: 'تزيين', remove: 'إزالة' },
];

// An account holding the seed's backpack items.
async function backpackAccount(page: Page, name: string): Promise<TestAccount> {
  const who = await profileAccount(page, name);
  const seeded = await request(page, testRoute('/__test__/backpack/seed'), 'POST', {
    public_id: who.publicId,
  });
  // A failed seed stops the journey here and not later, as an item that never appears.
  expect(seeded.status).toBe(200);
  return who;
}

async function lever(page: Page, path: string, body: Record<string, unknown>): Promise<void> {
  const response = await request(page, testRoute(`/__test__/backpack/${path}`), 'POST', body);
  expect(response.status).toBe(200);
}

/**
 * An item moves between these two grids when it is put on or taken off, so the grid it is found in
 * serves as the proof of its state.
 */
const grid = (backpack: Locator, name: 'current' | 'acquired') =>
  backpack.getByTestId(`backpack-reference-${name}`);

async function cellIn(backpack: Locator, name: 'current' | 'acquired', id: string): Promise<void> {
  await grid(backpack, name).getByTestId(`backpack-item:${id}`).waitFor({ state: 'visible' });
}

describe.each(TEXTS)('the backpack ($language)', (texts) => {
  const lang = texts.language;
  const { page, pageErrors } = journeyBrowsers();

  it('shows the collection, previews and equips a frame, and follows grants and expiry without a reload', async () => {
    const me = await backpackAccount(page(), `Backpack ${lang}`);
    await startSignedIn(page(), me.token, lang);
    await openFromHome(page(), '/backpack', texts);
    const backpack = activeTestId(page(), 'backpack-page');
    await cellIn(backpack, 'acquired', 'bp-frame-rose');
    // The frames tab is the one open on arrival, so the first item is looked for without choosing
    // a tab.
    expect(await backpack.getByTestId('backpack-tab:avatar_frame').getAttribute('aria-pressed')).toBe('true');
    await checkedScreenshot(page(), `backpack_frames_${lang}`);

    await backpack.getByTestId('backpack-preview:bp-frame-rose').click();
    const dialog = page().getByTestId('backpack-preview-dialog');
    await dialog.getByTestId('backpack-dialog-art').waitFor({ state: 'visible' });
    await checkedScreenshot(page(), `backpack_frame_preview_${lang}`, {
      titles: dialog.getByRole('heading'),
    });
    await dialog.getByTestId('backpack-close-preview').click();
    // The dialog must be gone before the next step, as it could still cover the button behind it.
    await dialog.waitFor({ state: 'detached' });

    // A locator is looked up anew at each use, so this one keeps pointing at the frame's button
    // after the item has moved to the other grid.
    const action = backpack.getByTestId('backpack-action:bp-frame-rose');
    expect(await action.textContent()).toBe(texts.decorate);
    await action.click();
    await cellIn(backpack, 'current', 'bp-frame-rose');
    // The label is polled because it may change a moment after the item has moved.
    await expect.poll(() => action.textContent()).toBe(texts.remove);
    await checkedScreenshot(page(), `backpack_frame_worn_${lang}`);

    // A grant reaches the open page by the user channel, then the expiry lever takes it away again.
    await lever(page(), 'grant', {
      public_id: me.publicId,
      item_id: 'e2e-granted',
      category: 'avatar_frame',
      name_en: 'Granted',
      name_ar: 'ممنوح',
    });
    await cellIn(backpack, 'acquired', 'e2e-granted');
    await lever(page(), 'expire', { public_id: me.publicId, item_id: 'e2e-granted' });
    // Detached and not just hidden: an expired item has to leave the page altogether.
    await backpack.getByTestId('backpack-item:e2e-granted').waitFor({ state: 'detached' });

    // The same button now reads as removal, so this click takes the frame off and sends it back to
    // the acquired grid.
    await action.click();
    await cellIn(backpack, 'acquired', 'bp-frame-rose');
    await backpack.getByTestId('backpack-tab:vehicle').click();
    await cellIn(backpack, 'acquired', 'bp-vehicle-jet');
    await checkedScreenshot(page(), `backpack_vehicles_${lang}`);

    // No PAG file can be made here: a PAG vehicle's preview plays the stand-in file and ends quietly.
    await lever(page(), 'grant', {
      public_id: me.publicId,
      item_id: 'e2e-pag-ride',
      category: 'vehicle',
      path: '/identity-media/vehicle-carpet.pag',
    });
    await cellIn(backpack, 'acquired', 'e2e-pag-ride');
    await backpack.getByTestId('backpack-preview:e2e-pag-ride').click();
    const ride = page().getByTestId('backpack-preview-dialog');
    // Waits for attached, not visible, since the player may have no visible size, for instance
    // when it ends early.
    await ride.locator('[data-preview-kind="vehicle"] [data-entrance-kind]').waitFor({ state: 'attached' });
    // The kind the player chose says whether the file played or ended in its error view; either way the
    // page stays whole and the dialog closes.
    const kind = await ride.locator('[data-entrance-kind]').getAttribute('data-entrance-kind');
    expect(['pag', 'error']).toContain(kind);
    await ride.getByTestId('backpack-close-preview').click();
    await ride.waitFor({ state: 'detached' });

    // Leaving the page marks what it showed as seen, for this account: the two tabs visited, not the others.
    await backpack
      .locator('xpath=ancestor::*[@data-page-active="true"][1]')
      .getByRole('button')
      .first()
      .click();
    await backpack.waitFor({ state: 'detached' });
    // The key ends in the public id, which keeps the accounts of one browser apart. Before
    // anything is stored the item is null, and the fallback makes it an empty list.
    const seen = async () =>
      JSON.parse(
        (await page().evaluate((key) => localStorage.getItem(key), `backpack.seen.v1.${me.publicId}`)) ??
          '[]',
      ) as string[];
    // The record is polled once and then read directly: when the frame's entry is there, the
    // vehicle's is expected in the same list. The card's tab was never opened, so its entry must
    // be absent.
    await expect.poll(seen).toContain('owned:bp-frame-rose');
    expect(await seen()).toContain('role:bp-vehicle-jet');
    expect(await seen()).not.toContain('owned:bp-card-sand');
    expect(pageErrors()).toEqual([]);
  });

  it('shows the unseen count on the profile tab, clears it once the backpack was seen, and wears the frame equipped there', async () => {
    const me = await profileAccount(page(), `Shortcuts ${lang}`);
    // The three frames are granted before the sign-in, one after the other, and are the source of
    // the count of 3 checked below.
    for (const id of ['e2e-frame-one', 'e2e-frame-two', 'e2e-frame-three'])
      await lever(page(), 'grant', {
        public_id: me.publicId,
        item_id: id,
        category: 'avatar_frame',
        name_en: id,
        name_ar: id,
      });
    await startSignedInAt(page(), me.token, lang, '/profile');
    const profile = activeTestId(page(), 'profile-account-page');
    const count = profile.getByTestId('profile-backpack-new-count');
    await expect.poll(() => count.textContent(), { timeout: 15_000 }).toBe('3');
    // No frame picture may be there yet; otherwise finding one at the end would prove nothing.
    expect(await profile.locator('[data-frame-source="asset"]').count()).toBe(0);
    await checkedScreenshot(page(), `backpack_profile_badge_${lang}`);

    await profile.getByTestId('profile-backpack').click();
    const backpack = activeTestId(page(), 'backpack-page');
    await cellIn(backpack, 'acquired', 'e2e-frame-two');
    await backpack.getByTestId('backpack-action:e2e-frame-two').click();
    await cellIn(backpack, 'current', 'e2e-frame-two');
    // Leaves by the page's own button, because going back is what must clear the count and bring
    // the new frame to the profile.
    await backpack
      .locator('xpath=ancestor::*[@data-page-active="true"][1]')
      .getByRole('button')
      .first()
      .click();

    await profile.waitFor({ state: 'visible' });
    // At zero the count is removed from the page, so the wait is for its absence and not for a
    // text of '0'.
    await count.waitFor({ state: 'detached' });
    await profile.locator('[data-frame-source="asset"]').first().waitFor({ state: 'attached' });
    await checkedScreenshot(page(), `backpack_profile_frame_${lang}`);
    expect(pageErrors()).toEqual([]);
  });
});
