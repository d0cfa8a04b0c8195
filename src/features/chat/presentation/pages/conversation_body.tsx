/*
 * Draws one open conversation and wires its parts together: message history, composer, paid-send
 * confirmation, gifts, menus and seen reports. Message state comes from a provider keyed by the
 * conversation id, while the draft text belongs to the parent and the chosen reply is held here.
 * The send flow and the seen reporter are created once per mount, so they reach current values
 * through refs that each render refreshes. Drawn rows travel from the list to the reporter, which
 * gets their rectangles together with whether the page is visible and on top. Error and loading
 * states return early with a bare header, after all hooks have run.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { apiClientProvider, realtimeClientProvider } from '#src/app/di/providers.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useIsRtl, useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { usePageActive } from '#src/app/router/navigation_context.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject } from '#src/core/network/json_value.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useOverlayEntryId, useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import {
  type QumaConfirmationOptions,
  showQumaConfirmation,
} from '#src/core/widgets/show_quma_confirmation.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { showRealProfileGiftSheet } from '#src/features/gifts/presentation/pages/profile_gift_sheet.tsx';
import type { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { type ApiConversation, ApiConversationMessage } from '../../data/conversation_models.ts';
import { conversationRepositoryProvider } from '../../data/conversation_repository.ts';
import {
  conversationMessagesDisplayProvider,
  conversationMessagesProvider,
} from '../notifiers/conversation_messages_provider.ts';
import { conversationRealtimeProvider } from '../notifiers/conversation_realtime_provider.ts';
import {
  type ConfirmRequest,
  ConversationSendFlow,
  newClientMessageId,
  UNCONFIRMED_MEDIA,
} from '../notifiers/conversation_send_flow.ts';
import { conversationsListProvider } from '../notifiers/conversations_list_provider.ts';
import type { ChatAttachment } from '../widgets/chat_attachment_picker.ts';
import {
  conversationMessageMenuHost,
  conversationPeerOptionsHost,
  menuMessageOf,
} from '../widgets/conversation_menu_hosts.ts';
import { showMessageMenu } from '../widgets/conversation_message_menu.tsx';
import { showPeerOptions } from '../widgets/conversation_peer_options.tsx';
import { usePickChatAttachment } from '../widgets/pick_chat_attachment.tsx';
import { PrivateChatComposer } from '../widgets/private_chat_composer.tsx';
import type { PrivateChatMessage } from '../widgets/private_chat_message.ts';
import { ConversationGapBanner, ConversationRoomBanner } from './conversation_banners.tsx';
import { BareHeader, ConversationHeader, conversationPeerUser } from './conversation_header.tsx';
import {
  type ConversationListActions,
  ConversationMessageList,
  messageKey,
} from './conversation_message_list.tsx';
import styles from './conversation_page.module.css';
import { useConversationHost } from './conversation_page_host.ts';
import { restrictionNotice } from './conversation_reading_rules.ts';
import { ConversationSeenReporter } from './conversation_seen_reporter.ts';

// Every 20 s the page re-reads whether it may send, only while it is seen.
const RESTRICTION_REFRESH_MS = 20_000;
/**
 * Matched against the file name, not the bytes: "photo.JPG" passes because case is ignored, while
 * "note.m4a" fails and gets the voice row in the paid dialog.
 */
const PREVIEWABLE = /\.(jpe?g|png|webp|heic)$/i;

/**
 * The draft is controlled from outside: the body never stores `text`, it asks for a change through
 * `onTextChange`, also to clear it after a send.
 */
export interface ConversationBodyProps {
  readonly conversation: ApiConversation;
  readonly text: string;
  readonly onTextChange: (text: string) => void;
}

