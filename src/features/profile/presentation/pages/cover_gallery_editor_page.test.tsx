/*
 * Drives the cover editor page through its rendered controls, with a test bed in place of the
 * repository, the realtime channel and the sign-in state. A test sets the repository's next
 * answer, acts on the page, flushes pending promises inside `act`, and then reads the tiles, the
 * buttons and the repository's call log. The recurring question is what happens to unsaved drafts
 * when the stored gallery, the save or the account changes underneath them. Held reads and saves
 * let a test look at the page while a request is still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { RouterContext } from '#src/app/router/navigation_context.ts';
import type { PageStackRouter } from '#src/app/router/page_stack_router.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { type AppLanguageTag, loadAppLocalizations } from '#src/l10n/app_localizations.ts';
import type { ProfileCoverGallery } from '../../data/profile_cover_gallery';
import { coverGalleryTestbed, flush, galleryOf, signedInAs } from '../../testing/cover_gallery_testbed';
import { CoverGalleryEditorPage } from './cover_gallery_editor_page';

const CONFLICT_EN = 'The covers changed elsewhere. Reload before saving.';
const FAILED_EN = 'Save failed. Your changes are still here.';

/**
 * StrictMode makes React run effects twice in development, so seeding the drafts and closing the
 * page have to hold up under a repeated setup.
 */
function mounted(options: { locale?: AppLanguageTag; gallery?: ProfileCoverGallery } = {}) {
  const bed = coverGalleryTestbed({
    publicId: 'me',
    overrides: [effectiveLocaleProvider.overrideWithValue(options.locale ?? 'en')],
  });
  // Set before rendering, since the page's first read already needs the answer.
  if (options.gallery !== undefined) bed.repository.answerRead(options.gallery);
  const pop = vi.fn();
  // `pop` is all the router these tests need; the cast stands in for the rest of its interface.
  const router = { pop } as unknown as PageStackRouter;
  const view = render(
    <StrictMode>
      <KitTestScope container={bed.container}>
        <RouterContext.Provider value={router}>
          <CoverGalleryEditorPage />
        </RouterContext.Provider>
      </KitTestScope>
    </StrictMode>,
  );
  return { bed, pop, view };
}

const saveButton = () => screen.getByTestId('save-cover-gallery') as HTMLButtonElement;
const backButton = () => screen.getByTestId('korvi-back-button') as HTMLButtonElement;
/**
 * Reads the draft order from the DOM: 'draft-cover-a' yields 'a', and the tiles come in document
 * order, so reordering shows up here.
 */
const tileKeys = () =>
  Array.from(
    screen.getByTestId('cover-editor-list').querySelectorAll('li[data-testid^="draft-cover-"]'),
    (tile) => tile.getAttribute('data-testid')?.slice('draft-cover-'.length),
  );
/**
 * Uses the query form, which answers null instead of throwing, because several tests assert that
 * the notice is absent.
 */
const stale = () => screen.queryByTestId('cover-editor-stale');

async function seededWith(ids: string[], version = 3, options: { locale?: AppLanguageTag } = {}) {
  const page = mounted({ ...options, gallery: galleryOf('me', version, ids) });
  // Lets the first read answer and the page render its drafts before the test touches anything.
  await act(() => flush());
  return page;
}

async function liveChange(bed: ReturnType<typeof coverGalleryTestbed>, version: number, ids: string[]) {
  // The new answer must be in place before the event, because the event is what makes the gallery
  // be read again.
  bed.repository.answerRead(galleryOf('me', version, ids));
  await act(async () => {
    bed.realtime.emit('profile.covers_changed', 'private-user.me');
    await flush();
  });
}

