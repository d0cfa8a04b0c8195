/*
 * Drives the gift sheet through the DOM it renders, with a harness supplying the providers, the
 * send repository and the audience. One helper opens a sheet for room r1 and another for
 * conversation c1; both return the harness and a list that gathers close results. The tests then
 * tap tiles, recipients and the send button, and check the recorded send calls, the close result
 * or what the screen shows.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { GiftPartyItem, GiftSendResult } from '../../data/gift_models';
import { audienceOf, giftCategory, giftItem, micOf } from '../../testing/gift_sheet_fixtures';
import { giftSheetHarness, OpenGiftSheet } from '../../testing/gift_sheet_harness';
import { giftSendControllerProvider } from '../notifiers/gift_controller';

const ROOM = { roomPublicId: 'r1', conversationPublicId: null };
/**
 * The second number is the coin price, which the totals below build on. The category without gifts
 * is there for the empty-section message.
 */
const categories = [
  giftCategory('hot', [giftItem('rose', 10), giftItem('heart', 5)]),
  giftCategory('empty', []),
  giftCategory('vip', [giftItem('crown', 400)]),
];

function openSheet(
  options: {
    readonly recipient?: string;
    readonly audience?: readonly string[];
    readonly initialGiftCode?: string;
  } = {},
) {
  // The signed-in user is u1, so of these four people only a, b and c can be chosen as a group.
  const harness = giftSheetHarness({
    categories,
    audience: audienceOf('r1', options.audience ?? ['u1', 'a', 'b', 'c']),
    mic: micOf('r1', ['a', 'b']),
  });
  // Each close adds one entry, so comparing with [true] proves a single close with a confirmed
  // result.
  const closed: boolean[] = [];
  const { container, element } = renderInKit(
    <OpenGiftSheet
      props={{
        target: ROOM,
        recipientPublicId: options.recipient ?? null,
        recipientName: options.recipient === undefined ? null : `Name ${options.recipient}`,
        initialGiftCode: options.initialGiftCode ?? null,
      }}
      onClosed={(confirmed) => closed.push(confirmed)}
    />,
    { overrides: harness.overrides },
  );
  render(element);
  return { harness, container, closed };
}

function openPrivateSheet(onConfirmed: () => unknown) {
  // A conversation has no audience or seats to choose from, so both lists are empty.
  const harness = giftSheetHarness({ categories, audience: audienceOf(null, []), mic: micOf('r1', []) });
  const closed: boolean[] = [];
  const { element } = renderInKit(
    <OpenGiftSheet
      props={{
        target: { roomPublicId: '', conversationPublicId: 'c1' },
        recipientName: 'Faris',
        onConfirmed,
      }}
      onClosed={(confirmed) => closed.push(confirmed)}
    />,
    { overrides: harness.overrides },
  );
  render(element);
  return { harness, closed };
}

/**
 * Waits for the tile, since the catalogue may not be drawn on the first render.
 */
const tile = (code: string) => screen.findByTestId(`gift-tile-${code}`);

