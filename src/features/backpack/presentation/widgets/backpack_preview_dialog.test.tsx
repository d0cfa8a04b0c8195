/*
 * Checks the badge's text and accessible name, then the preview dialog as a user meets it: opened
 * by a click, changed by a refresh and closed by its button. The dialog tests put a collection
 * into the testbed, let pending work settle and render a small opener in the same container. The
 * locale is fixed to English, because the tests look for English strings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { flush } from '#src/features/identity/testing/identity_testbed.ts';
import { backpackTestbed, itemJson, makeCollection } from '../../testing/backpack_testbed';
import { BackpackNewBadge, backpackBadgeText } from './backpack_new_badge';
import { openBackpackPreview } from './backpack_preview_dialog';

/**
 * The overlay comes from a hook, so it must be taken by a component rendered inside the test
 * scope; the click then opens the dialog as a page would.
 */
function Opener({ id }: { readonly id: string }) {
  const overlay = useRootOverlay();
  return (
    <button type="button" onClick={() => void openBackpackPreview(overlay, id, 'Item', 'Close')}>
      open
    </button>
  );
}

describe('the backpack badge', () => {
  // Covers both edges: 0 and 1 around the lowest shown count, 99 and 100 around the cap.
  it.each([
    { count: 0, expected: null },
    { count: 1, expected: '1' },
    { count: 99, expected: '99' },
    { count: 100, expected: '99+' },
  ])('a count of $count shows $expected', ({ count, expected }) => {
    expect(backpackBadgeText(count)).toBe(expected);
  });

  it('is named by the localized count', () => {
    render(
      <KitTestScope
        container={
          backpackTestbed({ overrides: [effectiveLocaleProvider.overrideWithValue('en')] }).container
        }
      >
        <BackpackNewBadge count={3} />
      </KitTestScope>,
    );
    expect(screen.getByRole('status').getAttribute('aria-label')).toBe('3 new items');
  });
});

describe('the backpack preview', () => {
  it('follows the item while open and says so when it is gone', async () => {
    const bed = backpackTestbed({ overrides: [effectiveLocaleProvider.overrideWithValue('en')] });
    // A cover, so the art is expected to be of the 'wide' kind.
    bed.backpack.current = makeCollection([
      itemJson('cover', { category: 'cover', asset_url: 'https://cdn/a.png' }),
    ]);
    await act(flush);
    render(
      <KitTestScope container={bed.container}>
        <Opener id="cover" />
      </KitTestScope>,
    );
    fireEvent.click(screen.getByText('open'));
    const art = await screen.findByTestId('backpack-dialog-art');
    expect(art.getAttribute('data-art')).toBe('wide');
    // The next load answers without the item, and the refresh brings that in while the dialog is
    // open. The text must replace the art without reopening, which fails if the dialog holds on to
    // the item it was opened with.
    bed.backpack.answerLoad(makeCollection([], [2, 0, 0, 0]));
    await act(() => bed.controller().refresh());
    await screen.findByText('No owned or eligible items in this category.');
    // The close button must still work once the item is gone.
    fireEvent.click(screen.getByTestId('backpack-close-preview'));
    await act(flush);
    expect(screen.queryByTestId('backpack-preview-dialog')).toBeNull();
  });

  it('previews an entrance without its asset as the no-linked-asset text', async () => {
    const bed = backpackTestbed({ overrides: [effectiveLocaleProvider.overrideWithValue('en')] });
    // No asset_url is given, so the arrival player is passed over and the text is expected in its
    // place.
    bed.backpack.current = makeCollection([itemJson('door', { category: 'room_entry_animation' })]);
    await act(flush);
    render(
      <KitTestScope container={bed.container}>
        <Opener id="door" />
      </KitTestScope>,
    );
    fireEvent.click(screen.getByText('open'));
    await screen.findByText('No linked asset');
  });
});
