/*
 * Drives the PK controls through a rendered overlay and checks what is offered, what is posted and
 * when the flow ends. Each test opens the controls over a room document, acts on the sheet or
 * pushes a changed document, then waits for the promise of showLivePkControls to resolve. The API
 * double records the calls, so an empty list proves that nothing was sent.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { deferred } from '#src/core/network/testing/deferred.ts';
import { renderRootOverlay } from '#src/core/widgets/testing/render_root_overlay.tsx';
import { ACTIVITY_ROOM, activityBed } from '../support/testing/activity_bed.tsx';
import { showLivePkControls } from './live_pk_controls.tsx';

/**
 * The extra fields sit beside pk at the top level, where pk_durations and busy are read; fields of
 * the round itself go through active().
 */
const owner = (pk: JsonObject | null, extra: JsonObject = {}): JsonObject => ({
  can_manage: true,
  pk,
  ...extra,
});
/**
 * The extra fields are spread last, so they replace the defaults: a test can change the status or
 * id, or set previous_mic_count to null.
 */
const active = (extra: JsonObject = {}): JsonObject => ({
  id: 'pk_1',
  status: 'active',
  duration_minutes: 15,
  previous_mic_count: 8,
  ...extra,
});

/**
 * Returns the bed together with isDone, a function because the flag flips only later, when the
 * controls' promise resolves.
 */
function openControls(document: JsonObject, locale: 'en' | 'ar' = 'en') {
  const bed = activityBed(document, { locale });
  const overlay = renderRootOverlay(bed.container);
  let done = false;
  act(() => {
    void showLivePkControls(overlay, ACTIVITY_ROOM, locale).then(() => {
      done = true;
    });
  });
  return { ...bed, isDone: () => done };
}

const sheet = () => screen.findByTestId('pk-settings-sheet');
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;
/**
 * Uses queryAll, which gives an empty list where getAll would throw, so the case with no durations
 * can be compared too.
 */
const durations = () => screen.queryAllByTestId(/^pk-duration-/).map((b) => b.textContent);

