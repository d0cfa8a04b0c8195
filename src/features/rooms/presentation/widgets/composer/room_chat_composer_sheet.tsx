/*
 * Opens the chat composer over a room and draws it. `openRoomChat` reads the identity, presence
 * and stored draft once, builds a session from them, mounts `ComposerSheet` in the root overlay
 * and waits for that entry to close. The session holds the state: the components draw from its
 * snapshot and text controller, and pass taps, edits and keys back as calls on it. One input
 * holder is shared by the session's callbacks, the sheet and the text box. After closing, the
 * session is unmounted first, and the draft is stored only while the room page is mounted.
 */
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import type { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { KitIcon, KitLinePaths } from '#src/core/widgets/kit_icons.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { useDialogFocus } from '#src/core/widgets/sheet_focus.ts';
import { showQumaConfirmation } from '#src/core/widgets/show_quma_confirmation.tsx';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { isRealApiRoom } from '../../../domain/is_real_api_room.ts';
import { roomChatAccountId, roomChatDraftProvider } from '../../notifiers/composer/room_chat_draft.ts';
import { roomPresenceProvider } from '../../notifiers/room_presence_notifier.ts';
import { ComposerReplyPreview, RoomChatHost } from '../feed/room_chat_host.tsx';
import styles from './room_chat_composer_sheet.module.css';
import { useRoomKeyboardInset } from './room_chat_composer_sheet_inset.ts';
import { composerOpening, gifPanelHeight } from './room_chat_composer_sheet_rules.ts';
import { RoomChatComposerSession } from './room_chat_composer_sheet_session.ts';
import { RoomChatGifPanel } from './room_chat_gif_panel.tsx';
import { RoomChatPhotoSources } from './room_chat_photo_sources.tsx';
import { RoomChatSendButton } from './room_chat_send_button.tsx';
import { RoomGifStickerIcon } from './room_gif_sticker_icon.tsx';

export interface RoomChatComposerRequest {
  readonly roomId: string;
  // The person the sheet opens to mention, with `initialText` holding the name and a blank.
  readonly mention: RoomChatMention | null;
  readonly initialText: string;
  /**
   * Only the reply the sheet starts with: afterwards the session keeps its own, changed from the
   * feed or cleared from the preview.
   */
  readonly replyTo: RoomChatLine | null;
  // Inside the sheet a tapped person opens without a mention action.
  readonly onUserTap: (user: AppUser) => void;
  readonly notice: (text: string) => void;
  // The room page is still there: only then does a closing sheet hand its draft back.
  readonly isPageMounted: () => boolean;
}

// The composer sheet for the room: refused with a notice while writing is restricted here,
// otherwise the draft of this account and room with the mention added once. Resolves once the
// sheet has closed.
export async function openRoomChat(
  overlay: RootOverlayHandle | null,
  container: ProviderContainer,
  request: RoomChatComposerRequest,
): Promise<void> {
  const { roomId } = request;
  const identity = container.read(sessionIdentityProvider);
  // The identity is read once and not watched, so the draft key stays that of the account that
  // opened the sheet, even if the identity changes while it is open.
  const accountId = roomChatAccountId(identity.currentPublicId, identity.current?.id ?? null);
  const draftKey = { accountId, roomId };
  const opening = composerOpening(
    container.read(roomPresenceProvider),
    roomId,
    container.read(roomChatDraftProvider(draftKey)),
    request.mention,
    request.initialText,
  );
  if (opening.kind === 'restricted') {
    // The refusal comes before the overlay check, so the person is told even when no overlay is
    // mounted. No session exists yet, so the stored draft stays as it was.
    request.notice(
      fixedUiCopy(
        container.read(effectiveLocaleProvider),
        'تم تقييد الكتابة لك في هذه الغرفة.',
        'Writing is restricted for you in this room.',
      ),
    );
    return;
  }
  if (overlay === null || !overlay.mounted) return;
  // A plain holder, as no component exists yet to own a ref. It is null until the textarea mounts
  // and again once it goes, hence the `?.` in the focus and blur callbacks.
  const input: { current: HTMLTextAreaElement | null } = { current: null };
  // The session needs a way to close before the overlay has given one. Its `close` calls through
  // this variable instead of copying it, so it reaches the real function once the entry is built;
  // until then closing does nothing.
  let closeRoute: () => void = () => {};
  const session = new RoomChatComposerSession(
    {
      container,
      roomId,
      draftKey,
      notice: request.notice,
      confirm: (options) => showQumaConfirmation(overlay, options),
      close: () => closeRoute(),
      focusInput: () => input.current?.focus({ preventScroll: true }),
      blurInput: () => input.current?.blur(),
    },
    opening.text,
    opening.mentions,
    request.replyTo,
  );
  // For "hi Sara " both ends become 8, a caret after the last blank. It is set on the controller
  // because there is no textarea yet; the sheet copies it to the element after mounting.
  if (opening.caretAtEnd) {
    const end = session.controller.text.length;
    session.controller.setValue({ text: session.controller.text, selectionStart: end, selectionEnd: end });
  }
  await overlay.entries.open<void>((close) => {
    closeRoute = () => close();
    return (
      <ComposerSheet
        session={session}
        roomId={roomId}
        accountId={accountId}
        input={input}
        onUserTap={request.onUserTap}
        onDismiss={() => session.closeSheet()}
      />
    );
  });
  // Runs whether or not the page is still there; only the storing of the draft depends on that.
  session.unmount();
  if (request.isPageMounted()) session.storeDraft();
}

// Opened by code (a mention from a card, the keyboard's own close) the sheet has no opener: focus
// goes back to the composer bar's pill.
const composerBarPill = () => document.querySelector<HTMLElement>('[data-testid="room-open-composer"]');

interface SheetProps {
  readonly session: RoomChatComposerSession;
  readonly roomId: string;
  readonly accountId: string;
  /**
   * Must be the very holder the session's focus and blur callbacks close over; with a ref of the
   * sheet's own, those calls would find null.
   */
  readonly input: { current: HTMLTextAreaElement | null };
  readonly onUserTap: (user: AppUser) => void;
  readonly onDismiss: () => void;
}

// Touches that a line or a control takes do not close the sheet; the free chat area does.
const TAKEN_BY = '[data-kind], button, a, input, textarea, [role="button"], [role="menu"]';

/**
 * Panels, reply and photos come from the snapshot, but the text is read straight from the
 * session's controller. An edit therefore shows only when something also makes the sheet render
 * again, such as a changed snapshot.
 */
function ComposerSheet({ session, roomId, accountId, input, onUserTap, onDismiss }: SheetProps) {
  const l10n = useL10n();
  const copy = useFixedCopy();
  // Both members are passed without their object, so they have to work unbound. `getSnapshot` must
  // return the same value until something changes, or React would keep rendering.
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const inset = useRoomKeyboardInset();
  const [screenHeight, setScreenHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const measure = () => setScreenHeight(window.innerHeight);
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  // Every layout: a keyboard that went away with no panel open closes the sheet after the frame.
  useLayoutEffect(() => {
    // Without a dependency list the session is told the inset after every commit, not just when it
    // changes. A render before the frame fires cancels the pending close through the cleanup, and
    // `observeInset` is then asked afresh.
    if (!session.observeInset(inset)) return;
    const frame = requestAnimationFrame(() => session.closeAfterKeyboard());
    return () => cancelAnimationFrame(frame);
  });
  // First build: the input takes focus with the caret where the opening put it (after a mention).
  useEffect(() => {
    // Focus alone would not bring the caret to the right place, so the controller's selection is
    // written to the element after it. The cleanup drops the request if the sheet goes before the
    // frame.
    const frame = requestAnimationFrame(() => {
      const el = input.current;
      if (el === null) return;
      el.focus({ preventScroll: true });
      const { selectionStart, selectionEnd } = session.controller.current;
      el.setSelectionRange(selectionStart, selectionEnd);
    });
    return () => cancelAnimationFrame(frame);
  }, [input, session]);

  // Tab stays inside while the sheet is open, and Escape gives focus back to the composer bar.
  const sheet = useRef<HTMLElement>(null);
  // The effect above places the first focus itself, which `ownInitialFocus` states. The fallback
  // is a function, so the pill is looked up when it is needed and not while rendering.
  useDialogFocus(sheet, { ownInitialFocus: true, fallback: composerBarPill });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    onDismiss();
  };
  const onChatClick = (event: MouseEvent<HTMLDivElement>) => {
    // `closest` tests the ancestors too: a tap on a word inside a `[data-kind]` element finds that
    // element and leaves the sheet open, while a tap on the gap between lines finds none and
    // closes it.
    const target = event.target;
    if (target instanceof Element && target.closest(TAKEN_BY) !== null) return;
    onDismiss();
  };
  const text = session.controller.text;
  // Blank text does not count: "  " with no photo hides the send button, while one chosen photo
  // shows it even with empty text.
  const hasSend = text.trim() !== '' || state.selection.length > 0;
  // The inset goes in twice, as bottom padding that keeps the input row above the keyboard and as
  // `--composer-inset` for the stylesheet. The barrier is left out of the Tab order and the
  // accessibility tree, since the close button does the same job.
  return (
    <div className={styles.layer} data-testid="room-chat-composer-layer">
      <button type="button" className={styles.barrier} aria-hidden="true" tabIndex={-1} onClick={onDismiss} />
      <section
        ref={sheet}
        className={styles.sheet}
        data-testid="room-chat-composer"
        role="dialog"
        aria-label={l10n.chatHint}
        onKeyDown={onKeyDown}
        style={{ paddingBottom: inset, '--composer-inset': `${inset}px` } as CSSProperties}
      >
        <div className={styles.closeRow}>
          <button
            type="button"
            className={styles.close}
            data-testid="room-chat-close"
            title={copy('إغلاق الكتابة', 'Close writing')}
            aria-label={copy('إغلاق الكتابة', 'Close writing')}
            onClick={onDismiss}
          >
            <KitIcon name="close" size={20} />
          </button>
        </div>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the free chat area closes, as the barrier does */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the sheet from the keyboard */}
        <div className={styles.chat} onClick={onChatClick} data-testid="room-chat-composer-chat">
          <RoomChatHost roomId={roomId} onReply={(line) => session.setReplyTo(line)} onUserTap={onUserTap} />
        </div>
        {state.replyTo !== null && (
          <div className={styles.reply}>
            <ComposerReplyPreview replyTo={state.replyTo} onCancel={() => session.setReplyTo(null)} />
          </div>
        )}
        <div className={styles.inputRow}>
          <ComposerAction
            label={l10n.roomSendPhotos}
            testId="room-chat-photo"
            onPressed={() => session.togglePhotos()}
            pressed={state.photoOpen}
          >
            <KitLinePaths paths={PHOTO_GLYPH} size={28} strokeWidth={1.7} />
          </ComposerAction>
          {isRealApiRoom(roomId) && !state.photoOpen && (
            <ComposerAction
              label={copy('رسالة طائرة', 'Flying message')}
              testId="room-chat-flying-mode"
              onPressed={() => void session.toggleFlying()}
              pressed={state.flyingOn}
              tone={state.flyingOn ? 'gold' : 'lilac'}
            >
              <KitLinePaths paths={TICKET_GLYPH} size={28} strokeWidth={1.7} />
            </ComposerAction>
          )}
          <ComposerTextBox
            session={session}
            input={input}
            hint={
              state.flyingOn && state.flyingOptions !== null
                ? l10n.roomFlyingPricePerMessage(String(state.flyingOptions.priceCoins))
                : copy('قل شيئًا…', 'Say something…')
            }
            gifOpen={state.gifOpen}
            gifLabel={l10n.roomGifAction}
          />
          {hasSend && (
            <div className={styles.send} data-testid="room-chat-send-visible">
              <RoomChatSendButton
                onPressed={() => session.send()}
                busy={state.photosSending}
                photoCount={state.selection.length}
              />
            </div>
          )}
        </div>
        {state.photoOpen && (
          <RoomChatPhotoSources
            selected={state.selection}
            onChanged={(next) => session.setSelection(next)}
            busy={state.photosSending}
          />
        )}
        {state.gifOpen && (
          <div className={styles.gifBox} style={{ height: gifPanelHeight(screenHeight, inset) }}>
            <RoomChatGifPanel accountId={accountId} onSend={(bytes) => session.sendSticker(bytes)} />
          </div>
        )}
      </section>
    </div>
  );
}

