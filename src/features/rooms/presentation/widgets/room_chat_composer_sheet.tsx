import { useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { AppUser } from '#src/core/models/app_user.ts';
import type { RoomChatLine } from '#src/core/models/room_chat_line.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { showLuxurySheet } from '#src/core/widgets/show_luxury_sheet.tsx';
import { type RoomChatDraftKey, roomChatDraftProvider } from '../notifiers/room_chat_draft.ts';
import { roomChatProvider } from '../notifiers/room_chat_notifier.ts';
import { ComposerReplyPreview, RoomChatHost } from './room_chat_host.tsx';

export interface RoomChatComposerRequest {
  readonly roomId: string;
  readonly draftKey: RoomChatDraftKey;
  readonly initialText: string;
  readonly replyTo: RoomChatLine | null;
  readonly label: string;
  readonly onUserTap: (user: AppUser) => void;
}

// Stand-in of the room chat composer until it lands: the room chat, the reply being written and the
// draft text, kept for the room when the sheet closes, and a plain send of the text to the chat.
export function openRoomChatComposer(overlay: RootOverlayHandle | null, request: RoomChatComposerRequest) {
  return showLuxurySheet<void>(overlay, () => <RoomChatComposer request={request} />, {
    label: request.label,
    isScrollControlled: true,
  });
}

function RoomChatComposer({ request }: { request: RoomChatComposerRequest }) {
  const container = useContainer();
  const copy = useFixedCopy();
  const draft = roomChatDraftProvider(request.draftKey);
  const [text, setText] = useState(() => {
    const stored = container.read(draft).text;
    if (request.initialText === '') return stored;
    return stored === '' ? request.initialText : `${stored} ${request.initialText}`;
  });
  const [replyTo, setReplyTo] = useState(request.replyTo);
  const change = (next: string) => {
    setText(next);
    container.read(draft.notifier).store(next, container.read(draft).mentions);
  };
  const send = () => {
    if (text.trim() === '') return;
    void container.read(roomChatProvider.notifier).sendText(text, {
      mentions: container.read(draft).mentions,
      replyToPublicId: replyTo?.publicId ?? null,
    });
    setReplyTo(null);
    change('');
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
        value={text}
        rows={2}
        onChange={(event) => change(event.target.value)}
        placeholder={copy('قل شيئًا...', 'Say something...')}
        style={{ minHeight: 40, maxHeight: 90, borderRadius: 12, padding: 8, font: 'inherit' }}
      />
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
