/*
 * Drives the announcement editor through its rendered controls, with a recording source and a
 * scripted image picker in place of the app's own. Most cases open the editor on a snapshot, type,
 * pick or remove, press save, and then compare the change that reached the source and what the
 * close callback received. The remaining cases check the VIP badge and the height formula on their
 * own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '#src/core/network/api_exception.ts';
import { renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { AnnouncementVipBadge, vipLabelScale } from './announcement_vip_badge.tsx';
import {
  announcementEditorHeight,
  codePointCount,
  RoomAnnouncementEditor,
} from './room_announcement_editor.tsx';
import type {
  AnnouncementChange,
  AnnouncementDesignSource,
  AnnouncementSnapshot,
} from './room_announcement_source.ts';

/**
 * The editor copies picked bytes into a new array, so the tests compare by content with `toEqual`,
 * not by identity.
 */
const PNG = new Uint8Array([137, 80, 78, 71]);
// A data URL, so nothing is fetched.
const STORED_IMAGE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * An editor who may do everything, with text and image already stored; each case overrides just
 * the fields it is about.
 */
const snapshot = (changes: Partial<AnnouncementSnapshot> = {}): AnnouncementSnapshot => ({
  announcement: 'Welcome',
  announcementImageUrl: STORED_IMAGE,
  canEditAnnouncement: true,
  canAddAnnouncementImage: true,
  announcementRequiredVipLevel: 3,
  ...changes,
});

/**
 * Records every change before it fails or answers, so a refused save still shows up in `saves`.
 * Setting `failure` to null again lets saves succeed.
 */
class FakeSource implements AnnouncementDesignSource {
  readonly saves: AnnouncementChange[] = [];
  failure: unknown = null;
  async fetch(): Promise<AnnouncementSnapshot> {
    return snapshot();
  }
  async saveAnnouncement(_roomId: string, change: AnnouncementChange): Promise<AnnouncementSnapshot> {
    this.saves.push(change);
    if (this.failure !== null) throw this.failure;
    // Uses `??`, so an emptied text comes back empty and only a missing one falls back to the
    // stored text.
    return snapshot({ announcement: change.announcement ?? 'Welcome' });
  }
}

/**
 * Renders the editor and hands back what it sent and how it closed. `picks` is used up from the
 * front, one entry per opening of the picker; once it is empty the picker answers null, as if
 * nothing was chosen. The default array is built anew on each call, so cases do not share it.
 */
function openEditor(start: AnnouncementSnapshot, picks: Array<Uint8Array | null> = [PNG]) {
  const source = new FakeSource();
  const closed: Array<AnnouncementSnapshot | undefined> = [];
  let pickCount = 0;
  const pickImage = async () => {
    pickCount += 1;
    return picks.shift() ?? null;
  };
  render(
    renderInKit(
      <RoomAnnouncementEditor
        roomId="room-7"
        snapshot={start}
        source={source}
        pickImage={pickImage}
        onClose={(saved) => closed.push(saved)}
      />,
    ).element,
  );
  // The count is returned as a function, since a plain number would be frozen at 0 here.
  return { source, closed, picks: () => pickCount };
}

