import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { apiClientProvider } from '#src/app/di/providers.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useFixedCopy, useIsRtl, useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useAppRouter, usePageActive } from '#src/app/router/navigation_context.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { AppUser } from '#src/core/models/app_user.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { apiPath } from '#src/core/network/api_path.ts';
import { isJsonObject } from '#src/core/network/json_value.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import {
  type QumaConfirmationOptions,
  showQumaConfirmation,
} from '#src/core/widgets/show_quma_confirmation.tsx';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import { LudoInvitationCard } from '#src/features/games/presentation/widgets/ludo_invitation_card.tsx';
import { showRealProfileGiftSheet } from '#src/features/gifts/presentation/pages/profile_gift_sheet.tsx';
import { type ApiConversation, ApiConversationMessage } from '../../data/conversation_models.ts';
import { conversationRepositoryProvider } from '../../data/conversation_repository.ts';
import {
  conversationMessagesDisplayProvider,
  conversationMessagesProvider,
} from '../notifiers/conversation_messages_provider.ts';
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
import { PrivateAttachmentView } from '../widgets/private_attachment_view.tsx';
import { PrivateChatComposer } from '../widgets/private_chat_composer.tsx';
import {
  conversationMessageForBubble,
  needsPrivateDateSeparator,
  type PrivateChatMessage,
} from '../widgets/private_chat_message.ts';
import {
  PrivateChatDateSeparator,
  PrivateChatMessageBubble,
} from '../widgets/private_chat_message_bubble.tsx';
import styles from './conversation_page.module.css';
import { BareHeader, useSignedInPublicId } from './conversation_page.tsx';
import {
  AWAY_FROM_NEWEST_PX,
  LOAD_OLDER_WITHIN_PX,
  restrictionNotice,
} from './conversation_reading_rules.ts';
import { ConversationSeenReporter } from './conversation_seen_reporter.ts';

// Every 20 s the page re-reads whether it may send, only while it is seen.
const RESTRICTION_REFRESH_MS = 20_000;
const PREVIEWABLE = /\.(jpe?g|png|webp|heic)$/i;

export interface ConversationBodyProps {
  readonly conversation: ApiConversation;
  readonly text: string;
  readonly onTextChange: (text: string) => void;
}