export function ConversationBody({ conversation, text, onTextChange }: ConversationBodyProps) {
  const cid = conversation.publicId;
  const l10n = useL10n();
  const arabic = useIsRtl();
  const container = useContainer();
  const overlay = useRootOverlay();
  const locale = useWatch(effectiveLocaleProvider);
  const messenger = useKorviNoticeMessenger();
  const active = usePageActive();
  const me = useWatch(signedInPublicIdProvider);
  const display = useWatch(conversationMessagesDisplayProvider(cid));
  const holder = conversationMessagesProvider(cid);
  // The peer's messages come live while the page is open, even before the bottom bar's listener,
  // which waits for the first idle moment, has started.
  useWatch(conversationRealtimeProvider);
  // A page that opened before the live connection was up has missed what came meanwhile: once the
  // user's channel is held, the newest page is read again.
  useEffect(() => {
    // Without a signed-in id there is no `user.` channel to name. The effect runs again when `me`
    // changes, so a later sign-in still gets its listener.
    if (me === null || me === '') return;
    const realtime = container.read(realtimeClientProvider);
    // A connection that is already up needs no catch-up, so no status listener is left behind.
    if (realtime.status === 'connected') return;
    // Removing the listener cannot stop a subscribe already under way; this flag keeps its late
    // answer from re-reading messages for a page that has gone.
    let live = true;
    const off = realtime.statusChanges.listen((status) => {
      if (status !== 'connected') return;
      // One shot: the first connect ends the listening, so later reconnects do not start another
      // read from here.
      off();
      // The hold is given back in `finally`, on success and failure alike. A failed subscribe
      // skips the re-read and is swallowed, leaving the list as it was.
      const channel = `user.${me}`;
      // A hold of the page's own joins the listener's and resolves once the server holds the channel.
      void realtime
        .subscribe(channel)
        .then(() => {
          if (live) return container.read(conversationMessagesProvider(cid).notifier).receiveRealtime();
        })
        .catch(() => {})
        .finally(() => void realtime.unsubscribe(channel).catch(() => {}));
    });
    // Runs on unmount and also when the conversation or account changes, so an answer for the old
    // `cid` cannot trigger a read.
    return () => {
      live = false;
      off();
    };
  }, [container, cid, me]);
  const [replyTo, setReplyTo] = useState<PrivateChatMessage | null>(null);
  const mounted = useRef(true);
  // Callbacks made once would go on seeing the first render's draft and reply. They read this ref
  // instead, which is rewritten on each render.
  const latest = useRef({ text, replyTo, onTextChange });
  latest.current = { text, replyTo, onTextChange };
  const pick = usePickChatAttachment();
  // Same idea for services and labels: a change of language or conversation reaches the flow and
  // the reporter without rebuilding them, which would lose a send in progress.
  const env = useRef({
    container,
    overlay,
    messenger,
    l10n,
    holder,
    cid,
    // Placeholder to fill the type. `confirmOptions` below needs values of the running render, and
    // the assignment after it replaces this before an event can ask for a dialog.
    confirmOptions: (_: ConfirmRequest): QumaConfirmationOptions => ({ title: '', message: '' }),
  });

  // The flow lives with the body; what it reads at send time comes through `env`.
  const [flow] = useState(
    () =>
      new ConversationSendFlow({
        // Read from the container at call time, so the flow sees the policy as it is then, not as
        // last drawn. Null means no message state is held yet.
        policy: () => {
          const value = env.current.container.read(env.current.holder);
          return value.hasValue && value.value !== undefined ? value.value.sendPolicy : null;
        },
        // The dialog is described by the latest render's `confirmOptions`, so its texts follow the
        // current language even though this closure is from the first render.
        confirm: (request) => showQumaConfirmation(env.current.overlay, env.current.confirmOptions(request)),
        sendText: async (body, id, fee, reply) => {
          await env.current.container.read(env.current.holder.notifier).send(body, id, fee, reply);
        },
        // Posts the file, then hands the message in the answer to the messages notifier, so the
        // row appears from what the server returned and not from a local guess.
        upload: async (attachment, id, fee) => {
          // Read before the request: the account may change while the upload runs, and the message
          // must be accepted for the one that started it.
          const account = env.current.container.read(signedInPublicIdProvider);
          // Consent fields go along only for a paid send. With fee 5 the form holds the id,
          // `paid_consent` "true" and `confirmed_fee_coins` "5"; with fee 0 it holds the id alone.
          const answer = await container
            .read(apiClientProvider)
            .postMultipartFiles(
              apiPath`/conversations/${env.current.cid}/media`,
              true,
              fee > 0
                ? { client_message_id: id, paid_consent: 'true', confirmed_fee_coins: String(fee) }
                : { client_message_id: id },
              [
                {
                  fieldName: 'file',
                  bytes: attachment.bytes as Uint8Array<ArrayBuffer>,
                  fileName: attachment.name,
                },
              ],
            );
          const data = answer.data;
          // An answer without a message object proves nothing about the upload, so it is raised as
          // unconfirmed instead of being taken for a success.
          if (!isJsonObject(data) || !isJsonObject(data.message)) throw new ApiException(UNCONFIRMED_MEDIA);
          container
            .read(env.current.holder.notifier)
            .acceptConfirmedMessage(ApiConversationMessage.fromJson(data.message), account ?? '');
        },
        // Clears through `latest`, since the parent may have passed a new `onTextChange` since the
        // flow was made. The reply goes with the text, or the next message would quote it too.
        onTextSent: () => {
          latest.current.onTextChange('');
          setReplyTo(null);
        },
        synchronize: () =>
          void env.current.container.read(env.current.holder.notifier).synchronizeAcceptedHistory(),
        // An `ApiException` carries a message fit to show; anything else falls back to the general
        // unconfirmed notice. The retry callback comes from the flow and is passed on unchanged.
        showError: (error, retry) =>
          env.current.messenger.showSnackBar({
            content: error instanceof ApiException ? error.message : env.current.l10n.privateSendUnconfirmed,
            action: { label: env.current.l10n.searchRetry, onPressed: retry },
          }),
        uuid: newClientMessageId,
        // A function rather than a value, so the flow can ask again after each await whether the
        // page is still there.
        mounted: () => mounted.current,
      }),
  );
  // React compares snapshots by identity, so `flow.state` has to stay the same object until
  // something changes; a fresh object per read would redraw without end. `subscribe` is passed
  // bare and must work without its receiver.
  const sendState = useSyncExternalStore(flow.subscribe, () => flow.state);
  useEffect(() => {
    // Set again here although the ref starts true: in development StrictMode runs the cleanup and
    // then the effect once more, and without this line the page would count as unmounted from then
    // on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Builds the paid-send dialog from the request. The attachment preview appears only when a file
  // is being sent, and the line about no double charge only when the request is a retry.
  function confirmOptions(request: ConfirmRequest): QumaConfirmationOptions {
    const attachment = request.attachment;
    return {
      title: l10n.privatePaidSendConfirm,
      message: l10n.privatePaidContract(request.remainingWithoutReply),
      cancelLabel: l10n.roomCancel,
      confirmLabel: l10n.privateConfirmPaidSend,
      confirmKey: 'private-paid-confirm',
      cancelKey: 'private-paid-cancel',
      extra: (
        <div data-testid="private-paid-dialog">
          {attachment !== null && (
            <AttachmentPreview attachment={attachment} voiceLabel={l10n.privateVoiceMessage} />
          )}
          {request.retry && <p data-testid="private-paid-retry">{l10n.privateRetryNoDoubleCharge}</p>}
        </div>
      ),
    };
  }

  // Written during render, before the early returns below, so the callbacks have current values in
  // the loading and failed states as well.
  env.current = { container, overlay, messenger, l10n, holder, cid, confirmOptions };

  // Restriction poll while the page is seen.
  useEffect(() => {
    const timer = setInterval(() => {
      if (document.visibilityState === 'visible' && active)
        void container.read(holder.notifier)._refreshRestriction();
    }, RESTRICTION_REFRESH_MS);
    return () => clearInterval(timer);
  }, [container, holder, active]);

  // Null covers both "nothing read yet" and an empty value; the two early returns further down
  // tell a failure from a wait.
  const state = display.hasValue ? (display.value ?? null) : null;
  const list = useRef<HTMLDivElement>(null);
  const host = useConversationHost();
  const ownEntry = useOverlayEntryId();
  const frameClass = host.embedded ? `${styles.frame} ${styles.embedded}` : styles.frame;
  // The held messages by row key, made once per list the holder gives.
  const keyedRef = useRef<{
    list: readonly ApiConversationMessage[];
    map: Map<string, ApiConversationMessage>;
  }>({ list: [], map: new Map() });
  // Compares the list by reference, so a pass on every scroll reuses one map. It relies on the
  // holder giving a new array for each change; a list altered in place would keep the old map.
  const keyedMessages = (messages: readonly ApiConversationMessage[]) => {
    if (keyedRef.current.list !== messages)
      keyedRef.current = { list: messages, map: new Map(messages.map((m) => [messageKey(m), m])) };
    return keyedRef.current.map;
  };

  // The page is on top when its route is and nothing was opened over it: a dialog or sheet above
  // the overlay entry it stands in (none for a routed page) counts as another route on top.
  const topmost = useRef<() => boolean>(() => true);
  // With no overlay entries, a routed page (`ownEntry` null) is on top. If the page stands in
  // entry 7 and 7 is last, it is on top; once a sheet opens as entry 8 it is not. A routed page
  // under any entry fails too, since no id equals null.
  topmost.current = () => {
    if (!active) return false;
    const entries = overlay?.entries.list ?? [];
    return entries.length === 0 ? ownEntry === null : entries.at(-1)?.id === ownEntry;
  };

  // Restriction poll while the page is seen.
  useEffect(() => {
    const timer = setInterval(() => {
      if (document.visibilityState === 'visible' && topmost.current())
        void container.read(holder.notifier)._refreshRestriction();
    }, RESTRICTION_REFRESH_MS);
    return () => clearInterval(timer);
  }, [container, holder]);

  // Created once so that what the reporter keeps between passes survives redraws. Its callbacks go
  // through `env`, and the second one makes the conversations list be read anew.
  const [reporter] = useState(
    () =>
      new ConversationSeenReporter(
        (ids) =>
          env.current.container.read(conversationRepositoryProvider).markVisibleSeen(env.current.cid, ids),
        () => env.current.container.invalidate(conversationsListProvider),
      ),
  );
  // Only the drawn rows can have been seen; the held messages say whose they are.
  const ackVisible = (box: HTMLElement, rows: ReadonlyMap<string, HTMLElement>) => {
    // The list may still call back while the page is being taken down; nothing is to be reported
    // then.
    if (!mounted.current) return;
    const value = container.read(holder);
    const held = value.hasValue ? value.value : undefined;
    if (held === undefined) return;
    const byKey = keyedMessages(held.messages);
    // Gathered per drawn row, not per held message, so the work stays bound to what is on screen
    // however long the history is.
    const candidates: { id: string; rect: DOMRect | null }[] = [];
    for (const [key, row] of rows) {
      const message = byKey.get(key);
      // Left out are rows without a held message, messages that have no server id to report, and
      // the reader's own. A message without a sender stays in, as its missing id does not equal
      // `me`.
      if (message === undefined || message.publicId === '' || message.sender?.publicId === me) continue;
      // A detached element would measure as an all-zero rectangle, which looks like a real
      // position; null says plainly that there is none.
      candidates.push({ id: message.publicId, rect: row.isConnected ? row.getBoundingClientRect() : null });
    }
    reporter.pass({
      foreground: document.visibilityState === 'visible',
      topmost: topmost.current(),
      list: box.getBoundingClientRect(),
      candidates,
    });
  };
  // Keeps the last pass so it can be repeated without a scroll: messages drawn while the tab was
  // hidden get their chance to count as seen when it comes back.
  const shownPass = useRef<(() => void) | null>(null);
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') shownPass.current?.();
    };
    // Listens once for the whole mount; the ref brings in the newest pass, so no dependencies are
    // needed.
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, []);

  // Hooks may not be called conditionally, so a missing account or peer asks with an empty id
  // instead of skipping the watch.
  const mySkin = useWatch(identityProvider(me ?? ''), bubbleSkinOf);
  const peerSkin = useWatch(identityProvider(conversation.otherUser?.publicId ?? ''), bubbleSkinOf);
  const peer = conversation.otherUser;
  // Keeps the same object while `peer` is the same, since the rows receive it as a prop and a new
  // one per render would look like a change.
  const peerUser = useMemo(() => conversationPeerUser(peer), [peer]);
  // What the rows call back through: one object, so a scroll draws only the rows coming into view.
  const actionsRef = useRef({
    setReplyTo,
    menus: null as null | Parameters<typeof conversationMessageMenuHost>[0],
  });
  // The state initializer runs once, so the object keeps its identity for the whole mount while
  // its functions look up current values in `actionsRef`.
  const [listActions] = useState<ConversationListActions>(() => ({
    onReply: (bubble) => actionsRef.current.setReplyTo(bubble),
    onMenu: (message, mine) => {
      // Null until the first render that gets past the loading and failed returns, as `menus` is
      // put in place only there.
      const menus = actionsRef.current.menus;
      if (menus !== null)
        void showMessageMenu(conversationMessageMenuHost(menus), menuMessageOf(message), mine);
    },
  }));

  // Hooks all stand above this point, because React needs the same hooks in the same order on each
  // render. A failure without a reload under way wins even over a value still held; while
  // reloading, the held value or the spinner is shown.
  if (display.hasError && !display.isLoading) {
    return (
      <div
        className={frameClass}
        data-testid="conversation-page"
        data-state="failed"
        data-page-title={l10n.privateChatTitle}
      >
        <BareHeader />
        <div className={styles.center}>
          <p>{display.error instanceof ApiException ? display.error.message : l10n.privateLoadFailed}</p>
        </div>
      </div>
    );
  }
  if (state === null) {
    return (
      <div
        className={frameClass}
        data-testid="conversation-page"
        data-state="loading"
        data-page-title={l10n.privateChatTitle}
      >
        <BareHeader />
        <div className={styles.center}>
          <AppLoading />
        </div>
      </div>
    );
  }
  const policy = state.sendPolicy;
  const room = state.peerRoom;
  // What the message menu and the options act through.
  const menus = { container, overlay, locale, conversationPublicId: cid, isMounted: () => mounted.current };
  // Refreshed on each open render, so a menu opened later acts with the current locale and
  // conversation.
  actionsRef.current = { setReplyTo, menus };
  return (
    <div
      className={frameClass}
      data-testid="conversation-page"
      data-state="open"
      data-conversation={cid}
      data-page-title={peer?.name || l10n.privateChatTitle}
    >
      <ConversationHeader
        peer={peer}
        onOptions={() => void showPeerOptions(conversationPeerOptionsHost(menus, peer?.publicId ?? null))}
      />
      {state.gapCursor !== null && (
        <ConversationGapBanner
          label={l10n.privateMissingMessages}
          onTap={() => void container.read(holder.notifier).catchUpAfterReconnect()}
        />
      )}
      {room !== null && (
        <ConversationRoomBanner
          room={room}
          onJoin={() => host.open(AppRoutes.roomPath(String(room.public_id ?? '')))}
        />
      )}
      <ConversationMessageList
        listRef={list}
        messages={state.messages}
        isLoadingMore={state.isLoadingMore}
        me={me}
        arabic={arabic}
        peer={peerUser}
        mySkin={mySkin}
        peerSkin={peerSkin}
        actions={listActions}
        emptyText={l10n.privateStartConversation}
        newMessagesLabel={l10n.privateNewMessages}
        label={peer?.name || l10n.privateChatTitle}
        onNearOldest={() => void container.read(holder.notifier).loadOlder()}
        onShown={(box, rows) => {
          // The box and rows are kept for the visibility listener, then checked at once, since
          // rows on screen may already count as seen.
          shownPass.current = () => ackVisible(box, rows);
          ackVisible(box, rows);
        }}
      />
      {!sendState.sending && !sendState.uploading && sendState.pendingClientMessageId !== null && (
        <div className={styles.unconfirmed} data-testid="conversation-unconfirmed">
          <span>{l10n.privateSendUnconfirmed}</span>
          <button
            type="button"
            className={styles.retry}
            onClick={() => void flow.retryPending(null, null)}
            data-testid="conversation-retry"
          >
            {l10n.searchRetry}
          </button>
        </div>
      )}
      {!policy.mutualFollow && (
        <p className={styles.summary} data-testid="conversation-paid-summary">
          {l10n.privatePaidSummary(String(policy.remainingWithoutReply))}
        </p>
      )}
      {state.canSend ? (
        <PrivateChatComposer
          text={text}
          onTextChange={onTextChange}
          replyTo={replyTo}
          onCancelReply={() => setReplyTo(null)}
          onSend={() => void flow.sendReplyText(latest.current.text, latest.current.replyTo?.id ?? null)}
          onVoiceRecorded={(file) =>
            void file.blob
              .arrayBuffer()
              .then((buffer) => flow.uploadAttachment({ name: file.name, bytes: new Uint8Array(buffer) }))
          }
          onOpenGifts={() => {
            // The gift button is also shown when the reason is `vip_required`, so a tap must
            // explain the refusal; that reason has its own text and the others share a general
            // one.
            if (!policy.allowsGifts) {
              messenger.showSnackBar({
                content:
                  policy.giftReason === 'vip_required' ? l10n.giftVip5Required : l10n.giftPrivateUnavailable,
              });
              return;
            }
            if (peer !== null) {
              // The history is caught up once the sheet's promise resolves, so that a gift message
              // made meanwhile can show up without waiting for a live event.
              void showRealProfileGiftSheet(overlay, peer.publicId, arabic ? 'ar' : 'en').then(() =>
                container.read(holder.notifier).catchUpAfterReconnect(),
              );
            }
          }}
          onPickPhoto={() => {
            // One upload at a time from here: the picker does not even open while another file is
            // on its way.
            if (sendState.uploading) return;
            void pick({ allowVideo: false, allowDocument: false }).then(
              (attachment) => {
                // A null attachment ends quietly. A rejected pick is told to the user by the
                // second handler, which does not cover errors of the upload itself.
                if (attachment !== null) void flow.uploadAttachment(attachment);
              },
              (error: unknown) =>
                messenger.showSnackBar({ content: error instanceof Error ? error.message : String(error) }),
            );
          }}
          showAnimatedStickers={policy.mutualFollow}
          showGifts={policy.allowsGifts || policy.giftReason === 'vip_required'}
        />
      ) : (
        <p className={styles.restricted} data-testid="conversation-restricted">
          {restrictionNotice(policy.reason ?? state.sendRestriction, l10n)}
        </p>
      )}
    </div>
  );
}

