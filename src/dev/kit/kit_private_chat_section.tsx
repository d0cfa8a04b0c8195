/*
 * Assembles the private chat from its real widgets inside a container of its own, with language,
 * catalogue, environment and token store replaced for the kit. Messages pass from the fixtures
 * through a conversion into bubbles, and what the composer produces ends up in local state and is
 * printed as plain notes. Sent text, recorded voice and picked files are therefore shown on the
 * page and not sent from here. Stored attachments are drawn last, and only when there is both a
 * media base and a session.
 */
import { useMemo, useState } from 'react';
import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AppUser } from '#src/core/models/app_user.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { RecordedVoiceFile } from '#src/core/platform/voice/voice_recorder.ts';
import { createContainer } from '#src/core/state/container.ts';
import { ProviderScope } from '#src/core/state/react_bindings.tsx';
import { type AuthTokenStore, authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { AppContentCatalog } from '#src/features/catalog/domain/app_content_catalog.ts';
import {
  AppContentCatalogController,
  appContentCatalogProvider,
} from '#src/features/catalog/presentation/notifiers/app_content_catalog_controller.ts';
import { usePickChatAttachment } from '#src/features/chat/presentation/widgets/pick_chat_attachment.tsx';
import { PrivateAttachmentView } from '#src/features/chat/presentation/widgets/private_attachment_view.tsx';
import { PrivateChatComposer } from '#src/features/chat/presentation/widgets/private_chat_composer.tsx';
import {
  conversationMessageForBubble,
  needsPrivateDateSeparator,
  type PrivateChatMessage,
} from '#src/features/chat/presentation/widgets/private_chat_message.ts';
import {
  PrivateChatDateSeparator,
  PrivateChatMessageBubble,
} from '#src/features/chat/presentation/widgets/private_chat_message_bubble.tsx';
import { kitDevserverEnvironment } from './kit_devserver_environment';
import styles from './kit_page.module.css';
import { KIT_ME, KIT_PEER, kitConversation, readKitPrivateChatSession } from './kit_private_chat_fixtures';
import { KitSection } from './kit_section';

/**
 * Replaces the controller's `build` so that the catalogue comes from the bundled data with the
 * `honor` feature switched on, whatever the normal build would have given.
 */
class HonorCatalog extends AppContentCatalogController {
  override build(): AppContentCatalog {
    return AppContentCatalog.bundled().withFeatures({ honor: true });
  }
}

// The private chat's pieces on their own: bubbles of every kind in both directions, the composer with
// its recorder, and (with `?media` and a session the journey left) attachments the devserver serves.
export function KitPrivateChatSection({
  media,
  lang,
}: {
  readonly media: string | null;
  readonly lang: 'en' | 'ar';
}) {
  // Read once when the section mounts, so the session must already be in storage by then. The
  // fixed result also keeps the container below from being rebuilt on each render.
  const session = useMemo(() => readKitPrivateChatSession(), []);
  // Rebuilt when the language or media base changes, because the overrides capture those values at
  // creation. Provider state inside the scope starts afresh then.
  const container = useMemo(
    () =>
      createContainer({
        overrides: [
          effectiveLocaleProvider.overrideWithValue(lang),
          appContentCatalogProvider.overrideWith(() => new HonorCatalog()),
          appEnvironmentProvider.overrideWithValue(kitDevserverEnvironment(media)),
          authTokenStoreProvider.overrideWithValue({
            // Gives the stored token, or null without a session. The cast hides that `read` is the
            // one method here: code in this scope that called another member of the store would
            // fail.
            read: async () => session?.token ?? null,
          } as AuthTokenStore),
        ],
      }),
    [lang, media, session],
  );
  // Either a missing media base or a missing session yields an empty list, and `KitPrivateChat`
  // then leaves out the attachment block.
  return (
    <KitSection title="Private chat">
      <ProviderScope container={container}>
        <KitPrivateChat attachments={media === null ? [] : (session?.attachments ?? [])} lang={lang} />
      </ProviderScope>
    </KitSection>
  );
}

const PEER = new AppUser({
  id: KIT_PEER,
  displayNameEn: 'Maya',
  displayNameAr: 'مايا',
  handle: 'maya',
  initials: 'M',
  level: 8,
});

function KitPrivateChat({
  attachments,
  lang,
}: {
  readonly attachments: readonly JsonObject[];
  readonly lang: 'en' | 'ar';
}) {
  // The fixtures come oldest first and are reversed here, so index 0 is the newest message, `t-3`,
  // and index 6 is `old-1`. The date separator test is given this order. The sender id decides
  // `isMine` and with it which side a bubble belongs to.
  const messages = useMemo(
    () =>
      kitConversation()
        .map((m) => conversationMessageForBubble(m, lang === 'ar', m.sender?.publicId === KIT_ME))
        .reverse(),
    [lang],
  );
  const [text, setText] = useState('');
  // Set from a bubble's reply gesture and passed to the composer, which can cancel it. A
  // successful send clears it too.
  const [replyTo, setReplyTo] = useState<PrivateChatMessage | null>(null);
  // Filled only after the recording's header has been read, so file, length and header appear
  // together. A null header means the bytes were not recognised, and the rate and channel
  // attributes are then empty.
  const [voice, setVoice] = useState<{
    file: RecordedVoiceFile;
    seconds: number;
    header: WavHeader | null;
  } | null>(null);
  // The empty string means nothing has been picked and hides the note. Afterwards it holds `none`
  // for a null result, an error's message, or name and size, such as `a.png 2048` for a file of
  // 2048 bytes.
  const [picked, setPicked] = useState<string>('');
  // Lines are only ever appended, which is what makes the list length usable as an id: the first
  // line gets 0, the next 1. Removing lines would bring duplicate keys.
  const [sent, setSent] = useState<{ readonly id: number; readonly text: string }[]>([]);
  const pick = usePickChatAttachment();
  // Separators are worked out while mapping the newest-first list, and the finished elements are
  // reversed afterwards so that the thread reads from oldest to newest. Reversing before the map
  // would give `old-1` index 0 instead of 6, and the test would look at the wrong neighbours. The
  // peer is passed for received messages and is null for one's own.
  return (
    <div className={styles.privateChat} data-testid="kit-private-chat">
      <div className={styles.privateChatThread} data-testid="kit-private-thread">
        {[...messages]
          .map((message, index) => (
            <div key={message.id}>
              {needsPrivateDateSeparator(messages, index) && (
                <PrivateChatDateSeparator time={message.sentAt} />
              )}
              <PrivateChatMessageBubble
                message={message}
                peer={message.isMine ? null : PEER}
                onReply={() => setReplyTo(message)}
                onLongPress={() => {}}
              />
            </div>
          ))
          .reverse()}
        {sent.map((line) => (
          <p key={line.id} data-testid="kit-private-sent" className={styles.privateChatNote}>
            {line.text}
          </p>
        ))}
      </div>
      <PrivateChatComposer
        text={text}
        onTextChange={setText}
        replyTo={replyTo}
        onCancelReply={() => setReplyTo(null)}
        onSend={() => {
          // Blank text leaves the draft and the reply as they are. Otherwise the trimmed text is
          // added, so ` hi ` appears as `hi`.
          if (text.trim() === '') return;
          setSent((lines) => [...lines, { id: lines.length, text: text.trim() }]);
          setText('');
          setReplyTo(null);
        }}
        onVoiceRecorded={(file, seconds) => {
          // The composer does not wait for this: the header is read in the background and the note
          // appears when that is done.
          void readWavHeader(file.blob).then((header) => setVoice({ file, seconds, header }));
        }}
        onOpenGifts={() => setSent((lines) => [...lines, { id: lines.length, text: 'gift entry' }])}
        onPickPhoto={() =>
          void pick().then(
            (attachment) =>
              setPicked(attachment === null ? 'none' : `${attachment.name} ${attachment.bytes.byteLength}`),
            (error: unknown) => setPicked(error instanceof Error ? error.message : String(error)),
          )
        }
        showAnimatedStickers
        showGifts
      />
      {voice !== null && (
        <p
          className={styles.privateChatNote}
          data-testid="kit-voice-handle"
          data-name={voice.file.name}
          data-bytes={voice.file.blob.size}
          data-seconds={voice.seconds}
          data-rate={voice.header?.sampleRate ?? ''}
          data-channels={voice.header?.channels ?? ''}
        >
          {`${voice.file.name} · ${voice.seconds} s · ${voice.file.blob.size} B`}
        </p>
      )}
      {picked !== '' && (
        <p className={styles.privateChatNote} data-testid="kit-picked-attachment">
          {picked}
        </p>
      )}
      {attachments.length > 0 && (
        <div className={styles.privateChatAttachments} data-testid="kit-private-attachments">
          {attachments.map((attachment) => (
            <div key={String(attachment.url)} data-testid={`kit-attachment-${String(attachment.key)}`}>
              <PrivateAttachmentView attachment={attachment} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

interface WavHeader {
  readonly sampleRate: number;
  readonly channels: number;
}

/**
 * Reads the channel count and sample rate from the start of a recording, or gives null when it
 * does not begin like a WAV file. Slicing first keeps a long recording from being loaded whole,
 * and a blob under 44 bytes simply gives a shorter slice.
 */
async function readWavHeader(blob: Blob): Promise<WavHeader | null> {
  const bytes = new DataView(await blob.slice(0, 44).arrayBuffer());
  // The length is tested first because reading past the end of a `DataView` throws. The opening
  // mark is compared big-endian, the default, so its bytes are taken in file order.
  if (bytes.byteLength < 44 || bytes.getUint32(0) !== 0x52494646) return null;
  // WAV stores these numbers little-endian, hence `true`: the bytes 80 BB 00 00 at offset 24 give
  // 48000.
  return { sampleRate: bytes.getUint32(24, true), channels: bytes.getUint16(22, true) };
}
