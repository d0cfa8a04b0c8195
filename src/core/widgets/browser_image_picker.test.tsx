/*
 * Exercises file choosing from the input element up to the image picker. A test cannot operate the
 * browser's own chooser, so `click` on inputs is replaced by a fake that supplies files and sends
 * `change`, or sends `cancel`. The chooser and picker code then handle that event as usual. Mocks
 * are restored after each test, so a fake answer does not carry over to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseBrowserFiles } from '#src/core/platform/choose_browser_file.ts';
import { browserImagePicker } from './browser_image_picker';

afterEach(() => vi.restoreAllMocks());

// Answers the next file chooser the page opens with these files, or closes it without a choice.
function answerChooser(files: File[] | 'cancel'): { readonly input: () => HTMLInputElement | null } {
  let opened: HTMLInputElement | null = null;
  // Needs `function` rather than an arrow, because `this` must be the input that was clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened = this;
    // Deferred so that the event arrives after `click()` has returned; listeners attached right
    // after the click still hear it.
    queueMicrotask(() => {
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // The built-in `files` setter accepts only a FileList, so a property on this one input
      // shadows it with a plain array.
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    });
  });
  return { input: () => opened };
}

/**
 * Six bytes long whatever type is declared; the limit test relies on that size.
 */
const picture = (name: string, type = 'image/gif') =>
  new File([new Uint8Array([71, 73, 70, 56, 57, 97])], name, { type });

describe('choosing several files', () => {
  it('opens one chooser that allows several files and answers them all, then takes it away', async () => {
    const chooser = answerChooser([picture('a.gif'), picture('b.gif')]);
    const files = await chooseBrowserFiles('image/*', { multiple: true });
    expect(files.map((f) => f.name)).toEqual(['a.gif', 'b.gif']);
    expect([chooser.input()?.multiple, chooser.input()?.accept, chooser.input()?.isConnected]).toEqual([
      true,
      'image/*',
      false,
    ]);
  });

  it('answers nothing when the chooser is closed', async () => {
    answerChooser('cancel');
    expect(await chooseBrowserFiles('image/*', { multiple: true })).toEqual([]);
  });

  it('reads only as many pictures as the limit, since the chooser cannot stop at it', async () => {
    answerChooser([picture('a.gif'), picture('b.gif'), picture('c.gif')]);
    const picked = await browserImagePicker.pickImages({
      limit: 2,
      maxWidth: 2048,
      maxHeight: 2048,
      imageQuality: 90,
    });
    // GIFs are handed over as chosen: the canvas would flatten their motion.
    expect(picked.map((p) => [p.name, p.size])).toEqual([
      ['a.gif', 6],
      ['b.gif', 6],
    ]);
  });

  it('refuses a chosen file that is no picture', async () => {
    answerChooser([picture('clip.mp4', 'video/mp4')]);
    await expect(browserImagePicker.pickImages({ limit: 9 })).rejects.toThrow('is not a picture');
  });
});
