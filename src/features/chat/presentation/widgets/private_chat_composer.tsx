/*
 * Draws the chat's bottom bar in two modes, text input with its attachment entries and voice
 * recording. The outer component owns one PrivateVoiceRecording, subscribes to its state and swaps
 * the bars by it. The text belongs to the page: an edit goes up through onTextChange and comes
 * back as a prop, whereupon the field's height is fitted. The measured width of the bar decides
 * whether the entries are separate buttons or one menu. The recorder is made in an effect, so the
 * microphone starts out disabled.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useIsRtl, useL10n } from '#src/app/l10n/use_l10n.ts';
import type { RecordedVoiceFile } from '#src/core/platform/voice/voice_recorder.ts';
import { voiceRecorderFactoryProvider } from '#src/core/platform/voice/voice_recorder_provider.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { appContentCatalogProvider } from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import styles from './private_chat_composer.module.css';
import { PrivateChatIcon, type PrivateChatIconName } from './private_chat_icons';
import type { PrivateChatMessage } from './private_chat_message';
import { insertEmoji } from './private_emoji';
import { PrivateEmojiPicker } from './private_emoji_picker';
import { formatRecordingDuration, PrivateVoiceRecording } from './private_voice_recording';

export interface PrivateChatComposerProps {
  // The typed text is the page's; the composer only edits it.
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /**
   * Null hides the preview above the field.
   */
  readonly replyTo: PrivateChatMessage | null;
  readonly onCancelReply: () => void;
  /**
   * Carries no text, since the page holds it, and is called on a tap even when the text is empty.
   */
  readonly onSend: () => void;
  readonly onVoiceRecorded: (file: RecordedVoiceFile, durationSeconds: number) => void;
  readonly onOpenGifts: () => void;
  readonly onPickPhoto: () => void;
  /**
   * Not enough alone: the catalog's honor feature must be on as well.
   */
  readonly showAnimatedStickers: boolean;
  readonly showGifts: boolean;
}

// Below this width the entries fold into one "+" menu.
export const COMPOSER_MENU_BELOW_PX = 480;

export function PrivateChatComposer(props: PrivateChatComposerProps) {
  const l10n = useL10n();
  const messenger = useKorviNoticeMessenger();
  const makeRecorder = useRead(voiceRecorderFactoryProvider);
  // Handlers and texts are read when they run, so the recorder lives as long as the composer.
  const hooks = useRef({ props, messenger, l10n });
  // Renewed on each render, so a recording begun earlier reports to the newest handlers and in the
  // current language.
  hooks.current = { props, messenger, l10n };
  // Null until the effect has run; the microphone is disabled for that time.
  const [recording, setRecording] = useState<PrivateVoiceRecording | null>(null);
  // Made in an effect so that each recorder is paired with its dispose. It lives until unmount or
  // until another factory is provided; new props do not restart it, which would cut off a running
  // recording.
  useEffect(() => {
    const made = new PrivateVoiceRecording(makeRecorder(), {
      // Reads the ref when called: passing props.onVoiceRecorded itself would freeze the handler
      // of the render that made the recorder.
      onVoiceRecorded: (file, duration) => hooks.current.props.onVoiceRecorded(file, duration),
      onPermissionRefused: () =>
        showKorviNotice(hooks.current.messenger, hooks.current.l10n.privateMicrophonePermission),
      onStartFailed: () =>
        showKorviNotice(hooks.current.messenger, hooks.current.l10n.privateRecordingFailed),
    });
    setRecording(made);
    return () => made.dispose();
  }, [makeRecorder]);
  const state = useSyncExternalStore(
    recording?.subscribe ?? noSubscribe,
    () => recording?.state ?? IDLE,
    () => IDLE,
  );

  // The recording bar takes the input bar's place, which unmounts the field; the typed text
  // survives because the page holds it, while the caret mark and an open menu are lost.
  if (state.recording && recording !== null) {
    return (
      <div className={styles.composer} data-testid="private-composer" data-state="recording">
        <div className={styles.recording}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={l10n.roomCancel}
            disabled={state.busy}
            onClick={() => void recording.cancelRecording()}
            data-testid="private-recording-cancel"
          >
            <PrivateChatIcon name="close" />
          </button>
          <span className={styles.recordingMic}>
            <PrivateChatIcon name="mic" />
          </span>
          <span className={styles.recordingText} data-testid="private-recording-time">
            {`${l10n.privateRecording}  ${formatRecordingDuration(state.elapsedSeconds)}`}
          </span>
          <button
            type="button"
            className={`${styles.iconButton} ${styles.send}`}
            aria-label={l10n.postCommentSend}
            title={l10n.postCommentSend}
            disabled={state.busy}
            onClick={() => void recording.finishRecording()}
            data-testid="private-recording-send"
          >
            <PrivateChatIcon name="send" />
          </button>
        </div>
      </div>
    );
  }
  return (
    <InputBar
      {...props}
      micDisabled={state.busy || recording === null}
      onMic={() => void recording?.startRecording()}
    />
  );
}

