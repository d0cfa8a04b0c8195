/*
 * Plays a relationship between two accounts from the request to its end, in English and Arabic,
 * with each person's own profile open in a separate page. One page acts and the other is then
 * polled without a reload, so live updates are covered along with the actor's own view. Order
 * matters: a request must be listed before it can be accepted, and the card must stand on both
 * sides before it is removed. The gift wall check at the end starts from Rana's profile, which is
 * still open by then.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { journeyBrowsers } from '../support/journey_browsers';
import { expectDocumentLanguage } from '../support/layout_checks';
import { checkedScreenshot } from '../support/page_checks';
import { ROOM_WAIT_MS, type RoomAccount, roomAccount } from '../support/room_steps';
import { activeTestId } from '../support/sign_in_steps';
import { startSignedInAt } from '../support/start_at';

/**
 * The order of names matters: the first account asks, the second answers. neighbour is the label
 * expected on the finished card, in the page's language.
 */
interface RelationshipTexts {
  readonly language: 'en' | 'ar';
  readonly names: readonly [string, string];
  readonly neighbour: string;
}

const TEXTS: readonly RelationshipTexts[] = [
  { language: 'en', names: ['Rana Asker', 'Samir Answerer'], neighbour: 'Neighbor' },
  { language: 'ar', names: ['رنا السائلة', 'سمير المجيب'], neighbour: 'جار' },
];

/**
 * The subject's public id is part of the match, so the wait cannot be met by a profile of the
 * other person.
 */
const ownProfile = (page: Page, who: RoomAccount) =>
  page.locator(`[data-page-active="true"] [data-testid="profile-page"][data-subject="${who.publicId}"]`);

/**
 * A locator is looked up afresh at each use, so the result stays usable while cards come and go
 * inside the section.
 */
const section = (page: Page) => activeTestId(page, 'profile-relationships-section');

/**
 * Token and address belong to the same account, which is what makes this the viewer's own profile.
 * The section is awaited separately because it may be drawn later than the page around it.
 */
async function openOwnProfile(page: Page, who: RoomAccount, lang: string): Promise<void> {
  await startSignedInAt(page, who.token, lang, `/u/${who.publicId}`);
  await ownProfile(page, who).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
  await section(page).waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
}

