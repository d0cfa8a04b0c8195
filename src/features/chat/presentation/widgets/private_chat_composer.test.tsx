/*
 * Mounts the composer with a fake recorder, a catalog whose honor flag is chosen and a mocked
 * element width, then checks the entries, the reply preview, the recording bar and the field's
 * height. No layout is computed here, so widths and scroll heights come from spies on DOM
 * prototypes, which must be in place before rendering and are restored after each test. Text and
 * handlers are plain props, so a test that needs new text renders again with it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeVoiceRecorder } from '#src/core/platform/voice/fake_voice_recorder.ts';
import { voiceRecorderFactoryProvider } from '#src/core/platform/voice/voice_recorder_provider.ts';
import { KitTestScope, renderInKit } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import {
  AppContentCatalogController,
  appContentCatalogProvider,
} from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { PrivateChatComposer, type PrivateChatComposerProps } from './private_chat_composer';
import { privateChatMessage } from './private_chat_message';

/**
 * Starts from the bundled catalog and sets one flag, so the rest of the composer meets ordinary
 * content.
 */
class HonorCatalog extends AppContentCatalogController {
  constructor(private readonly honor: boolean) {
    super();
  }
  override build(): AppContentCatalog {
    return AppContentCatalog.bundled().withFeatures({ honor: this.honor });
  }
}

/**
 * Mounts a composer with mock handlers and returns them beside the recorder. Overrides are spread
 * last and win over the defaults; honor is on unless a test turns it off.
 */
function setup(
  overrides: Partial<PrivateChatComposerProps> = {},
  options: { width?: number; honor?: boolean } = {},
) {
  // The composer reads nothing but the width from this rectangle. The default of 412 is below 480,
  // so a test that names no width gets the folded menu.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: options.width ?? 412,
  } as DOMRect);
  // Made outside the factory so the test can set its gate or permission after mounting.
  const recorder = new FakeVoiceRecorder();
  const props: PrivateChatComposerProps = {
    text: '',
    onTextChange: vi.fn(),
    replyTo: null,
    onCancelReply: vi.fn(),
    onSend: vi.fn(),
    onVoiceRecorded: vi.fn(),
    onOpenGifts: vi.fn(),
    onPickPhoto: vi.fn(),
    showAnimatedStickers: true,
    showGifts: true,
    ...overrides,
  };
  const { element } = renderInKit(<PrivateChatComposer {...props} />, {
    overrides: [
      voiceRecorderFactoryProvider.overrideWithValue(() => recorder),
      appContentCatalogProvider.overrideWith(() => new HonorCatalog(options.honor ?? true)),
    ],
  });
  render(element);
  return { props, recorder };
}

// The spies sit on shared prototypes, so a width left behind would decide the next test's layout.
afterEach(() => vi.restoreAllMocks());

describe('entries by width', () => {
  // The last width that folds: 479 is below 480.
  it('at 479 px the entries sit in the "+" menu', () => {
    const { props } = setup({}, { width: 479 });
    expect(screen.queryByTestId('private-composer-photo')).toBeNull();
    fireEvent.click(screen.getByTestId('private-composer-plus'));
    // Menu items follow the order of the composer's entries list: photo, sticker, gift.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Photo',
      'Animated Stickers',
      'Gift',
    ]);
    fireEvent.click(screen.getByTestId('private-composer-menu-gift'));
    expect(props.onOpenGifts).toHaveBeenCalledOnce();
  });

  it('at 480 px they are separate buttons', () => {
    // The limit itself counts as wide, because the composer compares with less-than.
    const { props } = setup({}, { width: 480 });
    expect(screen.queryByTestId('private-composer-plus')).toBeNull();
    fireEvent.click(screen.getByTestId('private-composer-photo'));
    expect(props.onPickPhoto).toHaveBeenCalledOnce();
    expect(screen.getByTestId('private-composer-sticker')).not.toBeNull();
    expect(screen.getByTestId('private-composer-gift')).not.toBeNull();
  });

  // Stickers need both the prop and the honor flag, gifts just their prop, and the photo entry is
  // offered in all three cases.
  it.each([
    { name: 'no gifts offered', props: { showGifts: false }, honor: true, expected: ['photo', 'sticker'] },
    { name: 'honour off hides stickers', props: {}, honor: false, expected: ['photo', 'gift'] },
    {
      name: 'stickers not offered',
      props: { showAnimatedStickers: false },
      honor: true,
      expected: ['photo', 'gift'],
    },
  ])('$name', ({ props, honor, expected }) => {
    // At 600 the entries are separate buttons and can be found without opening a menu.
    setup(props, { width: 600, honor });
    const shown = ['photo', 'sticker', 'gift'].filter(
      (v) => screen.queryByTestId(`private-composer-${v}`) !== null,
    );
    // The filter keeps its own list's order, so this checks which entries exist and not how they
    // are arranged.
    expect(shown).toEqual(expected);
  });
});