/**
 * One shared object, because useSyncExternalStore compares snapshots by identity: a new literal on
 * each read would look like an endless change.
 */
const IDLE = { recording: false, busy: false, elapsedSeconds: 0 };
/**
 * Kept outside the component so its identity is stable and React does not resubscribe on each
 * render; the inner function is the unsubscribe.
 */
const noSubscribe = () => () => {};

/**
 * The typing mode: reply preview, entries, emoji button, field, microphone and send. It keeps no
 * copy of the text and asks the parent to start a recording.
 */
function InputBar({
  text,
  onTextChange,
  replyTo,
  onCancelReply,
  onSend,
  onOpenGifts,
  onPickPhoto,
  showAnimatedStickers,
  showGifts,
  micDisabled,
  onMic,
}: PrivateChatComposerProps & { readonly micDisabled: boolean; readonly onMic: () => void }) {
  const l10n = useL10n();
  const overlay = useRootOverlay();
  const messenger = useKorviNoticeMessenger();
  // Selects one flag, and with it decides whether the sticker entry can appear.
  const honor = useWatch(appContentCatalogProvider, (catalog) => catalog.featureEnabled('honor'));
  const input = useRef<HTMLTextAreaElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const width = useWidth(bar);
  // Unknown width counts as wide: null and 480 give separate buttons, 479 gives the menu.
  const narrow = width !== null && width < COMPOSER_MENU_BELOW_PX;
  // The field is fitted again when the page clears or sets its text, and when the bar's entries fold
  // into the menu and the field widens; fitted only on typing, a sent text left it as tall as before.
  // biome-ignore lint/correctness/useExhaustiveDependencies: refits on each change of these
  useLayoutEffect(() => {
    // A layout effect, so the new height is in place before the browser paints and the bar does
    // not jump.
    if (input.current !== null) fitLines(input.current);
  }, [text, narrow]);
  const offerStickers = showAnimatedStickers && honor;
  // The sticker entry bears a lock: tapping it shows the unlock notice and opens no picker.
  const openStickers = () => {
    if (honor) showKorviNotice(messenger, l10n.roomStickerUnlockH1);
  };
  // Lets the user pick an emoji in a sheet, inserts it at the caret remembered from before, and
  // then puts the caret where the edit says.
  const openEmoji = async () => {
    const field = input.current;
    // A field that was never focused still reports a selection, but not one the user chose; null
    // tells insertEmoji that there is no caret to honour.
    const touched = field !== null && field.dataset.touched === 'true';
    // Read before the sheet opens, because the focus and selection may change while it is up.
    const start = touched ? field.selectionStart : null;
    const end = touched ? field.selectionEnd : null;
    const emoji = await showLuxurySheet<string>(overlay, () => <PrivateEmojiPicker />, {
      label: l10n.privateEmojiLabel,
      isScrollControlled: true,
      bare: true,
    });
    // Closing the sheet without a choice leaves the text and the caret alone.
    if (emoji === undefined || emoji === '') return;
    const edit = insertEmoji(text, start, end, emoji);
    onTextChange(edit.text);
    // Waits a frame for the page to pass the new text back. A selection beyond the current value
    // is clamped: with "hi" still in the field, a cursor meant for 4 would land at 2.
    requestAnimationFrame(() => {
      const now = input.current;
      // The field may be gone by then, for example if the composer was closed.
      if (now === null) return;
      // The caret set here is a deliberate one, so the next emoji goes in after this one even if
      // the user never focused the field.
      now.dataset.touched = 'true';
      now.setSelectionRange(edit.cursor, edit.cursor);
    });
  };
  // One list feeds both the buttons and the menu, so the two layouts offer the same entries in the
  // same order. The value serves as React key and test id and must be unique.
  const entries: { value: string; icon: PrivateChatIconName; label: string; run: () => void }[] = [
    { value: 'photo', icon: 'photo', label: l10n.roomPhoto, run: onPickPhoto },
    ...(offerStickers
      ? [{ value: 'sticker', icon: 'lock' as const, label: l10n.privateAnimatedStickers, run: openStickers }]
      : []),
    ...(showGifts ? [{ value: 'gift', icon: 'gift' as const, label: l10n.ctrlGift, run: onOpenGifts }] : []),
  ];
  return (
    <div className={styles.composer} data-testid="private-composer" data-state="input" ref={bar}>
      {replyTo !== null && <ComposerReplyPreview message={replyTo} onCancel={onCancelReply} />}
      <div className={styles.row}>
        {narrow ? (
          <AttachmentMenu label={l10n.privateAttachments} entries={entries} />
        ) : (
          entries.map((entry) => (
            <IconButton
              key={entry.value}
              label={entry.label}
              icon={entry.icon}
              onClick={entry.run}
              testId={`private-composer-${entry.value}`}
            />
          ))
        )}
        <div className={styles.field}>
          <IconButton
            label={l10n.privateEmoji}
            icon="emoji"
            onClick={() => void openEmoji()}
            testId="private-composer-emoji"
          />
          <textarea
            ref={input}
            className={styles.input}
            value={text}
            rows={1}
            placeholder={l10n.privateMessageHint}
            aria-label={l10n.privateMessageHint}
            data-testid="private-composer-input"
            onFocus={(event) => {
              // Kept on the element and not in state: openEmoji reads it on demand, and focusing
              // needs no render.
              event.currentTarget.dataset.touched = 'true';
            }}
            onChange={(event) => {
              onTextChange(event.target.value);
              // Fits from the element's own value at once; the layout effect fits again when the
              // text prop comes back.
              fitLines(event.target);
            }}
          />
        </div>
        <IconButton
          label={l10n.privateVoiceMessage}
          icon="mic"
          onClick={onMic}
          disabled={micDisabled}
          testId="private-composer-mic"
        />
        <IconButton
          label={l10n.postCommentSend}
          icon="send"
          onClick={onSend}
          testId="private-composer-send"
          accent
        />
      </div>
    </div>
  );
}

