/*
 * Turns one attachment map into an error text, a spinner, a picture, a document button or a
 * player. The map is classified first; a hook then checks the URL and loads the file, and its
 * status picks what is drawn. Pictures and players receive an object URL which the hook owns and
 * revokes, so a child must not use it beyond the view's life. Tapping a picture or document goes
 * through the protected opener with the attachment's own URL, not the object URL.
 */
import { type ReactNode, type SyntheticEvent, useEffect, useRef, useState } from 'react';
import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { showKorviNotice, useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { RoomChatMediaFrame } from '#src/core/widgets/room_chat_media_frame.tsx';
import { useKitIsArabic } from '#src/core/widgets/use_kit_locale.ts';
import { authTokenStoreProvider } from '#src/features/auth/data/auth_token_store.ts';
import { downloadProtectedAttachment, isOnApiOrigin } from '../../data/protected_attachment_download';
import { useProtectedAttachmentOpener } from './open_protected_attachment';
import {
  attachmentText,
  classifyAttachment,
  formatPlayerDuration,
  inlinePictureBounds,
  isGifAttachment,
  type PrivateAttachmentKind,
  waveformBarHeights,
} from './private_attachment_rules';
import styles from './private_attachment_view.module.css';
import { PrivateChatIcon } from './private_chat_icons';

export interface PrivateAttachmentViewProps {
  readonly attachment: JsonObject;
  // In the room chat a picture stands in the room chat's media frame.
  readonly roomChat?: boolean;
}

/**
 * 'failed' replaces the whole view with the error text, while a 'broken' file keeps the picture's
 * button and changes just what is inside it.
 */
type Loaded =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  // A picture's bytes or a player's file, in memory; null while they arrive, 'broken' when they
  // cannot be had.
  | { readonly status: 'ready'; readonly file: string | null | 'broken' };

// Fetches the file once, with the token, from the API origin only: a picture or a player's sound or
// video into a Blob under the 25 MB cap (a browser media element cannot send the token itself); a
// document waits for its button.
function useAttachmentFile(attachment: JsonObject, kind: PrivateAttachmentKind): Loaded {
  const environment = useRead(appEnvironmentProvider);
  const tokens = useRead(authTokenStoreProvider);
  // The view never loads again, even when it is handed another map.
  const first = useRef({ attachment, kind });
  // Starts as loading because the origin check runs in the effect, after the first paint has its
  // content.
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  useEffect(() => {
    const { attachment: map, kind: firstKind } = first.current;
    const url = attachmentText(map, 'url');
    // Belongs to this run of the effect; under StrictMode the first run's late result is dropped
    // while the second run carries on.
    let live = true;
    let objectUrl: string | null = null;
    const player = firstKind === 'audio' || firstKind === 'video';
    void (async () => {
      // A relative URL fails here too: the view does not join URLs.
      if (!isOnApiOrigin(url, environment.apiBaseUrl)) {
        setLoaded({ status: 'failed' });
        return;
      }
      // Set before the download, so the document button or the picture's tappable frame appears
      // without waiting for bytes.
      setLoaded({ status: 'ready', file: null });
      if (firstKind === 'document') return;
      try {
        const { blob, contentType } = await downloadProtectedAttachment(url, {
          apiBaseUrl: environment.apiBaseUrl,
          // Handed over as a reader, so the view itself never holds the token.
          readToken: () => tokens.read(),
        });
        // After cleanup no object URL may be created: nobody would be left to revoke it.
        if (!live) return;
        // The type stated in the map wins; the response's type is used when the map has none.
        const type = attachmentText(map, 'mime') || contentType;
        // The browser goes by the Blob's type, so the bytes are wrapped again when the two differ:
        // a map saying audio/mp4 over a response of application/octet-stream yields an audio/mp4
        // Blob.
        objectUrl = URL.createObjectURL(type === contentType ? blob : new Blob([blob], { type }));
        setLoaded({ status: 'ready', file: objectUrl });
      } catch {
        // A failure that arrives after cleanup must not overwrite the state set by a later run.
        if (!live) return;
        // A picture that cannot be fetched shows its broken icon; a player that cannot start, the error.
        setLoaded(player ? { status: 'failed' } : { status: 'ready', file: 'broken' });
      }
    })();
    // Stops a pending download from touching state and frees the memory behind a finished one; an
    // object URL otherwise holds its Blob until the page goes.
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [environment, tokens]);
  return loaded;
}

export function PrivateAttachmentView({ attachment, roomChat = false }: PrivateAttachmentViewProps) {
  const kind = classifyAttachment(attachment);
  const loaded = useAttachmentFile(attachment, kind);
  const arabic = useKitIsArabic();
  if (loaded.status === 'failed') {
    return (
      <span className={styles.error} data-testid="private-attachment-error">
        {arabic ? 'تعذّر تحميل المرفق' : 'Unable to load attachment'}
      </span>
    );
  }
  // Seen before the effect has checked the URL; waiting for bytes is the 'ready' state with a null
  // file.
  if (loaded.status === 'loading') {
    return (
      <span className={styles.loading} data-testid="private-attachment-loading">
        <AppLoading />
      </span>
    );
  }
  // Needs no file: the hook leaves it null for documents, and the button downloads on tap.
  if (kind === 'document') return <DocumentButton attachment={attachment} />;
  // Both null and 'broken' are passed on, since the picture draws its own spinner and broken icon.
  if (kind === 'image')
    return <InlinePicture attachment={attachment} file={loaded.file} roomChat={roomChat} />;
  // Only an object URL may reach the player as its source; null means the download is still
  // running.
  if (loaded.file === null || loaded.file === 'broken') {
    return (
      <span className={styles.playerLoading} data-testid="private-attachment-player-loading">
        <AppLoading />
      </span>
    );
  }
  return <AttachmentPlayer src={loaded.file} video={kind === 'video'} />;
}

/**
 * Each tap starts the opener anew with the attachment's URL; a nameless file is labelled PDF.
 */
function DocumentButton({ attachment }: { readonly attachment: JsonObject }) {
  const open = useProtectedAttachmentOpener();
  const messenger = useKorviNoticeMessenger();
  const name = attachmentText(attachment, 'name');
  return (
    <button
      type="button"
      className={styles.document}
      data-testid="private-attachment-document"
      onClick={() => {
        // The file name falls back separately from the label: 'PDF' on the button, 'document.pdf'
        // for the opener. A failure shows the error's own message, which is how "Unsupported
        // attachment" reaches the user.
        open(name === '' ? 'document.pdf' : name, attachmentText(attachment, 'url')).catch((error: unknown) =>
          showKorviNotice(messenger, error instanceof Error ? error.message : String(error)),
        );
      }}
    >
      <PrivateChatIcon name="document" size={20} />
      <span>{name === '' ? 'PDF' : name}</span>
    </button>
  );
}

/**
 * A tappable picture with two separate downloads behind it: the hook's, which fills the inline
 * image, and the opener's, which runs on tap. The tap therefore works while the inline image is
 * still loading or is broken.
 */
function InlinePicture({
  attachment,
  file,
  roomChat,
}: {
  readonly attachment: JsonObject;
  readonly file: string | null | 'broken';
  readonly roomChat: boolean;
}) {
  const open = useProtectedAttachmentOpener();
  const messenger = useKorviNoticeMessenger();
  const l10n = useL10n();
  const arabic = useKitIsArabic();
  const [opening, setOpening] = useState(false);
  // A ref beside the opening state because it changes at once; two taps before the next render
  // would both read opening as false.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because StrictMode runs the cleanup and then the effect once more on the same
    // ref; without this it would stay false and hide notices.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Set when the bytes arrived but the browser could not show them, unlike a 'broken' file, which
  // never arrived.
  const [broken, setBroken] = useState(false);
  const bounds = inlinePictureBounds(attachment);
  const gif = isGifAttachment(attachment);
  const tap = async () => {
    // Drops the tap instead of queueing it, so one opener call runs at a time.
    if (busy.current) return;
    busy.current = true;
    setOpening(true);
    try {
      const name = attachmentText(attachment, 'name');
      await open(name === '' ? 'image' : name, attachmentText(attachment, 'url'));
    } catch {
      // Shows a general text, not the error's message, and nothing once the user has left the
      // view.
      if (mounted.current) showKorviNotice(messenger, l10n.roomActionFailed);
    } finally {
      // Runs after success and failure alike; leaving busy set would block later taps for good.
      busy.current = false;
      if (mounted.current) setOpening(false);
    }
  };
  let picture: ReactNode;
  // Tested first, so the spinner also stands in for the room chat's frame while the file is on its
  // way.
  if (file === null) {
    picture = (
      <span className={styles.playerLoading}>
        <AppLoading />
      </span>
    );
  } else if (roomChat) {
    // The room's frame is kept even after a failed download, with about:blank as its source; this
    // branch comes before the broken test, so the plain broken icon is not drawn in the room chat.
    picture = <RoomChatMediaFrame image={file === 'broken' ? 'about:blank' : file} square={gif} />;
  } else if (file === 'broken' || broken) {
    picture = (
      <span className={styles.brokenPlain}>
        <PrivateChatIcon name="brokenImage" size={28} />
      </span>
    );
  } else {
    // The bounds are maximums, so a smaller picture keeps its size and nothing is stretched to 260
    // × 240.
    picture = (
      <img
        className={styles.plain}
        src={file}
        alt=""
        style={{ maxWidth: bounds.width, maxHeight: bounds.height }}
        onError={() => setBroken(true)}
      />
    );
  }
  return (
    <button
      type="button"
      className={styles.picture}
      data-testid={roomChat ? 'room-chat-media' : 'private-attachment-image'}
      data-media-kind={gif ? 'gif' : 'image'}
      data-opening={opening}
      aria-label={arabic ? 'فتح الصورة' : 'Open the picture'}
      onClick={() => void tap()}
    >
      {picture}
      {opening && (
        <span className={styles.openingSpinner} aria-hidden="true">
          <span />
        </span>
      )}
    </button>
  );
}

/**
 * One set of handlers and controls serves both media elements, whose native controls are left off.
 * A video gets the play button alone; audio adds the decorative bars and its length.
 */
function AttachmentPlayer({ src, video }: { readonly src: string; readonly video: boolean }) {
  // The intersection type lets the same ref be attached to either the audio or the video element.
  const media = useRef<HTMLAudioElement & HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [duration, setDuration] = useState(0);
  // Index 0 is the label while paused, index 1 the label while playing.
  const copyPlay = useKitIsArabic() ? ['تشغيل', 'إيقاف مؤقت'] : ['Play', 'Pause'];
  const events = {
    onLoadedMetadata: (event: SyntheticEvent<HTMLMediaElement>) => {
      setDuration(event.currentTarget.duration);
      setReady(true);
    },
    // A length can be corrected after the metadata came; while it is infinite,
    // formatPlayerDuration shows 0:00.
    onDurationChange: (event: SyntheticEvent<HTMLMediaElement>) => setDuration(event.currentTarget.duration),
    // Playing follows the element's events and not the click, so a refused play leaves the button
    // on Play.
    onPlay: () => setPlaying(true),
    onPause: () => setPlaying(false),
    onEnded: () => setPlaying(false),
  };
  const toggle = () => {
    const element = media.current;
    if (element === null) return;
    // play() returns a promise that rejects when playback is refused or interrupted; the empty
    // catch avoids an unhandled rejection, and the events keep the state right.
    if (element.paused) void element.play().catch(() => {});
    else element.pause();
  };
  return (
    <div
      className={styles.player}
      data-testid="private-attachment-player"
      data-kind={video ? 'video' : 'audio'}
      data-ready={ready}
    >
      {video ? (
        <video ref={media} className={styles.video} src={src} preload="metadata" playsInline {...events} />
      ) : (
        <audio ref={media} src={src} preload="metadata" {...events} />
      )}
      {!ready ? (
        <span className={styles.playerLoading}>
          <AppLoading />
        </span>
      ) : (
        <div className={styles.controls}>
          <button
            type="button"
            className={styles.play}
            aria-label={playing ? copyPlay[1] : copyPlay[0]}
            data-testid="private-attachment-play"
            onClick={toggle}
          >
            <PrivateChatIcon name={playing ? 'pause' : 'play'} size={20} />
          </button>
          {!video && (
            <>
              <span className={styles.wave} aria-hidden="true">
                {waveformBarHeights().map((height, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the bars are a fixed decoration
                  <span key={i} className={styles.bar} style={{ height }} />
                ))}
              </span>
              <span className={styles.duration} data-testid="private-attachment-duration">
                {formatPlayerDuration(duration)}
              </span>
            </>
          )}
        </div>
      )}
    </div>
  );
}