describe('the PK controls', () => {
  // Of [30, 10] only 30 is offered, 10 not being among the four choices shown when no list comes.
  // An empty list differs from a missing one: it offers nothing and disables prepare, while the
  // rules stay open to read.
  it.each([
    ['[30, 10]', { pk_durations: [30, 10] }, ['30 min'], true],
    ['[]', { pk_durations: [] }, [], false],
    ['no list', {}, ['5 min', '15 min', '30 min', '120 min'], true],
  ])('offers the durations of %s', async (_name, extra, offered, enabled) => {
    openControls(owner(null, extra));
    await sheet();
    expect(durations()).toEqual(offered);
    expect(button('pk-settings-prepare').disabled).toBe(!enabled);
    expect(button('pk-settings-rules').disabled).toBe(false);
  });

  it('turns PK on with the chosen minutes, and shows a refusal as its notice', async () => {
    const bed = openControls(owner(null));
    // The answer is held back so the post can be checked while the request is still pending;
    // rejecting it afterwards brings up the notice.
    const answer = deferred<JsonObject>();
    bed.api.answer = () => answer.promise;
    await sheet();
    fireEvent.click(button('pk-duration-30'));
    fireEvent.click(button('pk-settings-prepare'));
    await waitFor(() => expect(bed.api.posts).toEqual([{ action: 'prepare', duration_minutes: 30 }]));
    await act(async () => answer.reject(new ApiException('A round already exists.', { statusCode: 422 })));
    expect(await screen.findByText('A round already exists.')).toBeTruthy();
    await waitFor(() => expect(bed.isDone()).toBe(true));
  });

  it('opens nothing while a result shows', async () => {
    const bed = openControls(owner(active({ status: 'finished' })));
    // The promise must resolve by itself, as there is no sheet for anybody to close.
    await waitFor(() => expect(bed.isDone()).toBe(true));
    expect(screen.queryByTestId('pk-settings-sheet')).toBeNull();
  });

  it('lets a viewer without the right read the rules, and nothing else', async () => {
    const bed = openControls({ can_manage: false, pk: null });
    await sheet();
    expect(button('pk-settings-prepare').disabled).toBe(true);
    expect(button('pk-duration-5').disabled).toBe(true);
    fireEvent.click(button('pk-settings-rules'));
    expect(await screen.findByText('PK rules')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(bed.isDone()).toBe(true));
    // Reading the rules ends the flow without any request.
    expect(bed.api.calls).toEqual([]);
  });

  it('asks before turning off a running round, naming the regular mic mode, and sends the round', async () => {
    const bed = openControls(owner(active()));
    // The reply wraps the new room document in data, unlike the document given to openControls.
    bed.api.answer = () => Promise.resolve({ data: owner(active({ status: 'closed' })) });
    await sheet();
    // The running round's 15 minutes show as pressed, and the other choices are locked while it
    // runs.
    expect(button('pk-duration-15').getAttribute('aria-pressed')).toBe('true');
    expect(button('pk-duration-5').disabled).toBe(true);
    fireEvent.click(button('pk-settings-clear'));
    // The 8 comes from previous_mic_count in active().
    expect(await screen.findByText('Turn off PK and return to regular 8-mic mode?')).toBeTruthy();
    fireEvent.click(screen.getByTestId('pk-confirm'));
    // The post carries the id of the round on screen, so it names the round the question was
    // about.
    await waitFor(() => expect(bed.api.posts).toEqual([{ action: 'clear', round_id: 'pk_1' }]));
  });

  it('asks in Arabic about the normal seats without previous_mic_count', async () => {
    openControls(owner(active({ previous_mic_count: null })), 'ar');
    await sheet();
    fireEvent.click(button('pk-settings-clear'));
    expect(await screen.findByText('سيعود الروم إلى المقاعد العادية. هل تريد إيقاف PK؟')).toBeTruthy();
  });

  it('closes the sheet when its round ends while it is open', async () => {
    const bed = openControls(owner(active()));
    await sheet();
    // Changes the document directly, with no API call, as if the round had ended elsewhere.
    act(() => bed.activity.show(owner(active({ status: 'finished' }))));
    await waitFor(() => expect(bed.isDone()).toBe(true));
    expect(screen.queryByTestId('pk-settings-sheet')).toBeNull();
    expect(bed.api.calls).toEqual([]);
  });

  it('closes the question and sends nothing when the round is replaced while it is asked', async () => {
    const bed = openControls(owner(active()));
    await sheet();
    fireEvent.click(button('pk-settings-reset'));
    const question = await screen.findByText(/Prepare a new PK round/);
    expect(question).toBeTruthy();
    // A new id stands for another round, so a yes to the open question would no longer concern the
    // round it was asked about.
    act(() => bed.activity.show(owner(active({ id: 'pk_2', status: 'preparing' }))));
    await waitFor(() => expect(bed.isDone()).toBe(true));
    expect(screen.queryByText(/Prepare a new PK round/)).toBeNull();
    expect(bed.api.calls).toEqual([]);
  });

  it('closes the question for a manager who loses the right', async () => {
    const bed = openControls(owner(active()));
    await sheet();
    fireEvent.click(button('pk-settings-clear'));
    await screen.findByTestId('pk-confirm');
    // The round stays the same and only can_manage changes, so the lost right alone must close the
    // question.
    act(() => bed.activity.show({ can_manage: false, pk: active() }));
    await waitFor(() => expect(bed.isDone()).toBe(true));
    expect(bed.api.calls).toEqual([]);
  });

  it('sends nothing when the right is lost, or an action starts, before the choice is sent', async () => {
    // The first document takes the right away; the second keeps it but marks the room busy. Either
    // must stop the prepare request.
    for (const later of [{ can_manage: false, pk: null }, owner(null, { busy: true })]) {
      const bed = openControls(owner(null));
      await sheet();
      act(() => bed.activity.show(later));
      // The sheet was opened with prepare allowed, and the click comes after the document has
      // changed, so the current state has to decide and not the one the sheet opened with.
      fireEvent.click(within(await sheet()).getByTestId('pk-settings-prepare'));
      await waitFor(() => expect(bed.isDone()).toBe(true));
      // The document is passed as the message, so a failure tells which of the two passes broke.
      expect(bed.api.calls, JSON.stringify(later)).toEqual([]);
      // Both passes share one test, so the bed is stopped and the DOM cleared by hand; a sheet
      // left from the first pass would give the second two matches for one test id, which
      // findByTestId rejects.
      bed.stop();
      cleanup();
    }
  });
});