// One to ten visible lines: the field grows with its text up to ten lines of 20 px.
function fitLines(field: HTMLTextAreaElement): void {
  // Reset first, since scrollHeight is never less than the element's present height; without this
  // the field could grow but not shrink.
  field.style.height = 'auto';
  // A scroll height of 80 gives 80px, while 260 is held at 200px and the rest scrolls.
  field.style.height = `${Math.min(field.scrollHeight, 200)}px`;
}

/**
 * Measures the element after mounting and follows its size. Null means not measured yet, as on the
 * first render.
 */
function useWidth(ref: { readonly current: HTMLElement | null }): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setWidth(element.getBoundingClientRect().width);
    // Without the observer, as in some test environments, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      // contentRect leaves the padding out while the first measurement includes it. With 12 px on
      // either side, a bar of 480 reports 456; without the addition it would fold into the menu
      // after its first resize report.
      if (entry !== undefined) setWidth(entry.contentRect.width + paddingOf(element));
    });
    observer.observe(element);
    // Ends the observation on unmount, so no late report sets state on a bar that is gone.
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

function paddingOf(element: HTMLElement): number {
  const style = getComputedStyle(element);
  // parseFloat reads "12px" as 12; a value that is not a number counts as 0, so the sum cannot
  // become NaN.
  return (Number.parseFloat(style.paddingLeft) || 0) + (Number.parseFloat(style.paddingRight) || 0);
}