/**
 * Null when the identity, the slot or its asset is missing, so the caller has one case for "no
 * skin". Kept at module level, it is the same function on each render.
 */
function bubbleSkinOf(identity: IdentityPublic | null): string | null {
  return identity?.slot('chat_bubble')?.assetUrl ?? null;
}

/**
 * What is about to be paid for: a picture by its file name, or a fixed voice row for anything
 * else.
 */
function AttachmentPreview({
  attachment,
  voiceLabel,
}: {
  readonly attachment: ChatAttachment;
  readonly voiceLabel: string;
}) {
  const [url, setUrl] = useState<string | null>(null);
  const picture = PREVIEWABLE.test(attachment.name);
  useEffect(() => {
    if (!picture) return;
    // The object URL keeps the bytes in memory until revoked, so the cleanup releases it when the
    // attachment changes or the dialog closes. It is made in an effect because a render may be
    // thrown away and would leak it.
    const made = URL.createObjectURL(new Blob([attachment.bytes as Uint8Array<ArrayBuffer>]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [attachment, picture]);
  if (!picture) {
    return (
      <div className={styles.dialogVoice} data-testid="private-paid-voice">
        <span aria-hidden="true">🎤 〰️</span>
        <span>{voiceLabel}</span>
      </div>
    );
  }
  // The first render comes before the effect has made a URL, so a picture draws nothing for that
  // moment instead of an image with a broken source.
  return url === null ? null : (
    <img className={styles.dialogPreview} src={url} alt="" data-testid="private-paid-preview" />
  );
}