describe('CoverGalleryEditorPage', () => {
  // The Arabic texts load asynchronously, so they are fetched once up front for the one test that
  // shows them.
  beforeAll(() => loadAppLocalizations('ar'));

  it('seeds the stored covers clean; Save comes on with the first change', async () => {
    await seededWith(['a', 'b', 'c']);
    expect(tileKeys()).toEqual(['a', 'b', 'c']);
    expect(screen.getByTestId('cover-editor-count').textContent).toBe('3 / 7 photos');
    expect(saveButton().disabled).toBe(true);
    // The drag handle also works from the keyboard: ArrowDown moves 'a' one place down, past 'b'.
    fireEvent.keyDown(screen.getByTestId('drag-cover-a'), { key: 'ArrowDown' });
    expect(tileKeys()).toEqual(['b', 'a', 'c']);
    expect(saveButton().disabled).toBe(false);
  });

  // Seeded with a, b, c, where 'a' starts as the primary: deleting it must hand the role to 'b',
  // while the star on 'c' moves it with no deletion.
  it.each([
    { name: 'deleting the primary passes it to the first remaining', act: 'delete-cover-a', primary: 'b' },
    { name: 'the star chooses another primary', act: 'primary-cover-c', primary: 'c' },
  ])('$name', async ({ act: control, primary }) => {
    await seededWith(['a', 'b', 'c']);
    fireEvent.click(screen.getByTestId(control));
    expect(screen.getByTestId(`primary-cover-${primary}`).getAttribute('aria-pressed')).toBe('true');
    expect(saveButton().disabled).toBe(false);
  });

  it('a newer gallery while editing makes it stale: Save off, the drafts kept until Reload seeds again', async () => {
    const { bed } = await seededWith(['a', 'b', 'c']);
    fireEvent.click(screen.getByTestId('delete-cover-b'));
    await liveChange(bed, 4, ['x', 'y']);
    expect(stale()?.textContent).toContain('The gallery changed on another screen or device.');
    // The drafts are still the user's own a and c, not the x and y that arrived, so a change from
    // elsewhere never overwrites unsaved work.
    expect(tileKeys()).toEqual(['a', 'c']);
    expect(saveButton().disabled).toBe(true);
    // Checked without a flush: Reload seeds from the gallery that has already arrived, and needs
    // no further read.
    fireEvent.click(screen.getByTestId('cover-editor-reload'));
    expect(tileKeys()).toEqual(['x', 'y']);
    expect(stale()).toBeNull();
    // Seeded again, clean: only a new change turns Save on.
    expect(saveButton().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('primary-cover-y'));
    expect(saveButton().disabled).toBe(false);
  });

  it('a conflict awaits the refresh, then tells it, with the drafts kept and the newer gallery stale', async () => {
    const { bed, pop } = await seededWith(['a', 'b', 'c']);
    fireEvent.click(screen.getByTestId('delete-cover-c'));
    bed.repository.answerSave(new ApiException('Changed', { statusCode: 409, code: 'cover_conflict' }));
    // Keeps the read after the conflict open, so the test can look at the page between the
    // rejected save and the refreshed gallery.
    const refreshed = bed.repository.holdRead();
    await act(async () => {
      fireEvent.click(saveButton());
      await flush();
    });
    // Saving: Save and the back button are off until the refresh has answered.
    expect(saveButton().disabled).toBe(true);
    expect(backButton().disabled).toBe(true);
    // The message has to wait for the refresh; shown earlier, it would offer a reload before there
    // was anything newer to load.
    expect(screen.queryByText(CONFLICT_EN)).toBeNull();
    await act(async () => {
      refreshed.resolve(galleryOf('me', 4, ['a', 'b', 'c', 'd']));
      await flush();
    });
    expect(await screen.findByText(CONFLICT_EN)).toBeTruthy();
    // The entry shows one save for 'me', based on version 3, with covers a and b in that order and
    // 'a' as primary. The conflict is not retried on its own.
    expect(bed.repository.calls.filter((call) => call.startsWith('save'))).toEqual(['save me v3 a,b a']);
    expect(tileKeys()).toEqual(['a', 'b']);
    expect(stale()).not.toBeNull();
    // Saving has finished, which frees the back button, but the newer gallery keeps Save off until
    // the user reloads.
    expect(saveButton().disabled).toBe(true);
    expect(backButton().disabled).toBe(false);
    expect(pop).not.toHaveBeenCalled();
  });

  it('another failure keeps the drafts and lets the user save again', async () => {
    const { bed, pop } = await seededWith(['a', 'b']);
    fireEvent.click(screen.getByTestId('delete-cover-a'));
    bed.repository.answerSave(new ApiException('Server', { statusCode: 500 }));
    await act(async () => {
      fireEvent.click(saveButton());
      await flush();
    });
    expect(await screen.findByText(FAILED_EN)).toBeTruthy();
    expect(tileKeys()).toEqual(['b']);
    expect(stale()).toBeNull();
    // A 500 says nothing about a newer gallery, so the drafts are not stale and the same save can
    // be tried again at once.
    expect(saveButton().disabled).toBe(false);
    expect(pop).not.toHaveBeenCalled();
  });

  it('a saved gallery closes the page, but not once another account is signed in', async () => {
    const first = await seededWith(['a', 'b']);
    fireEvent.click(screen.getByTestId('delete-cover-a'));
    await act(async () => {
      fireEvent.click(saveButton());
      await flush();
    });
    expect(first.pop).toHaveBeenCalledTimes(1);
    // Removes the first page, so the lookups on `screen` below find only the second one.
    first.view.unmount();

    const second = await seededWith(['a', 'b']);
    fireEvent.click(screen.getByTestId('delete-cover-a'));
    // Leaves the save open, so that the account can change while it is under way.
    const held = second.bed.repository.holdSave();
    await act(async () => {
      fireEvent.click(saveButton());
      await flush();
    });
    await act(async () => {
      // The order matters: the other account signs in first, and only then does the old account's
      // save succeed. Closing the page on that late answer would act on a screen that now belongs
      // to someone else.
      second.bed.auth.emit(signedInAs('someone-else'));
      held.resolve(galleryOf('me', 4, ['b']));
      await flush();
    });
    expect(second.pop).not.toHaveBeenCalled();
    expect(screen.getByText('Sign in to manage your covers')).toBeTruthy();
  });

  it('speaks Arabic for Arabic', async () => {
    const { bed } = await seededWith(['a'], 3, { locale: 'ar' });
    expect(screen.getByTestId('cover-editor-count').textContent).toBe('1 / 7 صور');
    fireEvent.click(screen.getByTestId('delete-cover-a'));
    bed.repository.answerSave(new ApiException('Changed', { statusCode: 409, code: 'cover_conflict' }));
    // Answers the refresh that follows the conflict; its cover 'z' must not appear among the
    // drafts.
    bed.repository.answerRead(galleryOf('me', 4, ['z']));
    await act(async () => {
      fireEvent.click(saveButton());
      await flush();
    });
    expect(await screen.findByText('تغيّرت الصور من مكان آخر. أعد تحميلها قبل الحفظ.')).toBeTruthy();
    // The only cover was deleted, so the drafts are empty and stay so after the conflict, although
    // the refreshed gallery holds one.
    expect(screen.getByText('أضف أول صورة للغلاف')).toBeTruthy();
  });
});
