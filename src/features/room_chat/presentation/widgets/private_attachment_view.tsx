/*
 * Shows one chat attachment, choosing between a picture button and a named file button by its kind
 * and address. A picture's address passes through `useAttachmentSource`, which hands a foreign
 * address straight to the image but fetches one on the API's origin with the session token and
 * turns the answer into a blob URL. A null source means still loading, while a failed one still
 * draws the frame, with a blank image and no full-screen view.
 */
import { useEffect, useState } from 'react';
import { appEnvironmentProvider, secureStoreProvider } from '#src/app/di/providers.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { ACCESS_TOKEN_KEY } from '#src/core/session/access_token_key.ts';
import { useRead } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import { RoomChatMediaFrame } from '#src/core/widgets/room_chat_media_frame.tsx';
import { useKitIsArabic } from '#src/core/widgets/use_kit_locale.ts';
import { korviAbsoluteMediaUrl } from '#src/features/identity/domain/korvi_absolute_media_url.ts';
import styles from './room_chat_line.module.css';

/**
 * Missing, non-string and blank values all come back as an empty string, so callers need only one
 * check.
 */
function textOf(attachment: JsonObject, key: string): string {
  const value = attachment[key];
  return typeof value === 'string' ? value.trim() : '';
}

export type AttachmentKind = 'gif' | 'image' | 'other';

export function attachmentKind(attachment: JsonObject): AttachmentKind {
  const kind = textOf(attachment, 'kind').toLowerCase();
  const mime = textOf(attachment, 'mime').toLowerCase();
  // GIF is tested first because `image/gif` would also match the `image/` prefix below; a kind of
  // `image` with that mime is therefore a GIF.
  if (kind === 'gif' || mime === 'image/gif') return 'gif';
  if (kind === 'image' || kind === 'photo' || mime.startsWith('image/')) return 'image';
  return 'other';
}

// The session's token goes only to the API's own origin (scheme, host and port), never elsewhere.
export function sameOriginAsApi(url: string, apiBaseUrl: string): boolean {
  try {
    return new URL(url).origin === new URL(apiBaseUrl).origin;
  } catch {
    // `new URL` throws on an address it can't parse, such as a relative one; that counts as
    // another origin, so no token is sent.
    return false;
  }
}

/**
 * Carries the `url` it was loaded for, so a result can be told apart from one for an earlier
 * address.
 */
type Loaded = { readonly url: string; readonly src: string | null; readonly failed: boolean };

// The picture's address for an <img>: protected files are fetched with the token into a blob URL,
// released when the view leaves or the URL changes.
function useAttachmentSource(url: string | null): Loaded | null {
  const environment = useRead(appEnvironmentProvider);
  const store = useRead(secureStoreProvider);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const protectedUrl = url !== null && sameOriginAsApi(url, environment.apiBaseUrl);
  useEffect(() => {
    if (url === null || !protectedUrl) return;
    // Belongs to this run of the effect: cleanup turns it off, and a late answer then neither sets
    // state nor makes a blob URL.
    let live = true;
    let objectUrl: string | null = null;
    void (async () => {
      try {
        const token = await store.read(ACCESS_TOKEN_KEY);
        const answer = await fetch(url, {
          headers: token === null || token === '' ? {} : { Authorization: `Bearer ${token}` },
        });
        // `fetch` resolves on HTTP error statuses too, so they are thrown here to share the
        // failure path with network errors.
        if (!answer.ok) throw new Error(`status ${answer.status}`);
        const blob = await answer.blob();
        // Checked before the blob URL is made, because cleanup has already run by then and would
        // never revoke it.
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setLoaded({ url, src: objectUrl, failed: false });
      } catch {
        if (live) setLoaded({ url, src: null, failed: true });
      }
    })();
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url, protectedUrl, store]);
  if (url === null) return null;
  if (!protectedUrl) return { url, src: url, failed: false };
  // After a change of address the state still holds the previous result, whose blob URL is
  // revoked; returning null shows loading until the new one is in.
  return loaded !== null && loaded.url === url ? loaded : null;
}

function FullScreenImage({ src, onClose }: { readonly src: string; readonly onClose: () => void }) {
  return (
    <div className={styles.viewer} role="dialog" aria-modal="true" data-testid="room-chat-media-viewer">
      <img className={styles.viewerImage} src={src} alt="" />
      <button type="button" className={styles.viewerClose} aria-label="Close" onClick={onClose}>
        <KitIcon name="close" size={24} />
      </button>
    </div>
  );
}

// A shared file of the room chat: pictures and GIFs in the chat's media frame, opened full screen on
// a tap; other kinds as a named button until the private chat's players are here.
export function PrivateAttachmentView({ attachment }: { readonly attachment: JsonObject }) {
  const environment = useRead(appEnvironmentProvider);
  const overlay = useRootOverlay();
  const arabic = useKitIsArabic();
  const kind = attachmentKind(attachment);
  const url = korviAbsoluteMediaUrl(textOf(attachment, 'url'), environment.apiBaseUrl);
  // Hooks must run on every render, so other kinds pass null, which fetches nothing, rather than
  // skipping the call.
  const source = useAttachmentSource(kind === 'other' ? null : url);
  // A picture without a usable address also ends up as the file button.
  if (kind === 'other' || url === null) {
    const name = textOf(attachment, 'name');
    return (
      <button type="button" className={styles.fileButton} data-testid="room-chat-file">
        <span className={styles.fileIcon} aria-hidden="true">
          PDF
        </span>
        <span>{name === '' ? 'PDF' : name}</span>
      </button>
    );
  }
  if (source === null) {
    return (
      <span className={styles.mediaLoading} data-testid="room-chat-media-loading">
        <AppLoading />
      </span>
    );
  }
  const src = source.src ?? '';
  const open = () => {
    // Without an overlay host or a loaded picture, a tap does nothing.
    if (overlay === null || source.src === null) return;
    void overlay.entries.open<void>((close) => <FullScreenImage src={src} onClose={() => close()} />);
  };
  return (
    <button
      type="button"
      className={styles.mediaButton}
      data-testid="room-chat-media"
      data-media-kind={kind}
      aria-label={arabic ? 'فتح الصورة' : 'Open the picture'}
      onClick={open}
    >
      <RoomChatMediaFrame image={source.failed ? 'about:blank' : src} square={kind === 'gif'} />
    </button>
  );
}