/**
 * A textarea cannot style part of its text, so a mirror draws the same text in runs with the
 * mentions marked, while the textarea takes the input. Both must carry the same text and scroll
 * offset, or the marked names drift away from the typed ones.
 */
function ComposerTextBox({
  session,
  input,
  hint,
  gifOpen,
  gifLabel,
}: {
  readonly session: RoomChatComposerSession;
  readonly input: { current: HTMLTextAreaElement | null };
  readonly hint: string;
  readonly gifOpen: boolean;
  readonly gifLabel: string;
}) {
  const mirror = useRef<HTMLDivElement | null>(null);
  const pendingCaret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    // By now React has attached the ref and written the new value, so the caret lands in the final
    // text. Clearing the pending value makes it apply once; otherwise each later render would pull
    // the caret back.
    if (caret === null || input.current === null) return;
    pendingCaret.current = null;
    input.current.setSelectionRange(caret, caret);
  });
  const apply = (el: HTMLTextAreaElement) => {
    const next = { text: el.value, selectionStart: el.selectionStart, selectionEnd: el.selectionEnd };
    // The session returns the value it kept, which may differ from what was typed. React then
    // rewrites the textarea and the browser loses the caret's place, so the kept position is saved
    // for the layout effect. With equal texts the browser's own caret is left alone.
    const kept = session.edit(next);
    if (kept.text !== next.text) pendingCaret.current = kept.selectionEnd;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's action key sends; a shifted Enter still breaks the line.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Keeps the browser from adding Enter's line break as well. The check above leaves Enter alone
    // while an input method is composing, where it confirms the word instead of sending.
    event.preventDefault();
    session.send();
  };
  const controller = session.controller;
  return (
    <div className={styles.textBox}>
      <div className={styles.field}>
        <div className={styles.mirror} ref={mirror} aria-hidden="true">
          {controller.runs.map((run, i) =>
            run.mention === null ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: runs are rebuilt whole on every edit
              <span key={i}>{run.text}</span>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: runs are rebuilt whole on every edit
              <span key={i} className={styles.mention} data-mention={run.mention.publicId}>
                {run.text}
              </span>
            ),
          )}
          {/* A closing line break needs a character after it to take its height. */}
          {'\u200b'}
        </div>
        <textarea
          ref={(el) => {
            // An inline ref is called again on each render, with null and then the element, and
            // with null on unmount, so the shared holder does not keep a textarea that is gone.
            input.current = el;
          }}
          className={styles.input}
          data-testid="room-chat-input"
          aria-label={hint}
          placeholder={hint}
          value={controller.text}
          rows={1}
          enterKeyHint="send"
          autoCapitalize="off"
          autoCorrect="on"
          spellCheck
          onChange={(event: ChangeEvent<HTMLTextAreaElement>) => apply(event.target)}
          onCompositionStart={() => session.setComposing(true)}
          onCompositionEnd={(event) => {
            // The flag is cleared first, so the finished text reaches `edit` with composing
            // already off; in the other order the session would still count it as unfinished
            // input.
            session.setComposing(false);
            apply(event.currentTarget);
          }}
          onKeyDown={onKeyDown}
          onPointerDown={() => session.tapInput()}
          onScroll={(event) => {
            // The mirror does not follow by itself: once the text is taller than the field, its
            // offset has to be copied for the marked names to stay level with the typed ones.
            if (mirror.current !== null) mirror.current.scrollTop = event.currentTarget.scrollTop;
          }}
        />
      </div>
      <button
        type="button"
        className={styles.gifToggle}
        data-testid="room-chat-toggle-gifs"
        title={gifLabel}
        aria-label={gifLabel}
        aria-pressed={gifOpen}
        onClick={() => session.toggleStickers()}
      >
        {gifOpen ? (
          <KitLinePaths paths={KEYBOARD_GLYPH} size={24} strokeWidth={1.6} />
        ) : (
          <RoomGifStickerIcon size={24} />
        )}
      </button>
    </div>
  );
}

