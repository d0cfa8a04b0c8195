/*
 * Renders the picker in a container whose catalogue, seat and send providers are replaced by small
 * subclasses, then checks its height, its texts and what a tap sends. `open` does the shared work:
 * it builds the container, mounts the picker for room r1, lets the catalogue answer arrive and
 * hands back the send log. The tests then click by test id and compare the alert text with what
 * reached the log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { ApiMicViewer } from '../../../data/room_models.ts';
import { MicReactionCategory } from '../../../domain/mic_reaction_models.ts';
import {
  MicReactionCatalog,
  type MicReactionCategories,
  micReactionCatalogProvider,
} from '../../notifiers/reactions/mic_reaction_catalog.ts';
import { RoomMicReactions, roomMicReactionsProvider } from '../../notifiers/reactions/room_mic_reactions.ts';
import { RoomMicNotifier, roomMicProvider } from '../../notifiers/seats/room_mic_notifier.ts';
import { RoomMicState } from '../../notifiers/seats/room_mic_state.ts';
import { MicReactionPicker, micReactionPickerHeight } from './mic_reaction_picker.tsx';

/**
 * Builds a category from the JSON shape the model parses. `changes` is spread last, so a test can
 * override a default or add a field, as the VIP test does with min_vip_level 3 and can_use false.
 */
const category = (id: string, reactions: string[], changes: Record<string, unknown> = {}) =>
  MicReactionCategory.fromJson({
    id,
    name_en: `${id} en`,
    name_ar: `${id} ar`,
    reactions: reactions.map((r) => ({
      id: r,
      name_en: r,
      // No art: the posters draw their failure box, so nothing is fetched.
      poster_url: '',
      animation_url: '',
    })),
    ...changes,
  });

/**
 * Answers the catalogue load with a promise the test owns, so the test decides when loading ends
 * and how. Refresh does nothing, which keeps that answer in place.
 */
class HeldCatalog extends MicReactionCatalog {
  constructor(private readonly answer: Promise<MicReactionCategories>) {
    super(false);
  }
  override build() {
    return this.answer;
  }
  override async refresh(): Promise<void> {}
}

/**
 * Starts the seat provider from a fixed state, so the seat check in a tap depends on the snapshot
 * alone.
 */
class SeatSnapshot extends RoomMicNotifier {
  constructor(private readonly snapshot: RoomMicState) {
    super();
  }
  override build(): RoomMicState {
    return this.snapshot;
  }
}

/**
 * Records which reactions the picker tried to send. The id is logged before `next` runs, so a send
 * that fails or stays pending still counts; tests swap `next` to choose the outcome.
 */
class SendLog extends RoomMicReactions {
  readonly sent: string[] = [];
  next: () => Promise<void> = () => Promise.resolve();
  constructor() {
    super(false);
  }
  override send(reactionId: string): Promise<void> {
    this.sent.push(reactionId);
    return this.next();
  }
}

/**
 * A null seat index leaves the viewer empty, meaning present but not on a mic. The room id matters
 * too: the picker is mounted for r1, so a state made for r2 must not let it send.
 */
const seated = (roomId: string, seatIndex: number | null) =>
  RoomMicState.forRoom(roomId).copyWith({
    loaded: true,
    viewer: seatIndex === null ? ApiMicViewer.empty : ApiMicViewer.empty.copyWith({ seatIndex }),
  });

async function open(options: { answer?: Promise<MicReactionCategories>; snapshot?: RoomMicState } = {}) {
  const sends = new SendLog();
  const container = createContainer({
    overrides: [
      testEnvironmentOverride(),
      micReactionCatalogProvider.overrideWith(
        () => new HeldCatalog(options.answer ?? Promise.resolve([category('faces', ['smile', 'wink'])])),
      ),
      roomMicProvider.overrideWith(() => new SeatSnapshot(options.snapshot ?? seated('r1', 0))),
      roomMicReactionsProvider.overrideWith(() => sends),
    ],
  });
  render(
    <ProviderScope container={container}>
      <MicReactionPicker columns={5} roomId="r1" overlay={null} />
    </ProviderScope>,
  );
  // Promise callbacks run as microtasks, and the catalogue answer passes through several before it
  // reaches the view. Ten turns inside act let a settled answer render before the first assertion;
  // an unsettled one simply stays in the loading state.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  return { sends };
}