export function ConversationBody({ conversation, text, onTextChange }: ConversationBodyProps) {
  const cid = conversation.publicId;
  const l10n = useL10n();
  const copy = useFixedCopy();
  const arabic = useIsRtl();
  const container = useContainer();
  const router = useAppRouter();
  const overlay = useRootOverlay();
  const locale = useWatch(effectiveLocaleProvider);
  const messenger = useKorviNoticeMessenger();
  const active = usePageActive();
  const me = useSignedInPublicId();
  const display = useWatch(conversationMessagesDisplayProvider(cid));
  const holder = conversationMessagesProvider(cid);
  const [replyTo, setReplyTo] = useState<PrivateChatMessage | null>(null);
  const mounted = useRef(true);
  const latest = useRef({ text, replyTo, onTextChange });
  latest.current = { text, replyTo, onTextChange };
  const pick = usePickChatAttachment();
  const env = useRef({
    container,
    overlay,
    messenger,
    l10n,
    holder,
    cid,
    confirmOptions: (_: ConfirmRequest): QumaConfirmationOptions => ({ title: '', message: '' }),
  });

  // The flow lives with the body; what it reads at send time comes through `env`.
  const [flow] = useState(
    () =>
      new ConversationSendFlow({
        policy: () => {
          const value = env.current.container.read(env.current.holder);
          return value.hasValue && value.value !== undefined ? value.value.sendPolicy : null;
        },
        confirm: (request) => showQumaConfirmation(env.current.overlay, env.current.confirmOptions(request)),
        sendText: async (body, id, fee, reply) => {
          await env.current.container.read(env.current.holder.notifier).send(body, id, fee, reply);
        },
        upload: async (attachment, id, fee) => {
          const account = env.current.container.read(signedInPublicIdProvider);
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
          if (!isJsonObject(data) || !isJsonObject(data.message)) throw new ApiException(UNCONFIRMED_MEDIA);
          container
            .read(env.current.holder.notifier)
            .acceptConfirmedMessage(ApiConversationMessage.fromJson(data.message), account ?? '');
        },
        onTextSent: () => {
          latest.current.onTextChange('');
          setReplyTo(null);
        },
        synchronize: () =>
          void env.current.container.read(env.current.holder.notifier).synchronizeAcceptedHistory(),
        showError: (error, retry) =>
          env.current.messenger.showSnackBar({
            content: error instanceof ApiException ? error.message : env.current.l10n.privateSendUnconfirmed,
            action: { label: env.current.l10n.searchRetry, onPressed: retry },
          }),
        uuid: newClientMessageId,
        mounted: () => mounted.current,
      }),
  );
  const sendState = useSyncExternalStore(flow.subscribe, () => flow.state);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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

  env.current = { container, overlay, messenger, l10n, holder, cid, confirmOptions };

  // Restriction poll while the page is seen.
  useEffect(() => {
    const timer = setInterval(() => {
      if (document.visibilityState === 'visible' && active)
        void container.read(holder.notifier)._refreshRestriction();
    }, RESTRICTION_REFRESH_MS);
    return () => clearInterval(timer);
  }, [container, holder, active]);

  const state = display.hasValue ? (display.value ?? null) : null;
  const list = useRef<HTMLDivElement>(null);
  const [showNew, setShowNew] = useState(false);
  const newest = useRef<string | null>(null);

  const [reporter] = useState(
    () =>
      new ConversationSeenReporter(
        (ids) =>
          env.current.container.read(conversationRepositoryProvider).markVisibleSeen(env.current.cid, ids),
        () => env.current.container.invalidate(conversationsListProvider),
      ),
  );
  const ackVisible = () => {
    const box = list.current;
    if (box === null || !mounted.current) return;
    const value = container.read(holder);
    const held = value.hasValue ? value.value : undefined;
    if (held === undefined) return;
    reporter.pass({
      foreground: document.visibilityState === 'visible',
      // A dialog or sheet over the page counts as another route on top.
      topmost: active && (overlay === null || overlay.entries.list.length === 0),
      list: box.getBoundingClientRect(),
      candidates: held.messages
        .filter((message) => message.sender?.publicId !== me)
        .map((message) => {
          const row =
            message.publicId === ''
              ? null
              : box.querySelector(`[data-entry-id="${CSS.escape(message.publicId)}"]`);
          return { id: message.publicId, rect: row === null ? null : row.getBoundingClientRect() };
        }),
    });
  };
  const scheduleAck = () => requestAnimationFrame(() => ackVisible());

  // New messages while the reader is away from the newest end: keep the place, offer the button.
  useLayoutEffect(() => {
    const first = state?.messages[0]?.publicId ?? null;
    const box = list.current;
    if (
      newest.current !== null &&
      first !== newest.current &&
      box !== null &&
      Math.abs(box.scrollTop) > AWAY_FROM_NEWEST_PX
    ) {
      setShowNew(true);
    }
    newest.current = first;
    scheduleAck();
  });
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible') scheduleAck();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  });

  const onScroll = () => {
    const box = list.current;
    if (box === null) return;
    // The list runs in reverse: scrollTop 0 is the newest end, the oldest end is the far side.
    const fromOldest = box.scrollHeight - box.clientHeight - Math.abs(box.scrollTop);
    if (fromOldest <= LOAD_OLDER_WITHIN_PX) void container.read(holder.notifier).loadOlder();
    scheduleAck();
  };

  if (display.hasError && !display.isLoading) {
    return (
      <div
        className={styles.frame}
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
        className={styles.frame}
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
  const peer = conversation.otherUser;
  const peerUser = peerAsUser(peer);
  const policy = state.sendPolicy;
  const bubbles = state.messages.map((m) => ({
    source: m,
    mine: m.sender?.publicId === me,
    bubble: conversationMessageForBubble(m, arabic, m.sender?.publicId === me),
  }));
  const room = state.peerRoom;
  // What the message menu and the options act through.
  const menus = { container, overlay, locale, conversationPublicId: cid, isMounted: () => mounted.current };
  return (
    <div
      className={styles.frame}
      data-testid="conversation-page"
      data-state="open"
      data-conversation={cid}
      data-page-title={peer?.name || l10n.privateChatTitle}
    >
      <div className={styles.header}>
        <button
          type="button"
          className={styles.back}
          aria-label={copy('رجوع', 'Back')}
          onClick={() => {
            if (router.canPop()) router.pop();
          }}
          data-testid="conversation-back"
        >
          <KitIcon name="back" size={24} />
        </button>
        <button
          type="button"
          className={styles.peer}
          data-testid="conversation-open-peer-profile"
          disabled={peer === null}
          onClick={() => peer !== null && void router.push(AppRoutes.userPath(peer.publicId))}
        >
          {peer !== null && (
            <span className={styles.avatar} data-testid="conversation-plain-peer-avatar">
              <KorviAssetImage
                remoteSource={peer.avatarUrl}
                width={36}
                height={36}
                fit="cover"
                failure={<KitIcon name="person" size={20} />}
                placeholder={<KitIcon name="person" size={20} />}
              />
            </span>
          )}
          <span className={styles.name} dir="auto">
            {peer?.name || l10n.privateChatTitle}
          </span>
        </button>
        <button
          type="button"
          className={styles.back}
          aria-label={copy('المزيد', 'More')}
          aria-haspopup="menu"
          data-testid="conversation-more"
          onClick={() => void showPeerOptions(conversationPeerOptionsHost(menus, peer?.publicId ?? null))}
        >
          <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
            <circle cx="12" cy="5.5" r="1.8" fill="currentColor" />
            <circle cx="12" cy="12" r="1.8" fill="currentColor" />
            <circle cx="12" cy="18.5" r="1.8" fill="currentColor" />
          </svg>
        </button>
      </div>
      {state.gapCursor !== null && (
        <button
          type="button"
          className={styles.banner}
          data-testid="conversation-gap-banner"
          onClick={() => void container.read(holder.notifier).catchUpAfterReconnect()}
        >
          {l10n.privateMissingMessages}
        </button>
      )}
      {room !== null && (
        <div className={styles.banner} data-testid="conversation-peer-room-banner">
          <span className={styles.roomCover} data-testid="conversation-peer-room-cover">
            <KorviAssetImage
              remoteSource={roomCover(room)}
              width={36}
              height={36}
              fit="cover"
              failure={<KitIcon name="apartment" size={20} />}
              placeholder={<KitIcon name="apartment" size={20} />}
            />
          </span>
          <span className={styles.roomText}>
            <span className={styles.roomName}>{typeof room.name === 'string' ? room.name : ''}</span>
            <br />
            <span className={styles.roomSub}>
              {room.is_host === true
                ? copy('يستضيف غرفة', 'Hosting a room')
                : copy('موجود في غرفة', 'Present in room')}
            </span>
          </span>
          <button
            type="button"
            className={styles.join}
            data-testid="conversation-peer-room-join"
            onClick={() => void router.push(AppRoutes.roomPath(String(room.public_id ?? '')))}
          >
            {copy('انضمام', 'Join')}
          </button>
        </div>
      )}
      <div className={styles.list} ref={list} onScroll={onScroll} data-testid="conversation-messages">
        {bubbles.length === 0 && <p className={styles.center}>{l10n.privateStartConversation}</p>}
        {bubbles.map(({ source, mine, bubble }, index) => {
          const attachment = source.metadata.attachment;
          return (
            <div
              key={source.publicId || source.clientMessageId}
              data-entry-id={source.publicId}
              data-mine={mine}
            >
              {needsPrivateDateSeparator(
                bubbles.map((b) => ({ sentAt: b.source.createdAt ?? b.bubble.sentAt })),
                index,
              ) && <PrivateChatDateSeparator time={bubble.sentAt} />}
              {source.type === 'ludo_invitation' &&
              isJsonObject(source.metadata.ludo_invitation) &&
              !source.deletedForEveryone ? (
                <div className={styles.entry} data-mine={mine}>
                  <LudoInvitationCard ludoInvitation={source.metadata.ludo_invitation} />
                </div>
              ) : source.type === 'attachment' && isJsonObject(attachment) && !source.deletedForEveryone ? (
                <div className={styles.entry} data-mine={mine}>
                  <PrivateAttachmentView attachment={attachment} />
                </div>
              ) : (
                <PrivateChatMessageBubble
                  message={bubble}
                  onReply={() => setReplyTo(bubble)}
                  onLongPress={() =>
                    void showMessageMenu(conversationMessageMenuHost(menus), menuMessageOf(source), mine)
                  }
                  peer={peerUser}
                />
              )}
            </div>
          );
        })}
        {state.isLoadingMore && (
          <div className={styles.loadingOlder} data-testid="conversation-loading-older">
            <AppLoading />
          </div>
        )}
      </div>
      {showNew && (
        <button
          type="button"
          className={styles.newMessages}
          data-testid="conversation-new-messages"
          onClick={() => {
            list.current?.scrollTo({ top: 0, behavior: 'smooth' });
            setShowNew(false);
          }}
        >
          ↓ {l10n.privateNewMessages}
        </button>
      )}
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
            if (!policy.allowsGifts) {
              messenger.showSnackBar({
                content:
                  policy.giftReason === 'vip_required' ? l10n.giftVip5Required : l10n.giftPrivateUnavailable,
              });
              return;
            }
            if (peer !== null) {
              void showRealProfileGiftSheet(overlay, peer.publicId, arabic ? 'ar' : 'en').then(() =>
                container.read(holder.notifier).catchUpAfterReconnect(),
              );
            }
          }}
          onPickPhoto={() => {
            if (sendState.uploading) return;
            void pick({ allowVideo: false }).then(
              (attachment) => {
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

function peerAsUser(peer: ApiConversation['otherUser']): AppUser | null {
  if (peer === null) return null;
  return new AppUser({
    id: peer.publicId,
    displayNameEn: peer.name,
    displayNameAr: peer.name,
    handle: peer.publicId,
    initials: peer.name.slice(0, 1),
    level: 0,
    ...(peer.avatarUrl === null ? {} : { avatarAsset: peer.avatarUrl }),
  });
}

function roomCover(room: Record<string, unknown>): string | null {
  for (const key of ['cover_url', 'image_url', 'avatar_url']) {
    const value = room[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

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
  return url === null ? null : (
    <img className={styles.dialogPreview} src={url} alt="" data-testid="private-paid-preview" />
  );
}
