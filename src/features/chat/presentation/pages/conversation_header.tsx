import { useMemo } from 'react';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import type { AppUser } from '#src/core/models/app_user.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import type { ResolvedIdentity } from '#src/features/identity/domain/resolved_identity.ts';
import { identityProvider } from '#src/features/identity/presentation/notifiers/identity_providers.ts';
import { KorviNickname } from '#src/features/identity/presentation/widgets/korvi_nickname.tsx';
import { useResolvedIdentityAdapter } from '#src/features/identity/presentation/widgets/use_identity_look.ts';
import { mapRoomParticipant } from '#src/features/rooms/domain/room_participant_rules.ts';
import type { ApiConversationPeer } from '../../data/conversation_models.ts';
import styles from './conversation_page.module.css';
import { useConversationHost } from './conversation_page_host.ts';

/**
 * One shared object, so the nickname gets the same `style` reference on each render.
 */
const TITLE_STYLE = { fontSize: 15, fontWeight: 800 } as const;

// The peer as the person views draw them: their public record at level 0, with age and mark.
export function conversationPeerUser(peer: ApiConversationPeer | null): AppUser | null {
  // Null passes straight through, so a caller can convert without checking first.
  if (peer === null) return null;
  // Age and verification are not among the mapped fields, so they are added with `copyWith`;
  // without it the avatar views would lack both.
  return mapRoomParticipant(
    peer.name,
    peer.publicId,
    {
      avatarUrl: peer.avatarUrl,
      gender: peer.gender,
      vipLevel: peer.vipLevel,
      honorLevel: peer.honorLevel,
      professionalBadges: peer.professionalBadges,
      level: 0,
    },
    null,
  ).copyWith({ age: peer.age, verified: peer.verified });
}

// Until the peer's identity has been read, what the conversation knows of them stands for it.
function peerIdentityStandIn(peer: ApiConversationPeer): IdentityPublic {
  // The order matters: the empty identity fills every field first and the four known values then
  // replace theirs. Spread last, it would wipe them out again.
  return new IdentityPublic({
    ...IdentityPublic.empty(peer.publicId),
    vipLevel: peer.vipLevel,
    honorLevel: peer.honorLevel,
    vipBadgeUrl: peer.vipBadgeUrl,
    honorBadgeUrl: peer.honorBadgeUrl,
  });
}

// The peer's nickname in their look, or the plain title without a peer.
export function PrivateConversationHeaderName({
  title,
  identity,
  verified = false,
}: {
  /**
   * Used only when there is no identity; a resolved one brings its own name.
   */
  readonly title: string;
  readonly identity: ResolvedIdentity | null;
  readonly verified?: boolean;
}) {
  if (identity === null) {
    return (
      <span className={styles.name} data-testid="conversation-header-title">
        {title}
      </span>
    );
  }
  return (
    <span className={styles.nickname} data-testid="conversation-header-nickname">
      <KorviNickname identity={identity} surface="privateChat" verified={verified} style={TITLE_STYLE} />
    </span>
  );
}

/**
 * Prefers a still picture, then the general address, and takes the animated one last. With only
 * `url` and `animatedAssetUrl` set, `url` is chosen. An identity without the asset, or an asset
 * without an address, gives an empty string, and the header then draws no effect.
 */
function nicknameEffectUrl(identity: ResolvedIdentity): string {
  const asset = identity.asset('nickname_effect');
  if (asset === null) return '';
  return asset.staticPreviewUrl ?? asset.url ?? asset.animatedAssetUrl ?? '';
}

// The app bar: back, the peer (avatar and styled nickname, opening their profile) and the options.
export function ConversationHeader({
  peer,
  onOptions,
}: {
  /**
   * Null draws the title without an avatar and disables the profile button; back and options go on
   * working.
   */
  readonly peer: ApiConversationPeer | null;
  readonly onOptions: () => void;
}) {
  const l10n = useL10n();
  const host = useConversationHost();
  const adapter = useResolvedIdentityAdapter();
  // The hook has to run on each render, so a missing peer watches an empty id; the result is not
  // used then, as the memo below returns null first.
  const watched = useWatch(identityProvider(peer?.publicId ?? ''));
  const identity = useMemo(() => {
    if (peer === null) return null;
    return adapter.fromRealIdentity(watched ?? peerIdentityStandIn(peer), peer.name);
  }, [adapter, peer, watched]);
  // Empty both without a peer and without an effect, so one check in the markup covers the two.
  const effect = identity === null ? '' : nicknameEffectUrl(identity);
  return (
    <div className={styles.header}>
      <BackButton />
      <button
        type="button"
        className={styles.peer}
        data-testid="conversation-open-peer-profile"
        disabled={peer === null}
        onClick={() => peer !== null && host.open(AppRoutes.userPath(peer.publicId))}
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
        <PrivateConversationHeaderName
          title={l10n.privateChatTitle}
          identity={identity}
          verified={peer?.verified ?? false}
        />
        {effect !== '' && (
          <span className={styles.nicknameEffect} data-testid="conversation-nickname-effect">
            <KorviAssetImage remoteSource={effect} width={15} height={15} fit="contain" />
          </span>
        )}
      </button>
      <button
        type="button"
        className={styles.back}
        aria-label={l10n.privateChatOptions}
        title={l10n.privateChatOptions}
        aria-haspopup="menu"
        data-testid="conversation-more"
        onClick={onOptions}
      >
        <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
          <circle cx="12" cy="5.5" r="1.8" fill="currentColor" />
          <circle cx="12" cy="12" r="1.8" fill="currentColor" />
          <circle cx="12" cy="18.5" r="1.8" fill="currentColor" />
        </svg>
      </button>
    </div>
  );
}

/**
 * Shared by the full and the bare header, so leaving works the same in each state of the page.
 * `host.back` is passed as the click handler itself: it receives the event and is called apart
 * from `host`, so it must not rely on `this`.
 */
export function BackButton() {
  const host = useConversationHost();
  const copy = useFixedCopy();
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={copy('رجوع', 'Back')}
      onClick={host.back}
      data-testid="conversation-back"
    >
      <KitIcon name="back" size={24} />
    </button>
  );
}

// The header while the conversation opens or when it failed: back only.
export function BareHeader() {
  // Takes no props, since neither the peer nor the messages are known when it is drawn.
  return (
    <div className={styles.header}>
      <BackButton />
    </div>
  );
}
