import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { request, testRoute } from './devserver_api';

// A test-mode lever of the devserver, which must answer 200.
export async function lever(page: Page, path: string, body: Record<string, unknown>): Promise<void> {
  const answer = await request(page, testRoute(path), 'POST', body);
  expect(answer.status).toBe(200);
}

// Only this page's catalogue answers pass through `edit` (its "data" object); every other
// journey's stay as the devserver sends them.
export async function editCatalogue(
  page: Page,
  edit: (data: Record<string, unknown>) => void,
): Promise<void> {
  await page.route('**/api/v1/catalog**', async (route) => {
    const sent = route.request();
    if (!new URL(sent.url()).pathname.endsWith('/catalog') || sent.headers()['x-e2e-through'] === '1') {
      await route.continue();
      return;
    }
    // Fetched again from inside the page, where the e2e host names resolve, past this handler.
    const body = await page
      .evaluate(async (url) => {
        const answer = await fetch(url, { headers: { Accept: 'application/json', 'X-E2e-Through': '1' } });
        return answer.json();
      }, sent.url())
      // A read still on its way when the test ends finds the page closed: nothing is left to answer.
      .catch(() => null);
    if (body === null) {
      await route.abort().catch(() => {});
      return;
    }
    edit(body.data);
    await route.fulfill({ status: 200, contentType: 'application/json', json: body });
  });
}
