/*
 * Exercises the message menu from its choice rules to its effects. The first group calls
 * messageMenuChoices directly over a table of messages. The second renders a real root overlay,
 * opens the menu through showMessageMenu and taps rows, while the host's callbacks only record
 * what they were asked. The log keeps call order, so the tests can tell that a reload follows its
 * mutation. The usual order in a test is open, choose, then wait for done() before reading the
 * log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { KorviRootOverlay, useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import {
  type MenuMessage,
  type MessageChange,
  type MessageMenuChoice,
  messageMenuChoices,
  showMessageMenu,
} from './conversation_message_menu.tsx';

/**
 * A text from u2 with every permission flag set; each case overrides only what it is about.
 */
const message = (fields: Partial<MenuMessage> = {}): MenuMessage => ({
  publicId: 'pm1',
  type: 'text',
  body: 'hello there',
  senderPublicId: 'u2',
  deletedForEveryone: false,
  canEdit: true,
  canDeleteForMe: true,
  canDeleteForEveryone: true,
  ...fields,
});

describe('the message menu rows', () => {
  // In these cases 'copy' appears for text only, 'report' needs another user as sender, and
  // 'edit', 'me' and 'everyone' need an own message with the matching flag. A message deleted for
  // everyone offers nothing.
  it.each<{ name: string; m: MenuMessage; mine: boolean; current?: MenuMessage; rows: MessageMenuChoice[] }>([
    { name: "the other user's text", m: message(), mine: false, rows: ['copy', 'report'] },
    {
      name: 'an own text with every flag',
      m: message(),
      mine: true,
      rows: ['copy', 'edit', 'me', 'everyone'],
    },
    {
      name: 'an own text that may only be deleted for oneself',
      m: message({ canEdit: false, canDeleteForEveryone: false }),
      mine: true,
      rows: ['copy', 'me'],
    },
    { name: "the other user's photo", m: message({ type: 'image' }), mine: false, rows: ['report'] },
    {
      name: 'an own voice message',
      m: message({ type: 'voice', canEdit: false }),
      mine: true,
      rows: ['me', 'everyone'],
    },
    { name: 'a line without a sender', m: message({ senderPublicId: null }), mine: false, rows: ['copy'] },
    {
      name: 'a message deleted for everyone',
      m: message({ deletedForEveryone: true }),
      mine: true,
      rows: [],
    },
    {
      name: 'a message the state now holds as deleted for everyone',
      m: message(),
      current: message({ deletedForEveryone: true }),
      mine: false,
      rows: [],
    },
  ])('offers $name: $rows', ({ m, current, mine, rows }) => {
    // The state's version comes first and the message the menu was opened on second; without
    // `current` both are the same object.
    expect(messageMenuChoices(current ?? m, m, mine)).toEqual(rows);
  });
});

/**
 * Hands the overlay out of the tree, because the hook can only run during a render and
 * showMessageMenu needs the handle outside one.
 */
function Capture({ onOverlay }: { onOverlay: (overlay: RootOverlayHandle | null) => void }) {
  onOverlay(useRootOverlay());
  return null;
}

/**
 * A given failMutation makes each mutateMessage call reject, after the call has been logged.
 */
function menuTestbed(failMutation: Error | null = null) {
  const container = createContainer({ overrides: [effectiveLocaleProvider.overrideWithValue('en')] });
  let overlay: RootOverlayHandle | null = null;
  render(
    <ProviderScope container={container}>
      <KorviRootOverlay>
        <Capture onOverlay={(o) => (overlay = o)} />
      </KorviRootOverlay>
    </ProviderScope>,
  );
  const log: string[] = [];
  const clipboard: string[] = [];
  let done: Promise<void> = Promise.resolve();
  const open = async (m: MenuMessage, mine: boolean) => {
    await act(async () => {
      // Kept instead of awaited: the promise settles only after a row has been dealt with, so
      // waiting here would block the tap that ends it.
      done = showMessageMenu(
        {
          overlay,
          locale: 'en',
          isMounted: () => true,
          // Null means the holder has no version of its own, so the menu goes by the message
          // passed in.
          useCurrentMessage: () => null,
          mutateMessage: async (id: string, change: MessageChange) => {
            log.push(`mutate ${id} ${JSON.stringify(change)}`);
            if (failMutation !== null) throw failMutation;
          },
          reloadMessage: async (id: string, remove = false) => {
            log.push(`reload ${id} ${remove}`);
          },
          writeClipboard: async (text: string) => {
            clipboard.push(text);
          },
        },
        m,
        mine,
      );
    });
    // The sheet must be on screen before choose() looks up a row, as getByTestId does not wait.
    await screen.findByTestId('message-menu');
  };
  const choose = async (choice: string) => {
    fireEvent.click(screen.getByTestId(`message-menu-${choice}`));
  };
  // `done` is a function so that it returns the promise of the latest open(); the plain value
  // would stay the one resolved at the start.
  return { log, clipboard, open, choose, done: () => done };
}

