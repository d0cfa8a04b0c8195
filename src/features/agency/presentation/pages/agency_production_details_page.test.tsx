/*
 * Tests the production page at both its levels, agency and single host, with an API client that
 * leaves each read pending until the test settles it. That makes the states between request and
 * answer visible: the ring on a first read, and the old rows during a refresh. Reads are kept in
 * call order and answered by index, so a test first waits for the read to be made and then answers
 * it. Several answers are malformed on purpose, to fix how missing or mistyped fields are shown.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { korviImagePlatformProvider } from '#src/core/media/korvi_image_platform.ts';
import { FakeImagePlatform } from '#src/core/media/testing/fake_image_platform.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { type Deferred, deferred } from '#src/core/network/testing/deferred.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { FakeApiClient } from '#src/features/auth/testing/fake_api_client.ts';
import { agencyDetailReadProvider } from '../notifiers/agency_detail_read_provider';
import { AgencyProductionDetailsPage } from './agency_production_details_page';

// Every read waits until the test answers it.
class PendingApi extends FakeApiClient {
  /**
   * The position in this list is the index that answer takes. Two reads of one path are separate
   * entries and can be settled differently.
   */
  readonly reads: { path: string; answer: Deferred<JsonObject> }[] = [];
  /**
   * Records the path and hands out a promise that stays open; nothing resolves without a call to
   * answer.
   */
  override get(path: string): Promise<JsonObject> {
    const answer = deferred<JsonObject>();
    this.reads.push({ path, answer });
    return answer.promise;
  }
}

/**
 * The agency is a1 throughout. Without a host the page opens at agency level, with one at host
 * level.
 */
function mount(host: string | null = null) {
  const api = new PendingApi();
  const kit = renderInKit(<AgencyProductionDetailsPage id="a1" host={host} />, {
    overrides: [
      apiClientProvider.overrideWithValue(api),
      korviImagePlatformProvider.overrideWithValue(new FakeImagePlatform()),
    ],
  });
  // In development StrictMode runs effects twice on mount, so the expectation of exactly one read
  // also covers that second run.
  const view = render(<StrictMode>{kit.element}</StrictMode>);
  // Settles a read inside act, so the redraw is done before the next assertion. An Error rejects
  // the read; other data is wrapped in the data envelope.
  const answer = async (index: number, data: unknown) => {
    await act(async () => {
      const read = api.reads[index];
      // Names the missing index, which tells more than a failure on undefined would.
      if (read === undefined) throw new Error(`no read ${index}`);
      if (data instanceof Error) read.answer.reject(data);
      else read.answer.resolve({ data } as JsonObject);
    });
  };
  return { api, view, answer, container: kit.container };
}

/**
 * A complete row, except that the name is a number. The target stands at 1500 of 20000 coins.
 */
const HOST_ROW = {
  user: { name: 4711, public_id: 'h1' },
  identity: {},
  completed_targets: 3,
  agency_bonus_coins: 2400,
  activity: { current_target: { number: 2, progress_coins: 1500, required_coins: 20000 } },
};

