import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  type MomentAttachmentPicker,
  momentAttachmentPickerProvider,
} from '../../data/moment_attachment_picker.ts';
import type { MomentDraftImage } from '../../data/moment_attachment_rules.ts';
import { momentViewbed } from '../../testing/moment_view_testbed.tsx';
import { MomentComposerView } from './moment_composer_view.tsx';

const video: MomentDraftImage = {
  path: 'local:clip.mp4',
  bytes: new Uint8Array(16),
  kind: 'video',
  fileName: 'clip.mp4',
};

// Hands over the files it is given at once.
class ReadyPicker implements MomentAttachmentPicker {
  constructor(private readonly files: MomentDraftImage[]) {}
  async photos() {
    return this.files;
  }
  async gif() {
    return this.files[0] ?? null;
  }
  async video() {
    return this.files[0] ?? null;
  }
}

async function composerbed(files: MomentDraftImage[] = []) {
  const bed = await momentViewbed({
    overrides: [momentAttachmentPickerProvider.overrideWithValue(new ReadyPicker(files))],
  });
  bed.show(<MomentComposerView />);
  return bed;
}

describe('MomentComposerView', () => {
  it('keeps Post off for blank text and counts what is typed in user-perceived characters', async () => {
    await composerbed();
    const post = screen.getByTestId('moment-composer-post') as HTMLButtonElement;
    const field = screen.getByTestId('moment-composer-body');
    fireEvent.change(field, { target: { value: '   ' } });
    expect(post.disabled).toBe(true);
    expect(screen.getByTestId('moment-composer-counter').textContent).toBe('3 / 2200');
    fireEvent.change(field, { target: { value: 'hi 👩‍👩‍👧' } });
    expect(post.disabled).toBe(false);
    expect(screen.getByTestId('moment-composer-counter').textContent).toBe('4 / 2200');
  });

  it('turns Video off while a video is attached, and on again once it is removed', async () => {
    await composerbed([video]);
    const videoButton = screen.getByTestId('moment-composer-video') as HTMLButtonElement;
    fireEvent.click(videoButton);
    await screen.findByTestId('moment-draft-0');
    expect(videoButton.disabled).toBe(true);
    // One attachment and no text is enough to post.
    expect((screen.getByTestId('moment-composer-post') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Remove attachment' }));
    await waitFor(() => expect(screen.queryByTestId('moment-draft-0')).toBeNull());
    expect(videoButton.disabled).toBe(false);
  });
});
