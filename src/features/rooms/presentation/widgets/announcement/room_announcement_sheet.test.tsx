/*
 * Exercises the announcement sheet, first mounted bare inside a dialog route and then opened
 * through the root overlay, and after that the announcement card's layout. In the bare tests a
 * scripted source supplies the reads, and the route's `close` pushes into an array, so a test can
 * tell a closed sheet from one that merely read again. The overlay tests swap the source in
 * through its provider, because `showRoomAnnouncementSheet` takes none, and they watch focus, the
 * order of Escape and the promise that settles on close. The card tests pass a fixed text measure
 * so that widths can be checked as exact pixels.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appLoggerProvider } from '#src/app/di/providers.ts';
import { AppLogger } from '#src/core/logging/app_logger.ts';
import { DialogRouteProvider } from '#src/core/widgets/korvi_dialog_route.tsx';
import { kitTestContainer, renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { renderRootOverlay } from '#src/core/widgets/testing/render_root_overlay.tsx';
import { RoomAnnouncementCard } from '#src/features/room_chat/presentation/widgets/room_announcement_card.tsx';
import { AnnouncementSheet, showRoomAnnouncementSheet } from './room_announcement_sheet.tsx';
import {
  type AnnouncementChange,
  type AnnouncementDesignSource,
  type AnnouncementSnapshot,
  roomAnnouncementSourceProvider,
} from './room_announcement_source.ts';

const IMAGE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * A viewer without rights, image or level is the base case; `changes` is spread last, so a test
 * names just what differs.
 */
const snapshot = (changes: Partial<AnnouncementSnapshot> = {}): AnnouncementSnapshot => ({
  announcement: 'Be kind on the mic',
  announcementImageUrl: null,
  canEditAnnouncement: false,
  canAddAnnouncementImage: false,
  announcementRequiredVipLevel: null,
  ...changes,
});

// Answers the scripted documents in turn; the last one stays. Reads made at once (StrictMode's two
// mounts each read on open) share one answer, as a server's would: `reads` counts the answers.
class ScriptedSource implements AnnouncementDesignSource {
  reads = 0;
  /**
   * The promise shared by calls made in the same synchronous run; null when the next call has to
   * take a new answer.
   */
  private answering: Promise<AnnouncementSnapshot> | null = null;
  constructor(private readonly answers: Array<AnnouncementSnapshot | Error>) {}
  fetch(): Promise<AnnouncementSnapshot> {
    if (this.answering !== null) return this.answering;
    this.reads += 1;
    // With [Error, snapshot] the first read shifts the error out; the second finds one entry left
    // and returns it without removing it, so a third read would get it too. An empty script yields
    // undefined, which rejects with 'none'.
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    const answering =
      answer === undefined || answer instanceof Error
        ? Promise.reject(answer ?? new Error('none'))
        : Promise.resolve(answer);
    this.answering = answering;
    // Cleared in a microtask, so after the current synchronous code: the second StrictMode mount
    // still finds the promise, while a later click takes a new answer and moves the script on.
    queueMicrotask(() => {
      this.answering = null;
    });
    return answering;
  }
  async saveAnnouncement(_roomId: string, _change: AnnouncementChange): Promise<AnnouncementSnapshot> {
    throw new Error('not used');
  }
}

/**
 * Mounts the sheet without the overlay's barrier. `closes` gains one entry per `close` call, even
 * when no value is passed, so its length is the number of closings.
 */
function openSheet(
  source: AnnouncementDesignSource,
  openEditor?: (s: AnnouncementSnapshot) => Promise<unknown>,
) {
  const closes: unknown[] = [];
  render(
    renderInKit(
      <DialogRouteProvider route={{ close: (value) => closes.push(value) }}>
        <AnnouncementSheet roomId="room-3" source={source} openEditor={openEditor} />
      </DialogRouteProvider>,
    ).element,
  );
  return { closes };
}

/**
 * The button is rendered only after a successful read, so finding it also waits for the loading
 * state to end.
 */
const action = () => screen.findByTestId('announcement-sheet-action');

describe('the announcement sheet', () => {
  it('shows "No announcement yet" for a blank text, and "OK" closes it for a viewer who may not edit', async () => {
    const { closes } = openSheet(new ScriptedSource([snapshot({ announcement: '  ' })]));
    expect(await screen.findByText('No announcement yet')).toBeTruthy();
    expect(screen.getByText('QUMA')).toBeTruthy();
    // Without the edit right the button calls the route's `close`. This route only records the
    // call, so the sheet is still mounted when its label is checked afterwards.
    fireEvent.click(await action());
    expect((await action()).textContent).toBe('OK');
    expect(closes).toHaveLength(1);
  });

  it('offers "Retry" after a failed read and shows the next read', async () => {
    const source = new ScriptedSource([new Error('down'), snapshot()]);
    openSheet(source);
    expect(await screen.findByText("We couldn't complete this request. Please try again.")).toBeTruthy();
    // The failed read used up the error, so this click receives the second answer, the snapshot.
    fireEvent.click(screen.getByTestId('announcement-retry'));
    expect(await screen.findByText('Be kind on the mic')).toBeTruthy();
    expect(source.reads).toBe(2);
  });

  it('treats an image URL of blanks as no image', async () => {
    openSheet(new ScriptedSource([snapshot({ announcementImageUrl: '   ' })]));
    await screen.findByText('Be kind on the mic');
    expect(screen.queryByTestId('announcement-sheet-image')).toBeNull();
  });

  it('opens the image viewer from the image and closes it again', async () => {
    // The spaces around the URL are trimmed by the sheet, so this still counts as an image, unlike
    // a URL made of blanks alone.
    openSheet(new ScriptedSource([snapshot({ announcementImageUrl: ` ${IMAGE} ` })]));
    fireEvent.click(await screen.findByTestId('announcement-sheet-image'));
    expect(screen.getByTestId('announcement-image-viewer')).toBeTruthy();
    fireEvent.click(screen.getByTestId('announcement-image-viewer-close'));
    expect(screen.queryByTestId('announcement-image-viewer')).toBeNull();
  });

  it('after "Edit" leads to a save, shows the new text without being reopened', async () => {
    // The new text is in the third answer alone, so it can appear only if the sheet reads again
    // after the editor's promise resolves.
    const source = new ScriptedSource([
      snapshot({ canEditAnnouncement: true }),
      snapshot({ canEditAnnouncement: true }),
      snapshot({ canEditAnnouncement: true, announcement: 'Quiet hours after ten' }),
    ]);
    const edited: AnnouncementSnapshot[] = [];
    const { closes } = openSheet(source, async (opened) => {
      edited.push(opened);
    });
    const button = await action();
    expect(button.textContent).toBe('Edit');
    fireEvent.click(button);
    expect(await screen.findByText('Quiet hours after ten')).toBeTruthy();
    // One read on open, one by the edit road for the right, one after the editor closed.
    expect(source.reads).toBe(3);
    expect(edited).toHaveLength(1);
    expect(closes).toEqual([]);
  });
});

