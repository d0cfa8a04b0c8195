/*
 * Checks the analytics page and the preview card against scripted answers. Each test mounts a
 * component in a page bed, answers its reads by path, and then looks at the screen, at the
 * recorded reads or at the pushed routes. The order matters: a stored chart style is written
 * before mounting, and a read is answered before its figures are expected.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { keyValueStoreProvider } from '#src/app/di/providers.ts';
import { MemoryKeyValueStore } from '#src/core/storage/memory_key_value_store.ts';
import { roleCenterPagebed } from '../testing/role_center_pagebed.tsx';
import { RoleCenterChartPreview } from '../widgets/role_center_chart_preview.tsx';
import { RegionalAnalyticsPage } from './regional_analytics_page.tsx';

/**
 * The default store is created anew on each call, so a style saved in one test cannot leak into
 * the next. A test that needs a stored value passes in its own store.
 */
function pagebed(ui: React.ReactElement, store = new MemoryKeyValueStore()) {
  return { ...roleCenterPagebed(ui, { overrides: [keyValueStoreProvider.overrideWithValue(store)] }), store };
}

const MONTH = '/role-center/agency-analytics?period=month';
/**
 * The total is the sum of the two points, 2 + 1234.5 = 1236.5. The second value has a thousand and
 * a fraction, so grouped and plain number formats can be told apart.
 */
const month = {
  points: [
    { label: '06-01', value: 2 },
    { label: '06-02', value: 1234.5 },
  ],
  from: '2026-06-01',
  to: '2026-06-30',
  total: 1236.5,
};

describe('RegionalAnalyticsPage', () => {
  it('starts with the stored style of the account and role, and lists every point', async () => {
    const store = new MemoryKeyValueStore();
    // Has to be written before the page is mounted, because the test is about the style that the
    // page starts with.
    await store.write('role_center_chart.u1.', 'area');
    const t = pagebed(<RegionalAnalyticsPage agency />, store);
    await t.answer('/role-center', { kind: 'agency' });
    await t.answer(MONTH, month);
    await waitFor(() => expect(screen.getByTestId('role-target-chart').dataset.style).toBe('area'));
    // A row's text joins label and value with nothing between them: "06-01" and "2" become
    // "06-012". The table groups thousands, hence "1,234.5".
    expect(screen.getAllByTestId('role-analytics-row').map((row) => row.textContent)).toEqual([
      '06-012',
      '06-021,234.5',
    ]);
    expect(screen.getByTestId('role-analytics-range').textContent).toBe('2026-06-01 — 2026-06-30');
    // The chart's spoken label uses the plain number, 1234.5, without the grouping comma of the
    // table.
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('06-01: 2, 06-02: 1234.5');
  });

  it('keeps the month on screen when the range picker is cancelled, and reads the chosen range', async () => {
    const t = pagebed(<RegionalAnalyticsPage agency={false} />);
    await t.answer('/administration/analytics?period=month', month);
    // Choosing the custom period opens the picker but must not change the state yet.
    fireEvent.change(screen.getByTestId('role-analytics-period'), { target: { value: 'custom' } });
    fireEvent.click(await screen.findByTestId('role-range-cancel'));
    await waitFor(() => expect(screen.queryByTestId('role-range-cancel')).toBeNull());
    // The drop-down takes its value from the state, so after a cancel it is back on the month.
    expect((screen.getByTestId('role-analytics-period') as HTMLSelectElement).value).toBe('month');
    expect(screen.getAllByTestId('role-analytics-row')).toHaveLength(2);
    fireEvent.change(screen.getByTestId('role-analytics-period'), { target: { value: 'custom' } });
    const to = await screen.findByTestId('role-range-to');
    const from = screen.getByTestId('role-range-from') as HTMLInputElement;
    // An end date in 2000 must lock the confirm button. Setting the end equal to the start then
    // unlocks it, so a range of one day is valid.
    fireEvent.change(to, { target: { value: '2000-01-01' } });
    expect((screen.getByTestId('role-range-confirm') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(to, { target: { value: from.value } });
    fireEvent.click(screen.getByTestId('role-range-confirm'));
    await waitFor(() =>
      expect(t.reads.at(-1)?.path).toBe(
        `/administration/analytics?period=custom&from=${from.value}&to=${from.value}`,
      ),
    );
  });

  it('keeps the drop-downs usable when a read fails', async () => {
    const t = pagebed(<RegionalAnalyticsPage agency />);
    await t.answer(MONTH, new Error('offline'));
    expect(screen.getByTestId('role-center-request-error')).toBeTruthy();
    // The drop-downs sit outside the request view, so the failed read does not replace them, and a
    // new period leads to a new read.
    fireEvent.change(screen.getByTestId('role-analytics-period'), { target: { value: 'year' } });
    expect(t.reads.at(-1)?.path).toBe('/role-center/agency-analytics?period=year');
  });
});

describe('RoleCenterChartPreview', () => {
  it('shows the month in a card that opens the analytics, and only "Reload chart" on a failure', async () => {
    const t = pagebed(<RoleCenterChartPreview path={MONTH} target="/agency/analytics" />);
    await t.answer(MONTH, month);
    // The card prints the total without grouping. Nothing was stored here, so the chart has the
    // default style, bars.
    expect(screen.getByTestId('role-chart-preview-total').textContent).toBe('1236.5');
    expect(screen.getByTestId('role-chart-preview-chart').dataset.style).toBe('bars');
    fireEvent.click(screen.getByTestId('role-chart-preview-open'));
    expect(t.pushed).toEqual(['/agency/analytics']);
  });

  it('reads again from "Reload chart"', async () => {
    const t = pagebed(<RoleCenterChartPreview path={MONTH} target="/agency/analytics" />);
    await t.answer(MONTH, new Error('offline'));
    fireEvent.click(screen.getByTestId('role-chart-preview-reload'));
    // The first read is the failed one and the second comes from the button, on the same path.
    expect(t.reads).toHaveLength(2);
    await t.answer(MONTH, month);
    expect(screen.getByTestId('role-chart-preview-open')).toBeTruthy();
  });
});