describe('the message menu', () => {
  it.each([
    { choice: 'me', log: ['mutate pm1 {"scope":"me"}', 'reload pm1 true'] },
    { choice: 'everyone', log: ['mutate pm1 {"scope":"everyone"}', 'reload pm1 false'] },
  ])('deletes for $choice and then reloads the message', async ({ choice, log }) => {
    const bed = menuTestbed();
    await bed.open(message(), true);
    await bed.choose(choice);
    // Lets the mutation, the reload and the state updates they cause finish before the log is
    // compared.
    await act(() => bed.done());
    expect(bed.log).toEqual(log);
  });

  it('edits with the trimmed text, and sends nothing for an emptied field', async () => {
    const bed = menuTestbed();
    await bed.open(message(), true);
    await bed.choose('edit');
    const field = (await screen.findByTestId('edit-message-field')) as HTMLTextAreaElement;
    expect(field.value).toBe('hello there');
    fireEvent.change(field, { target: { value: '  hello again  ' } });
    fireEvent.click(screen.getByTestId('edit-message-save'));
    await act(() => bed.done());
    // The field held '  hello again  '; the outer spaces are gone before the text reaches the
    // host.
    expect(bed.log).toEqual(['mutate pm1 {"body":"hello again"}', 'reload pm1 false']);

    // Emptied in place, since the host callbacks keep writing to this same array.
    bed.log.length = 0;
    await bed.open(message(), true);
    await bed.choose('edit');
    // Three spaces trim to an empty text, which ends the edit with neither a mutation nor a
    // reload.
    fireEvent.change(await screen.findByTestId('edit-message-field'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('edit-message-save'));
    await act(() => bed.done());
    expect(bed.log).toEqual([]);
  });

  it.each([
    {
      name: "the server's message",
      error: new ApiException('You can no longer edit this.', { statusCode: 422 }),
      notice: 'You can no longer edit this.',
    },
    { name: 'the fixed text', error: new Error('boom'), notice: 'Unable to change message' },
  ])('tells a refused delete with $name and reads the message again', async ({ error, notice }) => {
    const bed = menuTestbed(error);
    await bed.open(message(), true);
    await bed.choose('everyone');
    await act(() => bed.done());
    // The ApiException shows its own message, while the plain Error's 'boom' is replaced by the
    // fixed text.
    expect(await screen.findByText(notice)).toBeTruthy();
    // The reload runs although the mutation failed, so the list can catch up with what the server
    // holds.
    expect(bed.log).toEqual(['mutate pm1 {"scope":"everyone"}', 'reload pm1 false']);
  });

  it('copies the body and does nothing else', async () => {
    const bed = menuTestbed();
    await bed.open(message(), false);
    await bed.choose('copy');
    await act(() => bed.done());
    // Both records in one comparison: the clipboard got the body, and no mutation or reload ran.
    expect([bed.clipboard, bed.log]).toEqual([['hello there'], []]);
  });

  it('reports the message with its sender offered for blocking', async () => {
    const bed = menuTestbed();
    await bed.open(message(), false);
    await bed.choose('report');
    // Waits for the report sheet itself and not for done(), because nothing in the test closes
    // that sheet.
    const sheet = await screen.findByTestId('report-sheet');
    // blockUser carries the sender's id, 'u2', beside the reported message's own id.
    expect([sheet.dataset.target, sheet.dataset.targetId, sheet.dataset.blockUser]).toEqual([
      'conversationMessage',
      'pm1',
      'u2',
    ]);
    // Opening the report neither changes the message nor reads it again.
    expect(bed.log).toEqual([]);
  });
});
