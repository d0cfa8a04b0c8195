/*
 * Shows the room chat in a sheet with a text field under it, and keeps what is typed as a draft
 * while the user writes. The text and its mentions live in a mutable controller; an edit passes
 * through the limiter into the controller, then into the draft store, and a version counter
 * triggers the redraw. Sending takes the wire form from the controller, hands it to the chat
 * notifier with the reply target and starts over with an empty controller and draft.
 */
import { type ChangeEvent, useLayoutEffect, useRef, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { RoomChatMention } from '#src/core/models/room_chat_mention.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import {
  type ComposerTextValue,
  ROOM_TEXT_UNIT_LIMIT,
  RoomMentionEditingController,
  RoomTextUnitLimiter,
} from '#src/features/room_chat/domain/room_composer_text.ts';
import { type RoomChatDraftKey, roomChatDraftProvider } from '../notifiers/room_chat_draft.ts';
import { roomChatProvider } from '../notifiers/room_chat_notifier.ts';
import { ComposerReplyPreview, RoomChatHost } from './room_chat_host.tsx';

export interface RoomChatComposerRequest {
  readonly roomId: string;
  readonly draftKey: RoomChatDraftKey;
  readonly initialText: string;
  // The person the composer opens to mention; `initialText` then starts with the name.
  readonly mention?: RoomChatMention;
  /**
   * Seeds the reply state when the composer mounts; after that the chat's reply action and the
   * preview's cancel button change it.
   */
  readonly replyTo: RoomChatLine | null;
  readonly label: string;
  readonly onUserTap: (user: AppUser) => void;
}

// Stand-in of the room chat composer until its sheet lands: the room chat, the reply being written and
// the draft with its mentions, kept for the room as it is typed; the text is held at 200 units and a
// mention goes out as "@name".
export function openRoomChatComposer(overlay: RootOverlayHandle | null, request: RoomChatComposerRequest) {
  return showLuxurySheet<void>(overlay, () => <RoomChatComposer request={request} />, {
    label: request.label,
    isScrollControlled: true,
  });
}

/**
 * Shared by the composers, as it is handed both the old and the new value on each call.
 */
const limiter = new RoomTextUnitLimiter();

function RoomChatComposer({ request }: { request: RoomChatComposerRequest }) {
  const container = useContainer();
  const copy = useFixedCopy();
  const draft = roomChatDraftProvider(request.draftKey);
  // Runs once per mount and reads the draft without watching it, so later writes to the store do
  // not disturb the field. A stored draft is kept ahead of the opening text: "hi" and "Sara" give
  // "hi Sara". With either part empty the other is used alone, without a stray space.
  const [controller, setController] = useState(() => {
    const stored = container.read(draft);
    const initial = request.initialText;
    const text = initial === '' ? stored.text : stored.text === '' ? initial : `${stored.text} ${initial}`;
    const added = request.mention
      ? [new RoomChatMention(request.mention.publicId, request.mention.name, request.mention.name)]
      : [];
    return new RoomMentionEditingController(text, [...stored.mentions, ...added]);
  });
  // The controller is changed in place and its reference stays the same, so React would see no new
  // state; bumping this number forces the render that shows the new text.
  const [, setVersion] = useState(0);
  const [tooLong, setTooLong] = useState(false);
  const [replyTo, setReplyTo] = useState(request.replyTo);
  const input = useRef<HTMLTextAreaElement | null>(null);
  const composing = useRef(false);
  // Holds the caret for the next render when the limiter has altered the text, and null otherwise.
  const pendingCaret = useRef<number | null>(null);
  // Writing a changed value into a controlled textarea moves the caret to the end. This puts it
  // back before the browser paints. It has no dependency list because the render to act on is the
  // one after the edit, and it leaves early when nothing is pending.
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    if (caret === null || input.current === null) return;
    pendingCaret.current = null;
    input.current.setSelectionRange(caret, caret);
  });

  // Text and mentions are stored together, so a reopened draft still knows which names in it are
  // mentions.
  const save = (next: RoomMentionEditingController) =>
    container.read(draft.notifier).store(next.text, next.mentionsIn);
  const apply = (value: ComposerTextValue) => {
    // While an IME composes nothing is cut; the committed text is limited at the end.
    const next = composing.current ? value : limiter.formatEditUpdate(controller.current, value);
    // When the limiter kept the text as typed, the browser's own caret is right and is left alone.
    if (next.text !== value.text) pendingCaret.current = next.selectionEnd;
    controller.setValue(next);
    save(controller);
    setTooLong(false);
    setVersion((v) => v + 1);
  };
  const change = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const el = event.target;
    apply({ text: el.value, selectionStart: el.selectionStart, selectionEnd: el.selectionEnd });
  };
  const send = () => {
    // The wire form is what gets measured, since it can be longer than the visible text: 200 units
    // containing one mention grow to 201 when the name gains its "@". Such a message is refused
    // with an alert and stays in the field.
    const wire = controller.wireText.trim();
    if (wire === '') return;
    if (wire.length > ROOM_TEXT_UNIT_LIMIT) {
      setTooLong(true);
      return;
    }
    // The send is not awaited; the field, the reply and the draft are cleared right away so the
    // next message can be typed.
    void container.read(roomChatProvider.notifier).sendText(wire, {
      mentions: controller.wireMentions,
      replyToPublicId: replyTo?.publicId ?? null,
    });
    setReplyTo(null);
    // A fresh controller drops the old mentions along with the text, and saving it empties the
    // stored draft too.
    const empty = new RoomMentionEditingController('', []);
    setController(empty);
    save(empty);
  };
  return (
    <div
      data-testid="room-chat-composer"
      style={{ display: 'flex', flexDirection: 'column', gap: 6, height: '60vh', padding: '8px 10px' }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <RoomChatHost roomId={request.roomId} onReply={setReplyTo} onUserTap={request.onUserTap} />
      </div>
      {replyTo !== null && <ComposerReplyPreview replyTo={replyTo} onCancel={() => setReplyTo(null)} />}
      <textarea
        aria-label={request.label}
        data-testid="room-chat-input"
        ref={input}
        value={controller.text}
        rows={2}
        onChange={change}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          // The last input event can come before the composition ends, so the limit is applied
          // here directly; the flag must be cleared first or the text would pass uncut.
          composing.current = false;
          const el = event.currentTarget;
          apply({ text: el.value, selectionStart: el.selectionStart, selectionEnd: el.selectionEnd });
        }}
        placeholder={copy('قل شيئًا...', 'Say something...')}
        style={{ minHeight: 40, maxHeight: 90, borderRadius: 12, padding: 8, font: 'inherit' }}
      />
      {tooLong && (
        <div role="alert" data-testid="room-chat-too-long" style={{ color: '#ff6b6b', fontSize: 12 }}>
          {copy('الرسالة أطول من 200 حرف.', 'The message is longer than 200 characters.')}
        </div>
      )}
      <button
        type="button"
        data-testid="room-chat-send"
        onClick={send}
        style={{ alignSelf: 'flex-end', borderRadius: 12, padding: '6px 14px', font: 'inherit' }}
      >
        {copy('إرسال', 'Send')}
      </button>
    </div>
  );
}