describe('MicReactionPicker', () => {
  // One row for each branch of the clamp: 100 - 120 is negative and is raised to 180, 400 - 120 =
  // 280 passes unchanged, and 900 - 120 = 780 is cut to 322.
  it.each([
    [100, 180],
    [400, 280],
    [900, 322],
  ])('on a %i-high screen is %i high', (screen, height) => {
    expect(micReactionPickerHeight(screen)).toBe(height);
  });

  it('says it is preparing while the catalogue loads, then selects the first category', async () => {
    let resolve: (list: MicReactionCategories) => void = () => {};
    // The executor runs at once, so `resolve` already holds the promise's own function when the
    // picker mounts.
    const answer = new Promise<MicReactionCategories>((r) => {
      resolve = r;
    });
    await open({ answer });
    expect(screen.getByText('Preparing reactions…')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    // No tab has been clicked, so the selection comes from the fallback to the first category,
    // here faces.
    await act(async () => resolve([category('faces', ['smile']), category('hearts', ['love'])]));
    expect(screen.getByTestId('reaction-category-faces').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('reaction-smile')).toBeTruthy();
  });

  // The answers are functions so that the rejected promise is made inside its own test, where the
  // provider takes it up at once, and not while the table is being collected.
  it.each([
    ['a failed first load', () => Promise.reject(new Error('offline')), 'Try again'],
    ['an empty catalogue', () => Promise.resolve([]), 'No reactions available'],
  ])('offers a retry text for %s', async (_, answer, text) => {
    await open({ answer: answer() as Promise<MicReactionCategories> });
    expect(screen.getByTestId('mic-reaction-retry').textContent).toBe(text);
  });

  it('shows a category without reactions as a tab without icon and an empty grid', async () => {
    // A category with no reactions is still a category: it stays selected and gets a grid with no
    // cells, where an empty catalogue would show the retry button.
    await open({ answer: Promise.resolve([category('empty', [])]) });
    expect(screen.getByTestId('reaction-category-empty').querySelector('img')).toBeNull();
    expect(screen.getByTestId('mic-reaction-grid').children).toHaveLength(0);
  });

  // The second user does hold a seat, but in r2, so this row fails if the picker checks only for a
  // seat and not for the room.
  it.each([
    ['not seated', seated('r1', null)],
    ['seated in another room', seated('r2', 3)],
  ])('asks a user %s to sit first and sends nothing', async (_, snapshot) => {
    const { sends } = await open({ snapshot });
    fireEvent.click(screen.getByTestId('reaction-smile'));
    expect(screen.getByRole('alert').textContent).toBe('Sit on a mic to use a reaction');
    expect(sends.sent).toEqual([]);
  });

  it('ignores a second tap while sending, and a tab change clears the error', async () => {
    const { sends } = await open({
      answer: Promise.resolve([category('faces', ['smile', 'wink']), category('more', ['nod'])]),
    });
    let fail: (error: unknown) => void = () => {};
    // The send stays pending until `fail` is called, which keeps the picker busy across the next
    // two clicks.
    sends.next = () =>
      new Promise<void>((_, reject) => {
        fail = reject;
      });
    fireEvent.click(screen.getByTestId('reaction-smile'));
    fireEvent.click(screen.getByTestId('reaction-wink'));
    // The tap on wink was dropped, not queued: it is missing here and is not sent once the first
    // send ends.
    expect(sends.sent).toEqual(['smile']);
    // Status 429 is what selects the waiting text; the failure also ends the busy state.
    await act(async () => fail(new ApiException('slow down', { statusCode: 429 })));
    expect(screen.getByRole('alert').textContent).toBe('Wait a moment before the next reaction');
    fireEvent.click(screen.getByTestId('reaction-category-more'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tells a network failure apart from a rate limit', async () => {
    const { sends } = await open();
    // This exception carries no status code of 429, so the picker falls through to its general
    // failure text.
    sends.next = () => Promise.reject(new ApiException('offline', { isNetworkError: true }));
    await act(async () => fireEvent.click(screen.getByTestId('reaction-smile')));
    expect(screen.getByRole('alert').textContent).toBe('Could not send reaction. Try again');
  });

  it('sends nothing for a VIP-locked category', async () => {
    const { sends } = await open({
      answer: Promise.resolve([category('gold', ['crown'], { min_vip_level: 3, can_use: false })]),
    });
    // The badge follows the minimum level of 3, while the blocked tap follows can_use; the two
    // fields are read separately.
    expect(screen.getByTestId('reaction-category-vip-gold')).toBeTruthy();
    fireEvent.click(screen.getByTestId('reaction-crown'));
    expect(sends.sent).toEqual([]);
  });
});