const field = () => screen.getByTestId('announcement-editor-text') as HTMLTextAreaElement;
const save = () => screen.getByTestId('announcement-editor-save') as HTMLButtonElement;
const counter = () => screen.getByTestId('announcement-editor-counter').textContent;
const lengthError = () => screen.queryByText('Maximum 100 characters');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('the announcement editor text', () => {
  // The stored text is over the limit, but the limit is applied to edited text only. Save is
  // disabled here because nothing has changed, not because of the length.
  it('opens a stored text of 120 code points unchanged, without an error, and saves an image without it', async () => {
    const stored = 'a'.repeat(120);
    const { source, closed } = openEditor(snapshot({ announcement: stored }));
    expect(field().value).toBe(stored);
    expect(counter()).toBe('120/100');
    expect(lengthError()).toBeNull();
    expect(save().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('announcement-editor-add-image'));
    // The pick arrives asynchronously; save is enabled once it is in and the picking flag has
    // dropped.
    await waitFor(() => expect(save().disabled).toBe(false));
    fireEvent.click(save());
    await waitFor(() => expect(closed).toHaveLength(1));
    expect(source.saves).toEqual([{ image: PNG, removeImage: false }]);
    // `toEqual` treats a key holding undefined as missing, so the absence of the key itself is
    // checked separately.
    expect('announcement' in (source.saves[0] ?? {})).toBe(false);
  });

  it('errs while an edited long text is over 100 code points, and not once it is back to 100', () => {
    openEditor(snapshot({ announcement: 'a'.repeat(120) }));
    // One character fewer than stored, so the input limit lets it through even though 119 is still
    // too long to save.
    type('a'.repeat(119));
    expect(lengthError()).not.toBeNull();
    expect(save().disabled).toBe(true);
    type('a'.repeat(100));
    expect(lengthError()).toBeNull();
    expect(save().disabled).toBe(false);
  });

  it('counts each code point of an emoji sequence, so 100 visible emoji are too many', () => {
    openEditor(snapshot({ announcement: '' }));
    // A family emoji: five code points, one character on screen.
    const family = '👨‍👩‍👧';
    // Three people and two joiners make five code points.
    expect(codePointCount(family)).toBe(5);
    type(family.repeat(20));
    expect(counter()).toBe('100/100');
    expect(lengthError()).toBeNull();
    // Only 21 visible characters, so with `Intl.Segmenter` present the typing limit accepts the
    // text, while its 101 code points fail the save limit. The two limits count differently, and
    // this case needs both.
    type(`${family.repeat(20)}😀`);
    expect(counter()).toBe('101/100');
    expect(lengthError()).not.toBeNull();
    expect(save().disabled).toBe(true);
  });

  // Dirtiness comes from comparing with the snapshot, not from remembering that something was
  // typed.
  it('leaves nothing to save once the text is changed back', () => {
    openEditor(snapshot());
    type('Welcome all');
    expect(save().disabled).toBe(false);
    type('Welcome');
    expect(save().disabled).toBe(true);
  });

  it.each([
    { name: 'trims surrounding spaces before sending', typed: '  Be kind  ', sent: 'Be kind' },
    { name: 'sends an emptied text as empty', typed: '', sent: '' },
  ])('$name', async ({ typed, sent }) => {
    const { source } = openEditor(snapshot());
    type(typed);
    fireEvent.click(save());
    await waitFor(() => expect(source.saves).toHaveLength(1));
    // The untouched image still sends `removeImage: false`, and the announcement is sent even when
    // empty, because the text did change.
    expect(source.saves[0]).toEqual({ announcement: sent, removeImage: false });
  });

  it('shows the server refusal as it came and keeps the edits; other failures say the network failed', async () => {
    const { source, closed } = openEditor(snapshot());
    // An `ApiException` carries a message meant for the user; its 140 differs from the editor's
    // own 100, which shows that the text is passed on and not made up locally.
    source.failure = new ApiException('The announcement may not be longer than 140 characters.', {
      statusCode: 422,
    });
    type('New text');
    fireEvent.click(save());
    expect(await screen.findByText('The announcement may not be longer than 140 characters.')).toBeTruthy();
    expect(field().value).toBe('New text');
    // The second save needs no new typing: the failed one left the edits in place and enabled the
    // button again.
    source.failure = new TypeError('broken answer');
    fireEvent.click(save());
    expect(await screen.findByText("We couldn't complete this request. Please try again.")).toBeTruthy();
    expect(closed).toEqual([]);
  });

  it('closes without a result and sends nothing from the close button', () => {
    const { source, closed } = openEditor(snapshot());
    type('Changed');
    fireEvent.click(screen.getByTestId('announcement-editor-close'));
    // One call with undefined, which is how the editor reports closing without a saved document.
    expect(closed).toEqual([undefined]);
    expect(source.saves).toEqual([]);
  });
});

