/*
 * Checks the confirmation dialog in two ways: opened through the root overlay, where the answer
 * comes back as a promise, and rendered directly, where labels, callbacks and spacing are
 * inspected. The overlay tests first mount a small component that hands the overlay handle out of
 * React, then open the dialog and act on it. The last group checks where a notice is drawn while a
 * dialog opens and closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppLanguageTag } from '#src/l10n/app_localizations.ts';
import { useRootOverlay } from './korvi_root_overlay';
import { QumaConfirmationDialog } from './quma_confirmation_dialog';
import type { RootOverlayHandle } from './root_overlay_handle';
import { type QumaConfirmationOptions, showQumaConfirmation } from './show_quma_confirmation';
import { renderInKit } from './testing/kit_test_scope';

/**
 * Filled during render by Capture and cleared by mountOverlay, so a handle from an earlier test is
 * never reused.
 */
const captured: { overlay: RootOverlayHandle | null } = { overlay: null };

function Capture() {
  captured.overlay = useRootOverlay();
  return null;
}

function mountOverlay(locale: AppLanguageTag = 'en'): RootOverlayHandle {
  captured.overlay = null;
  render(renderInKit(<Capture />, { locale }).element);
  if (captured.overlay === null) throw new Error('no overlay');
  return captured.overlay;
}

/**
 * Opens the dialog, performs the answer and returns the pending result. The answer is a function
 * because its elements exist only once the dialog is open.
 */
async function ask(options: QumaConfirmationOptions, answer: () => void, locale?: AppLanguageTag) {
  const overlay = mountOverlay(locale);
  // The first value only satisfies the type checker; act runs its callback at once and replaces
  // it.
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = showQumaConfirmation(overlay, options);
  });
  act(answer);
  return result;
}

const dialogElement = () => document.querySelector('dialog') as HTMLDialogElement;

describe('showQumaConfirmation result', () => {
  it.each([
    {
      name: 'confirm gives true',
      answer: () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })),
      expected: true,
    },
    {
      name: 'cancel gives false',
      answer: () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      expected: false,
    },
    {
      name: 'a tap on the barrier gives false',
      // A click whose target is the dialog element itself stands for a tap on the barrier.
      answer: () => fireEvent.click(dialogElement()),
      expected: false,
    },
    {
      name: 'Escape gives false',
      // Browsers report Escape on a modal dialog as a cancel event, so the test sends that event
      // directly. It is cancelable, as the native one is, so a handler may prevent the default
      // close.
      answer: () => fireEvent(dialogElement(), new Event('cancel', { cancelable: true })),
      expected: false,
    },
  ])('$name', async ({ answer, expected }) => {
    await expect(ask({ title: 'Delete?', message: 'This cannot be undone.' }, answer)).resolves.toBe(
      expected,
    );
    // The promise settling is not enough; the element must have left the page too.
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('a tap inside the dialog surface does not close it', async () => {
    const overlay = mountOverlay();
    act(() => {
      void showQumaConfirmation(overlay, { title: 'Delete?', message: 'm' });
    });
    // This click bubbles up to the same dialog element that closes on a barrier tap, so the two
    // must be told apart.
    fireEvent.click(screen.getByText('m'));
    expect(screen.getByRole('heading', { name: 'Delete?' })).toBeTruthy();
  });

  it('is named by its title, so a screen reader announces what it asks', () => {
    const overlay = mountOverlay();
    act(() => {
      void showQumaConfirmation(overlay, { title: 'Log out?', message: 'm' });
    });
    // The accessible name has to sit on the dialog element itself, not just on the section inside
    // it.
    expect(screen.getByRole('dialog', { name: 'Log out?' })).toBe(dialogElement());
  });

  // With no overlay nothing can be asked, and the answer must be the one that confirms nothing.
  it('answers false without an overlay', async () => {
    await expect(showQumaConfirmation(null, { title: 't', message: 'm' })).resolves.toBe(false);
  });
});

describe('QumaConfirmationDialog', () => {
  it.each([
    { name: 'Arabic default labels', locale: 'ar' as const, labels: {}, expected: ['إلغاء', 'تأكيد'] },
    { name: 'English default labels', locale: 'en' as const, labels: {}, expected: ['Cancel', 'Confirm'] },
    {
      name: 'given labels win in Arabic',
      locale: 'ar' as const,
      labels: { cancelLabel: 'Keep', confirmLabel: 'Delete' },
      expected: ['Keep', 'Delete'],
    },
  ])('$name', ({ locale, labels, expected }) => {
    render(renderInKit(<QumaConfirmationDialog title="t" message="m" {...labels} />, { locale }).element);
    // The order matters as well: cancel comes before confirm in the markup for both languages.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(expected);
  });

  it('shows only the confirm button without cancel', () => {
    render(renderInKit(<QumaConfirmationDialog title="t" message="m" showCancel={false} />).element);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Confirm']);
  });

  it('runs the callbacks instead of closing, and neither while busy', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const { element } = renderInKit(
      <QumaConfirmationDialog title="t" message="m" onConfirm={onConfirm} onCancel={onCancel} busy />,
    );
    const view = render(element);
    // Both buttons are disabled by busy, so these clicks must reach neither callback.
    for (const button of screen.getAllByRole('button')) fireEvent.click(button);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    // Renders the same dialog without busy, so the calls counted below come only from the two
    // clicks that follow.
    view.rerender(
      renderInKit(<QumaConfirmationDialog title="t" message="m" onConfirm={onConfirm} onCancel={onCancel} />)
        .element,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'no gap above the extra view without title and message', title: '', message: '', gap: false },
    { name: 'a gap above the extra view after a message', title: '', message: 'm', gap: true },
  ])('$name', ({ title, message, gap }) => {
    render(
      renderInKit(<QumaConfirmationDialog title={title} message={message} extra={<span>extra</span>} />)
        .element,
    );
    // The wrapper around the extra view gets a class only when a title or message stands above it;
    // otherwise its class name is empty.
    expect(screen.getByText('extra').parentElement?.className !== '').toBe(gap);
  });

  it('draws no message gap for a title alone and no heading for an empty title', () => {
    render(renderInKit(<QumaConfirmationDialog title="" message="only message" />).element);
    expect(screen.queryByRole('heading')).toBeNull();
    // One class means the message style alone; a title above would add a second one for the gap.
    expect(screen.getByText('only message').className.split(' ')).toHaveLength(1);
  });
});

describe('notices over dialogs', () => {
  it('draws a notice shown while a dialog is open inside that dialog, and back in the page once it closes', async () => {
    const overlay = mountOverlay();
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = showQumaConfirmation(overlay, { title: 'Delete?', message: 'm' });
    });
    // Lets one animation frame pass inside act, so state updates made in that frame are applied
    // before the notice is shown.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    act(() => {
      overlay.notices.show({ content: 'over the dialog' });
    });
    expect(screen.getByText('over the dialog').closest('dialog')).not.toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    // The dialog must have answered before the next frame is awaited, or the check below could run
    // too early.
    await answer;
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    // The notice has to outlive the dialog it was drawn in: getByText still finds it, now without
    // a dialog ancestor.
    expect(screen.getByText('over the dialog').closest('dialog')).toBeNull();
  });
});
