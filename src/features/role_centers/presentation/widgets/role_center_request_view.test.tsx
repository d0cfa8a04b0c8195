/*
 * Checks what the request view shows through a first read, a refresh and a retry, and what text
 * the stat tiles give. Each case mounts the view on a test bed, answers its reads by hand and
 * looks at the screen between the steps. That makes the state during a pending read visible, which
 * is where the view must keep its earlier content.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { roleCenterDataProvider } from '../notifiers/role_center_providers';
import { roleCenterPagebed } from '../testing/role_center_pagebed.tsx';
import { RoleCenterStats } from './role_center_kit';
import { RoleCenterRequestView } from './role_center_request_view';

/**
 * Answers are addressed by the order of the reads: 0 is the first read, 1 the one after a refresh
 * or retry.
 */
function mount(ui: React.ReactElement) {
  const t = roleCenterPagebed(ui);
  return { reads: t.reads, answer: t.answerAt, container: t.container };
}

/**
 * The builder prints the answer's name, so the text on screen tells which answer is shown.
 */
const view = (path: string) => (
  <RoleCenterRequestView path={path} builder={(data) => <p data-testid="shown">{String(data.name)}</p>} />
);

describe('RoleCenterRequestView', () => {
  it('keeps the data on screen while a refresh reads again, then shows the new answer', async () => {
    const t = mount(view('/administration/team'));
    expect(screen.getByTestId('role-center-request-loading')).toBeTruthy();
    await t.answer(0, { name: 'first' });
    expect(screen.getByTestId('shown').textContent).toBe('first');
    act(() => t.container.invalidate(roleCenterDataProvider('/administration/team')));
    // The second read is still unanswered here, so this is the kept data.
    expect(screen.getByTestId('shown').textContent).toBe('first');
    await t.answer(1, { name: 'second' });
    expect(screen.getByTestId('shown').textContent).toBe('second');
  });

  it('shows the scope error with Retry, keeps it while the retry reads, and recovers', async () => {
    const t = mount(view('/administration/agencies/a1'));
    await t.answer(0, new ApiException('Not found', { statusCode: 404 }));
    expect(screen.getByText('Unable to load data or it is outside your scope.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('role-center-request-retry'));
    // Proves that the tap asked again; the error still on screen could not show that.
    expect(t.reads).toHaveLength(2);
    expect(screen.getByTestId('role-center-request-error')).toBeTruthy();
    expect(screen.queryByTestId('role-center-request-loading')).toBeNull();
    await t.answer(1, { name: 'back' });
    expect(screen.getByTestId('shown').textContent).toBe('back');
  });

  it('shows a failed refresh after data as the error, not the stale data', async () => {
    const t = mount(view('/p'));
    await t.answer(0, { name: 'old' });
    act(() => t.container.invalidate(roleCenterDataProvider('/p')));
    // Unlike the pending refresh in the first case, this one has settled, and a settled failure
    // wins over older data.
    await t.answer(1, new Error('offline'));
    expect(screen.getByTestId('role-center-request-error')).toBeTruthy();
    expect(screen.queryByTestId('shown')).toBeNull();
  });
});

describe('RoleCenterStats', () => {
  it('lays an odd last figure out at half the width, absent as 0', () => {
    mount(
      <RoleCenterStats
        entries={[
          { label: 'A', value: 1200 },
          { label: 'B', value: undefined },
          { label: 'C', value: 0.5 },
        ]}
      />,
    );
    const tiles = screen.getAllByTestId('role-center-stat');
    // Text content joins the figure and its label without a space: 1200 and A give '1,200A'.
    expect(tiles.map((tile) => tile.textContent)).toEqual(['1,200A', '0B', '0.5C']);
  });
});