// Removal and pick undo each other, so the last step decides what is sent. The snapshot has a
// stored image, which is why removing a fresh pick still has to send the flag.
describe('the announcement editor image', () => {
  it.each([
    {
      name: 'removing the existing image sends the flag and no file',
      steps: ['remove'],
      sent: { removeImage: true },
    },
    {
      name: 'a pick after removing sends only the file',
      steps: ['remove', 'pick'],
      sent: { image: PNG, removeImage: false },
    },
    {
      name: 'removing a just-picked image sends the flag',
      steps: ['pick', 'remove'],
      sent: { removeImage: true },
    },
  ])('$name', async ({ steps, sent }) => {
    const { source } = openEditor(snapshot());
    // Steps run strictly in turn; a removal during a running pick would hit a disabled button.
    for (const step of steps) {
      if (step === 'remove') fireEvent.click(screen.getByTestId('announcement-editor-remove-image'));
      else {
        fireEvent.click(screen.getByTestId('announcement-editor-add-image'));
        // The stored image already reads "Change image": the pick is in once its preview shows and
        // the controls are back from the picker.
        await waitFor(() => {
          expect(screen.queryByTestId('announcement-editor-picked')).not.toBeNull();
          expect(screen.getByTestId<HTMLButtonElement>('announcement-editor-remove-image').disabled).toBe(
            false,
          );
        });
      }
    }
    fireEvent.click(save());
    await waitFor(() => expect(source.saves).toHaveLength(1));
    expect(source.saves[0]).toEqual(sent);
  });

  it('lets a viewer without the image right remove the image, while the locked button only tells the level', async () => {
    // The right to add images and the right to edit are separate: removal depends on the latter,
    // which this snapshot keeps.
    const { source, picks } = openEditor(
      snapshot({ canAddAnnouncementImage: false, announcementRequiredVipLevel: 4 }),
    );
    const hint = 'VIP 4 or higher is required to add or replace an announcement image.';
    expect(screen.getByText(hint)).toBeTruthy();
    const button = screen.getByTestId('announcement-editor-add-image');
    expect(button.hasAttribute('data-locked')).toBe(true);
    fireEvent.click(button);
    // One copy is the standing hint under the label, the second is the notice raised by the tap.
    await waitFor(() => expect(screen.getAllByText(hint).length).toBe(2));
    expect(picks()).toBe(0);
    fireEvent.click(screen.getByTestId('announcement-editor-remove-image'));
    fireEvent.click(save());
    await waitFor(() => expect(source.saves).toEqual([{ removeImage: true }]));
  });

  it('tells an owner-only refusal when no level is named', async () => {
    // With no level there is nothing to put in the VIP hint, so the tap's notice falls back to the
    // owner-only text.
    openEditor(snapshot({ canAddAnnouncementImage: false, announcementRequiredVipLevel: null }));
    fireEvent.click(screen.getByTestId('announcement-editor-add-image'));
    expect(await screen.findByText('Only the room owner can do this.')).toBeTruthy();
  });

  it('puts a picker failure on the error line', async () => {
    // Rendered by hand because the picker in `openEditor` always resolves.
    const source = new FakeSource();
    render(
      renderInKit(
        <RoomAnnouncementEditor
          roomId="room-7"
          snapshot={snapshot()}
          source={source}
          pickImage={() => Promise.reject(new Error('no camera'))}
          onClose={() => {}}
        />,
      ).element,
    );
    fireEvent.click(screen.getByTestId('announcement-editor-add-image'));
    expect((await screen.findByTestId('announcement-editor-error')).textContent).toBe(
      "We couldn't complete this request. Please try again.",
    );
  });

  it('keeps every control still while a save runs', async () => {
    // Assigned when the editor calls `saveAnnouncement`, since a promise runs its executor at
    // once. Until `finish` is called the save stays pending, which holds the editor in its saving
    // state.
    let finish!: (value: AnnouncementSnapshot) => void;
    const source = new FakeSource();
    source.saveAnnouncement = (_id, change) => {
      source.saves.push(change);
      return new Promise((resolve) => {
        finish = resolve;
      });
    };
    const closed: unknown[] = [];
    render(
      renderInKit(
        <RoomAnnouncementEditor
          roomId="r"
          snapshot={snapshot()}
          source={source}
          onClose={(s) => closed.push(s)}
        />,
      ).element,
    );
    type('Saving now');
    fireEvent.click(save());
    await waitFor(() => expect(save().disabled).toBe(true));
    expect((screen.getByTestId('announcement-editor-close') as HTMLButtonElement).disabled).toBe(true);
    // A second press during the save must not reach the source again.
    fireEvent.click(save());
    expect(source.saves).toHaveLength(1);
    // `act` lets the awaiting save continue and React apply its updates before the close result is
    // read.
    await act(async () => finish(snapshot({ announcement: 'Saving now' })));
    expect(closed).toEqual([snapshot({ announcement: 'Saving now' })]);
  });
});

describe('the announcement VIP badge', () => {
  it('shows beside the image label only from level 1', () => {
    // Level 0 is named but asks for nothing, so the badge is left out just as it is for null.
    openEditor(snapshot({ announcementRequiredVipLevel: 0 }));
    expect(screen.queryByTestId('announcement-required-vip')).toBeNull();
  });

  it('reads "VIP12" on the pill, shrunk to fit its box, and one image "VIP 12" for assistive technology', () => {
    render(<AnnouncementVipBadge level={12} measure={(text) => text.length * 8} />);
    const badge = screen.getByTestId('announcement-required-vip');
    expect(badge.getAttribute('role')).toBe('img');
    expect(badge.getAttribute('aria-label')).toBe('VIP 12');
    const label = screen.getByText('VIP12');
    expect(Number(label.getAttribute('data-scale'))).toBeCloseTo(32 / 40);
    expect(vipLabelScale(20)).toBe(1);
  });
});

describe('the announcement editor height', () => {
  it.each([
    {
      name: 'a tall screen takes 82 %',
      input: { screenHeight: 800, topInset: 20, keyboard: 0 },
      height: 656,
    },
    {
      name: 'an open keyboard leaves the room above it less 8',
      input: { screenHeight: 800, topInset: 20, keyboard: 400 },
      height: 372,
    },
    { name: 'never under 200', input: { screenHeight: 400, topInset: 20, keyboard: 300 }, height: 200 },
  ])('$name', ({ input, height }) => {
    // For the tall screen 800 × 0.82 = 656 is below the free 772. With the keyboard open 800 − 20
    // − 400 − 8 = 372 wins. The last case would leave 72, so the floor of 200 applies.
    expect(announcementEditorHeight(input)).toBeCloseTo(height);
  });
});