describe('AgencyProductionDetailsPage, agency level', () => {
  it('reads page 1, shows the hosts, and pages only where the answer allows', async () => {
    const t = mount();
    await waitFor(() => expect(t.api.reads).toHaveLength(1));
    expect(t.api.reads[0]?.path).toBe('/agencies/a1/production/hosts?page=1');
    expect(t.view.getByTestId('agency-read-loading')).toBeTruthy();
    await t.answer(0, {
      hosts: [
        HOST_ROW,
        { user: { public_id: 'h2' }, activity: { current_target: {} }, agency_bonus_coins: 'x' },
      ],
      has_more: true,
    });
    // A summary without its figure reads 0; a number for a name is shown as the name.
    expect(t.view.getByTestId('agency-production-total').textContent).toBe('0');
    const rows = t.view.getAllByTestId('agency-production-host');
    expect(rows[0]?.textContent).toContain('4711');
    expect(rows[0]?.textContent).toContain('2,400');
    // The bonus of this row is the text x, which is no amount and reads 0.
    expect(rows[1]?.textContent).toContain('0');
    // Only the first row has a running target; its figures are isolated left to right.
    const current = t.view.getAllByTestId('agency-production-current');
    expect(current).toHaveLength(1);
    expect(current[0]?.textContent).toMatch(/ 2 · \u20661,500 \/ 20,000\u2069$/);
    const previous = t.view.getByTestId('agency-pager-previous') as HTMLButtonElement;
    const next = t.view.getByTestId('agency-pager-next') as HTMLButtonElement;
    // Page 1 has nothing before it, and has_more true opens the way forward.
    expect([previous.disabled, next.disabled]).toEqual([true, false]);

    fireEvent.click(next);
    await waitFor(() => expect(t.api.reads.at(-1)?.path).toBe('/agencies/a1/production/hosts?page=2'));
    // A new page is a new read: the ring until it arrives.
    expect(t.view.getByTestId('agency-read-loading')).toBeTruthy();
    // The text true is not the boolean, so the next button must stay disabled.
    await t.answer(t.api.reads.length - 1, { hosts: [], has_more: 'true' });
    expect(t.view.getByTestId('agency-pager-page').textContent).toBe('2');
    expect((t.view.getByTestId('agency-pager-next') as HTMLButtonElement).disabled).toBe(true);
    // Back to page 1, read again: nothing is kept once no view watches a path.
    fireEvent.click(t.view.getByTestId('agency-pager-previous'));
    await waitFor(() => expect(t.api.reads.at(-1)?.path).toBe('/agencies/a1/production/hosts?page=1'));
    // Leaves has_more out; the empty list gives the sentence instead of rows.
    await t.answer(t.api.reads.length - 1, { hosts: [] });
    expect(t.view.getByTestId('agency-pager-page').textContent).toBe('1');
    expect(t.view.container.textContent).toContain('No hosts yet');
  });

  it('keeps the rows on screen while a refresh reads again, and shows the failure with a retry', async () => {
    const t = mount();
    await waitFor(() => expect(t.api.reads).toHaveLength(1));
    await t.answer(0, { hosts: [HOST_ROW] });
    const path = '/agencies/a1/production/hosts?page=1';
    // The provider is keyed by the path, so this refreshes exactly the read the page is watching.
    act(() => t.container.invalidate(agencyDetailReadProvider(path)));
    await waitFor(() => expect(t.api.reads).toHaveLength(2));
    // Read 1 is still pending here, so the row on screen can only come from read 0.
    expect(t.view.getAllByTestId('agency-production-host')).toHaveLength(1);
    await t.answer(1, new ApiException('down', { statusCode: 503 }));
    await waitFor(() => expect(t.view.getByTestId('agency-read-failed')).toBeTruthy());
    // The first button inside the failure block is the retry.
    fireEvent.click(t.view.getByTestId('agency-read-failed').querySelector('button') as HTMLButtonElement);
    await waitFor(() => expect(t.api.reads).toHaveLength(3));
    // The retry asks for the same path, page number included.
    expect(t.api.reads[2]?.path).toBe(path);
  });
});

describe('AgencyProductionDetailsPage, host level', () => {
  it("reads the host's path and lists its closed targets", async () => {
    // The slash in the id must arrive as %2F; unescaped, it would split the host into two path
    // segments.
    const t = mount('h/1');
    await waitFor(() => expect(t.api.reads).toHaveLength(1));
    expect(t.api.reads[0]?.path).toBe('/agencies/a1/production/hosts/h%2F1?page=1');
    await t.answer(0, {
      user: { name: 'Rana', public_id: 'h/1' },
      closures: [{ target_number: 3, month: '2026-11', closed_at: 'not a time', agency_bonus_coins: 1600 }],
      has_more: false,
    });
    const row = t.view.getByTestId('host-production-closure');
    expect(row.textContent).toContain('Target 3 · 2026-11');
    // An unparsable time is shown as received.
    expect(row.textContent).toContain('not a time');
    expect(row.textContent).toContain('+1,600');
  });

  it('says so when the host closed nothing here', async () => {
    const t = mount('h1');
    await waitFor(() => expect(t.api.reads).toHaveLength(1));
    // A text in place of the list counts as no closures, and the empty user must not break the
    // heading.
    await t.answer(0, { user: {}, closures: 'none' });
    expect(t.view.container.textContent).toContain('No targets closed for this agency');
  });
});