/**
 * The label is both the accessible name and the tooltip, as the button shows nothing but an icon.
 */
function IconButton({
  label,
  icon,
  onClick,
  disabled = false,
  testId,
  accent = false,
}: {
  readonly label: string;
  readonly icon: PrivateChatIconName;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly testId: string;
  readonly accent?: boolean;
}) {
  return (
    <button
      type="button"
      className={accent ? `${styles.iconButton} ${styles.send}` : styles.iconButton}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
      data-testid={testId}
    >
      <PrivateChatIcon name={icon} />
    </button>
  );
}

/**
 * Folds the entries behind one plus button that toggles the list. The open state is local, so the
 * menu is closed again whenever the bar is mounted anew or has been wide in between.
 */
function AttachmentMenu({
  label,
  entries,
}: {
  readonly label: string;
  readonly entries: readonly { value: string; icon: PrivateChatIconName; label: string; run: () => void }[];
}) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.menuAnchor}>
      <IconButton
        label={label}
        icon="plus"
        onClick={() => setOpen((o) => !o)}
        testId="private-composer-plus"
      />
      {open && (
        <div className={styles.menu} role="menu" data-testid="private-composer-menu">
          {entries.map((entry) => (
            <button
              key={entry.value}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              data-testid={`private-composer-menu-${entry.value}`}
              onClick={() => {
                // Closed before the entry runs, so the menu does not stay open beneath whatever
                // the entry brings up.
                setOpen(false);
                entry.run();
              }}
            >
              <PrivateChatIcon name={entry.icon} size={20} />
              {entry.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Shows which message is being answered: a title that depends on whose message it is, over one
 * line of its content. Gifts and animated stickers get a label in place of their text, which may
 * be empty.
 */
export function ComposerReplyPreview({
  message,
  onCancel,
}: {
  readonly message: PrivateChatMessage;
  readonly onCancel: () => void;
}): ReactNode {
  const l10n = useL10n();
  // Taken from the reading direction, and used to choose between a gift's two names.
  const arabic = useIsRtl();
  let line = message.text;
  if (message.kind === 'gift') {
    // Falls back to the general gift label when the name for this language is null or undefined; a
    // gift named Rose reads "Gift: Rose" in English.
    line = l10n.privateGiftPreview((arabic ? message.giftNameAr : message.giftNameEn) ?? l10n.ctrlGift);
  } else if (message.kind === 'animatedSticker') {
    line = l10n.roomAnimatedSticker;
  }
  return (
    <div className={styles.preview} data-testid="private-reply-preview">
      <div className={styles.previewText}>
        <div className={styles.previewTitle}>
          {message.isMine ? l10n.privateReplyingToYou : l10n.postCommentReply}
        </div>
        <div className={styles.previewLine} dir="auto">
          {line}
        </div>
      </div>
      <button
        type="button"
        className={styles.previewClose}
        aria-label={l10n.roomCancel}
        onClick={onCancel}
        data-testid="private-reply-cancel"
      >
        <PrivateChatIcon name="close" size={16} />
      </button>
    </div>
  );
}