/**
 * The label is both tooltip and accessible name, because the children are a bare icon. Without a
 * tone React leaves `data-tone` out altogether.
 */
function ComposerAction({
  label,
  testId,
  onPressed,
  pressed,
  tone,
  children,
}: {
  readonly label: string;
  readonly testId: string;
  readonly onPressed: () => void;
  readonly pressed: boolean;
  readonly tone?: 'gold' | 'lilac';
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.action}
      data-testid={testId}
      data-tone={tone}
      title={label}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPressed}
    >
      {children}
    </button>
  );
}

const PHOTO_GLYPH = [
  'M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 17V7A1.5 1.5 0 0 1 5 5.5Z',
  'M3.5 15.5l4.5-4.5 3.5 3.5 2.5-2.5 6.5 6',
  'M15.5 9.5h.01',
] as const;

/**
 * The radius 2 arcs bite into the right and left edges between y 10 and 14; the stroke at x 14.5
 * divides the body.
 */
const TICKET_GLYPH = [
  'M4 7h16v3a2 2 0 0 0 0 4v3H4v-3a2 2 0 0 0 0-4Z',
  'M14.5 7v10',
  'M8 10.5h3',
  'M8 13.5h2',
] as const;

/**
 * The .01 long strokes are dots that show only through the stroke's width and caps. They stand 3
 * apart from x 6.5, above a bar from 8 to 16.
 */
const KEYBOARD_GLYPH = [
  'M4 7h16a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1Z',
  'M6.5 10h.01',
  'M9.5 10h.01',
  'M12.5 10h.01',
  'M15.5 10h.01',
  'M8 14h8',
] as const;