describe('reply preview', () => {
  it("the user's own gift reads Replying to you over the gift's name", () => {
    // The text is empty, so the preview's line can come from the gift's name alone.
    const gift = privateChatMessage({
      id: 'g',
      text: '',
      isMine: true,
      sentAt: new Date(),
      kind: 'gift',
      giftNameEn: 'Rose',
    });
    setup({ replyTo: gift });
    // textContent joins the title and the line with no space: "Replying to you" and "Gift: Rose".
    expect(screen.getByTestId('private-reply-preview').textContent).toBe('Replying to youGift: Rose');
  });

  it('a sticker reads Animated Sticker and the close button cancels', () => {
    const sticker = privateChatMessage({
      id: 's',
      text: '',
      isMine: false,
      sentAt: new Date(),
      kind: 'animatedSticker',
    });
    const { props } = setup({ replyTo: sticker });
    // Not the user's own message, so the title is "Reply", followed directly by the sticker's
    // fixed label.
    expect(screen.getByTestId('private-reply-preview').textContent).toBe('ReplyAnimated Sticker');
    fireEvent.click(screen.getByTestId('private-reply-cancel'));
    expect(props.onCancelReply).toHaveBeenCalledOnce();
  });
});

describe('recording', () => {
  it('the mic is disabled while a start is in progress, then the bar records and sends', async () => {
    const { props, recorder } = setup();
    let open!: () => void;
    // Holds the recorder's start open, which gives the test time to see the busy state.
    recorder.gate = new Promise((resolve) => {
      open = resolve;
    });
    const mic = screen.getByTestId('private-composer-mic') as HTMLButtonElement;
    // The recorder is made in an effect, and the microphone stays disabled until it exists; a
    // click before that would do nothing.
    await waitFor(() => expect(mic.disabled).toBe(false));
    fireEvent.click(mic);
    // Disabled a second time, now because the start is under way and not because the recorder is
    // absent.
    await waitFor(() => expect(mic.disabled).toBe(true));
    recorder.gate = null;
    // Inside act, so the state changes that follow the opened gate are rendered before the next
    // check.
    await act(async () => open());
    await screen.findByTestId('private-recording-time');
    // Two spaces part the label from the time, as the composer writes them.
    expect(screen.getByTestId('private-recording-time').textContent).toBe('Recording  00:00');
    fireEvent.click(screen.getByTestId('private-recording-send'));
    await waitFor(() => expect(props.onVoiceRecorded).toHaveBeenCalledOnce());
    // The second argument is the length in seconds: a recording sent while the bar still reads
    // 00:00 is handed on as 1.
    expect(vi.mocked(props.onVoiceRecorded).mock.calls[0]?.[1]).toBe(1);
    // Sending ends the recording state, which brings the input bar back.
    await screen.findByTestId('private-composer-input');
  });

  it('a refused microphone shows the notice and stays in input mode', async () => {
    const { recorder } = setup();
    // Changed after mounting but before the click, since the microphone is asked for when a
    // recording starts.
    recorder.permission = false;
    const mic = screen.getByTestId('private-composer-mic') as HTMLButtonElement;
    await waitFor(() => expect(mic.disabled).toBe(false));
    fireEvent.click(mic);
    await screen.findByText('Allow microphone access to send a voice message.');
    // The recording bar must not have replaced the input after the refusal.
    expect(screen.queryByTestId('private-recording-time')).toBeNull();
  });
});

describe('the field height', () => {
  it('fits back to one line when the page clears a long text it sent', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 412 } as DOMRect);
    // happy-dom lays nothing out: a long text wraps to three lines of 20 px under 20 px of padding.
    vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      // Three lines of 20 plus 20 of padding make 80; one line plus the padding makes 40.
      return this.value.length > 20 ? 80 : 40;
    });
    // Builds the same props for a given text, so the renders below differ in what the field holds.
    const props = (text: string): PrivateChatComposerProps => ({
      text,
      onTextChange: () => {},
      replyTo: null,
      onCancelReply: () => {},
      onSend: () => {},
      onVoiceRecorded: () => {},
      onOpenGifts: () => {},
      onPickPhoto: () => {},
      showAnimatedStickers: false,
      showGifts: false,
    });
    const kit = renderInKit(<PrivateChatComposer {...props('')} />, {
      overrides: [voiceRecorderFactoryProvider.overrideWithValue(() => new FakeVoiceRecorder())],
    });
    const view = render(kit.element);
    const long = 'a message long enough to wrap over three lines';
    const field = screen.getByTestId('private-composer-input') as HTMLTextAreaElement;
    // Fires the typing path; onTextChange is empty here, so the test itself plays the page and
    // passes the text back.
    fireEvent.change(field, { target: { value: long } });
    view.rerender(
      <KitTestScope container={kit.container}>
        <PrivateChatComposer {...props(long)} />
      </KitTestScope>,
    );
    // The height now follows the long text: 80 is under the composer's limit of 200.
    expect(field.style.height).toBe('80px');
    view.rerender(
      <KitTestScope container={kit.container}>
        <PrivateChatComposer {...props('')} />
      </KitTestScope>,
    );
    // No change event fires when the page clears the text, so this height can come only from the
    // refit on a new text prop.
    expect(field.style.height).toBe('40px');
  });
});