describe('RealGiftSheet', () => {
  it('sends one gift ×10 to the chosen person and closes once confirmed', async () => {
    const { harness, closed } = openSheet();
    fireEvent.click(await tile('rose'));
    fireEvent.click(await screen.findByTestId('gift-recipient-a'));
    fireEvent.click(screen.getByTestId('gift-quantity'));
    fireEvent.click(await screen.findByTestId('gift-quantity-10'));
    // 10 coins × 10 pieces × 1 person = 100.
    expect(screen.getByTestId('gift-send-total').textContent).toBe('Send (100)');
    fireEvent.click(screen.getByTestId('gift-send'));
    await waitFor(() => expect(closed).toEqual([true]));
    expect(harness.repo.sendCalls).toMatchObject([{ op: 'room', recipient: 'a', room: 'r1' }]);
  });

  it('drops a quantity picked after a send started', async () => {
    const { harness, container } = openSheet({ recipient: 'a' });
    // Must come before the send tap: the unresolved send keeps the controller submitting while the
    // late choice is tapped.
    const held = harness.repo.holdNextSend();
    fireEvent.click(await tile('rose'));
    fireEvent.click(screen.getByTestId('gift-quantity'));
    // Taken before the send starts, so the later tap lands on a choice that was already on screen.
    const choice = await screen.findByTestId('gift-quantity-199');
    fireEvent.click(screen.getByTestId('gift-send'));
    // A room sheet's controller is keyed by the bare room id, so this reads the same state the
    // sheet watches.
    await waitFor(() => expect(container.read(giftSendControllerProvider('r1')).isSubmitting).toBe(true));
    fireEvent.click(choice);
    expect(screen.getByTestId('gift-quantity').textContent).toBe('1');
    // Settling the send inside act lets the resulting state updates finish before the test ends.
    await act(async () =>
      held.resolve(new GiftSendResult('gft_1', new GiftPartyItem('a', 'A'), 'r1', 'rose', 1, 10, 10, null)),
    );
  });

  it('refuses a send to oneself with a notice and records nothing', async () => {
    const { harness } = openSheet({ recipient: 'u1' });
    fireEvent.click(await tile('rose'));
    fireEvent.click(screen.getByTestId('gift-send'));
    expect(await screen.findByText('You cannot send gifts to yourself')).toBeTruthy();
    // The refusal happens in the sheet's own send step, before the controller is called.
    expect(harness.repo.sendCalls).toEqual([]);
  });

  it('disables the send for a group once one of them leaves the room', async () => {
    const { harness } = openSheet();
    fireEvent.click(await tile('rose'));
    // With nobody chosen yet, one tap takes the whole group: 10 coins × 1 piece × 3 people gives
    // the 30 below.
    fireEvent.click(await screen.findByTestId('gift-manage-recipients'));
    const send = screen.getByTestId('gift-send') as HTMLButtonElement;
    expect(send.disabled).toBe(false);
    expect(screen.getByTestId('gift-send-total').textContent).toBe('Send (30)');
    // Person c is gone while still chosen, and a group may be sent to only when everyone in it is
    // in the room's list.
    act(() => harness.holdAudience(audienceOf('r1', ['u1', 'a', 'b'])));
    expect(send.disabled).toBe(true);
  });

  it("opens on the initial gift's category with its tile selected, and a tab tap clears it", async () => {
    openSheet({ initialGiftCode: 'crown', recipient: 'a' });
    // The gift is selected by an effect that runs after the catalogue arrives, so the tile can
    // first appear unselected.
    await waitFor(async () => expect((await tile('crown')).getAttribute('data-selected')).toBe('true'));
    await waitFor(() =>
      expect(screen.getByTestId('gift-category-vip').getAttribute('aria-selected')).toBe('true'),
    );
    // This tab is already the open one; tapping it still clears the selected gift.
    fireEvent.click(screen.getByTestId('gift-category-vip'));
    expect((await tile('crown')).getAttribute('data-selected')).toBe('false');
    fireEvent.click(screen.getByTestId('gift-category-empty'));
    expect(await screen.findByText('No gifts have been published in this section yet.')).toBeTruthy();
  });

  it('sends into the conversation from a private sheet, runs its callback and survives the callback failing', async () => {
    let called = 0;
    const { harness, closed } = openPrivateSheet(() => {
      called++;
      // A synchronous throw; the sheet must still close with true, because the send itself
      // succeeded.
      throw new Error('the conversation could not reload');
    });
    expect((await screen.findByTestId('gift-sending-to')).textContent).toBe('Sending to Faris');
    expect(screen.queryByTestId('gift-recipient-strip')).toBeNull();
    fireEvent.click(await tile('rose'));
    fireEvent.click(screen.getByTestId('gift-send'));
    await waitFor(() => expect(closed).toEqual([true]));
    expect(called).toBe(1);
    expect(harness.repo.sendCalls).toMatchObject([{ op: 'private', conversation: 'c1' }]);
  });
});