describe.each(TEXTS)('profile relationships ($language)', (texts) => {
  const lang = texts.language;
  const { page, otherPage, pageErrors } = journeyBrowsers();

  it('asks a person found by id for a relationship, which they accept live; either sees it; the asker ends it', async () => {
    const rana = await roomAccount(page(), texts.names[0]);
    const samir = await roomAccount(page(), texts.names[1]);
    await openOwnProfile(page(), rana, lang);
    await expectDocumentLanguage(page(), lang);
    const samirPage = await otherPage();
    await openOwnProfile(samirPage, samir, lang);
    // The label must end in its count in brackets, so "(0)" passes and "(10)" does not. Confirming
    // 0 first gives the later "(1)" its meaning.
    await expect
      .poll(() => activeTestId(samirPage, 'profile-relationship-requests').textContent(), {
        timeout: ROOM_WAIT_MS,
      })
      .toMatch(/\(0\)$/);

    // Rana finds Samir by his id and asks for "neighbour".
    await activeTestId(page(), 'profile-relationships-add').click();
    const sheet = page().getByTestId('add-relationship-sheet');
    await sheet.waitFor({ state: 'visible' });
    // A space on either side of the id stands for untidy input; the lookup has to find the person
    // regardless.
    await sheet.getByTestId('relationship-partner-id-field').fill(` ${samir.publicId} `);
    await sheet.getByTestId('relationship-find-button').click();
    // The name is confirmed before a type is chosen, so the request that follows is known to be
    // addressed to Samir.
    await expect
      .poll(() => sheet.getByTestId('relationship-resolved-person').textContent(), { timeout: ROOM_WAIT_MS })
      .toContain(texts.names[1]);
    await sheet.getByTestId('relationship-type-neighbor').click();
    await checkedScreenshot(page(), `profile_relationships_add_${lang}`);
    await sheet.getByTestId('relationship-submit-button').click();
    // Waits until the sheet has left the document, then reads the count on the profile behind it.
    await sheet.waitFor({ state: 'detached', timeout: ROOM_WAIT_MS });
    await expect
      .poll(() => activeTestId(page(), 'profile-relationship-requests').textContent(), {
        timeout: ROOM_WAIT_MS,
      })
      .toMatch(/\(1\)$/);

    // Samir hears of it on his open profile and accepts it.
    await expect
      .poll(() => activeTestId(samirPage, 'profile-relationship-requests').textContent(), {
        timeout: ROOM_WAIT_MS,
      })
      .toMatch(/\(1\)$/);
    await activeTestId(samirPage, 'profile-relationship-requests').click();
    const requests = activeTestId(samirPage, 'relationship-requests');
    await requests.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // The end of this test id is not known to the test, so it is matched by its beginning. first()
    // is enough, as the count has just shown a single request.
    const accept = requests.locator('[data-testid^="relationship-accept-"]').first();
    await accept.waitFor({ state: 'visible' });
    await checkedScreenshot(samirPage, `profile_relationships_requests_${lang}`);
    await accept.click();
    // The trailing hyphen matters: "relationship-request-" matches a row but not the list's own
    // "relationship-requests".
    await expect
      .poll(() => requests.locator('[data-testid^="relationship-request-"]').count(), {
        timeout: ROOM_WAIT_MS,
      })
      .toBe(0);
    // Returns to the profile, where the section with the cards is looked for next.
    await samirPage.goBack();

    // Both About tabs show the card, of the neighbour kind.
    for (const [viewer, partner] of [
      [page(), samir],
      [samirPage, rana],
    ] as const) {
      // The button for requests shares the cards' prefix and is taken out by :not, otherwise it
      // could be counted as a card. The section's own id does not match either, having an "s"
      // where the prefix needs a hyphen.
      await expect
        .poll(
          () =>
            section(viewer)
              .locator(
                '[data-testid^="profile-relationship-"]:not([data-testid="profile-relationship-requests"])',
              )
              .count(),
          {
            timeout: ROOM_WAIT_MS,
          },
        )
        .toBe(1);
      const card = section(viewer)
        .locator('[data-testid^="profile-relationship-"]:not([data-testid="profile-relationship-requests"])')
        .first();
      // The card names the other person: on Rana's page the partner is samir, so names[1] is
      // expected; on Samir's page it is rana, so names[0].
      expect(await card.textContent()).toContain(partner === samir ? texts.names[1] : texts.names[0]);
      expect(await card.textContent()).toContain(texts.neighbour);
    }
    await checkedScreenshot(page(), `profile_relationships_card_${lang}`);

    // Rana ends it from the manage sheet; Samir's list empties too.
    await activeTestId(page(), 'profile-relationships-manage').click();
    const manage = page().getByTestId('manage-relationships-sheet');
    await manage.waitFor({ state: 'visible' });
    // One relationship exists at this point, so the first remove button belongs to it.
    await manage.locator('[data-testid^="relationship-remove-"]').first().click();
    await expect
      .poll(() => manage.locator('[data-testid^="relationship-manage-row-"]').count(), {
        timeout: ROOM_WAIT_MS,
      })
      .toBe(0);
    // Closes the manage sheet, which could otherwise cover the gift wall clicked further down.
    await page().keyboard.press('Escape');
    // Samir's page has not been touched since the cards were checked, so the card has to disappear
    // there without any action of his.
    await expect
      .poll(
        () =>
          section(samirPage)
            .locator(
              '[data-testid^="profile-relationship-"]:not([data-testid="profile-relationship-requests"])',
            )
            .count(),
        {
          timeout: ROOM_WAIT_MS,
        },
      )
      .toBe(0);

    // The gift wall preview leads to the gift wall page.
    const wall = activeTestId(page(), 'profile-gift-wall');
    await wall.waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    // Either of two links may lead on from the preview, so both ids are accepted and the first
    // match is clicked.
    await wall
      .locator('[data-testid="profile-gift-wall-all"], [data-testid="mini-gift-wall-all"]')
      .first()
      .click();
    // The owner's id is part of the match, so the wall of another person would not pass.
    await page()
      .locator(`[data-page-active="true"] [data-testid="gift-wall-page"][data-owner="${rana.publicId}"]`)
      .waitFor({ state: 'visible', timeout: ROOM_WAIT_MS });
    expect(pageErrors()).toEqual([]);
  });
});