describe('the announcement sheet over the room', () => {
  it('takes focus as it opens and gives it back to its opener as it closes', async () => {
    const source = new ScriptedSource([snapshot({})]);
    const overlay = renderRootOverlay(
      kitTestContainer({
        overrides: [
          roomAnnouncementSourceProvider.overrideWithValue(source),
          appLoggerProvider.overrideWithValue(new AppLogger(false)),
        ],
      }),
    );
    const opener = document.createElement('button');
    // The opener lives outside the rendered tree: it must hold focus before the sheet opens, so
    // that there is something to return to, and it has to be removed by hand at the end.
    document.body.append(opener);
    opener.focus();
    act(() => {
      void showRoomAnnouncementSheet(overlay, 'room-3');
    });
    const sheet = await screen.findByTestId('room-announcement-sheet');
    const dialog = screen.getByRole('dialog');
    expect(dialog.contains(sheet)).toBe(true);
    expect(dialog.contains(document.activeElement)).toBe(true);
    // Dispatched on window itself, so a listener bound to an element within the page would not
    // receive it.
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Awaited separately, since the dialog's absence alone does not show that focus has moved
    // back.
    await waitFor(() => expect(document.activeElement).toBe(opener));
    opener.remove();
  });

  it('closes the image viewer first on Escape, then the sheet; a tap outside the box closes it too', async () => {
    const source = new ScriptedSource([snapshot({ announcementImageUrl: IMAGE })]);
    const overlay = renderRootOverlay(
      kitTestContainer({
        overrides: [
          roomAnnouncementSourceProvider.overrideWithValue(source),
          // What the sheet logs on the way out needs no app environment here.
          appLoggerProvider.overrideWithValue(new AppLogger(false)),
        ],
      }),
    );
    // Counts settled promises of `showRoomAnnouncementSheet`: 1 after the second Escape, 2 after
    // the barrier tap on the second opening.
    let closed = 0;
    const open = () =>
      act(() => {
        void showRoomAnnouncementSheet(overlay, 'room-3').then(() => {
          closed += 1;
        });
      });
    open();
    fireEvent.click(await screen.findByTestId('announcement-sheet-image'));
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('announcement-image-viewer')).toBeNull());
    expect(screen.getByTestId('room-announcement-sheet')).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(closed).toBe(1));
    expect(screen.queryByTestId('room-announcement-sheet')).toBeNull();
    open();
    await screen.findByTestId('room-announcement-sheet');
    // The click's target is the barrier itself, which is what its handler demands; a click within
    // the dialog would bubble up with another target and leave the sheet open.
    fireEvent.click(screen.getByRole('presentation'));
    await waitFor(() => expect(closed).toBe(2));
  });
});

describe('the announcement card', () => {
  // Ten pixels per code point, so the 17 characters of "Room Announcement" measure 170 and no real
  // font is involved.
  const measure = (text: string) => [...text].length * 10;

  it('shows the title, the body and, with an image and a level, the badge, within 320', () => {
    render(
      renderInKit(
        <RoomAnnouncementCard
          title="Room Announcement"
          body="Be kind"
          imageUrl={IMAGE}
          requiredVipLevel={2}
          measure={measure}
          offeredWidth={360}
        />,
      ).element,
    );
    const card = screen.getByTestId('compact-room-announcement');
    // The title's 170 and the badge's 88, wider than the image's 160, plus the padding.
    expect(card.style.width).toBe('278px');
    expect(screen.getByTestId('announcement-body').textContent).toBe('Be kind');
    expect(screen.getByTestId('announcement-required-vip').getAttribute('aria-label')).toBe('VIP 2');
  });

  it('shows no badge without an image, whatever the level', () => {
    render(
      renderInKit(
        <RoomAnnouncementCard
          title="Room"
          body=""
          imageUrl="  "
          requiredVipLevel={6}
          measure={measure}
          offeredWidth={360}
        />,
      ).element,
    );
    expect(screen.queryByTestId('announcement-required-vip')).toBeNull();
    expect(screen.queryByTestId('announcement-body')).toBeNull();
    // Four characters make 40, and the same 20 of padding that turns 170 + 88 into 278 above gives
    // 60.
    expect(screen.getByTestId('compact-room-announcement').style.width).toBe('60px');
  });
});
