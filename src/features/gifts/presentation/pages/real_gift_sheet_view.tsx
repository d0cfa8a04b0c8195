/*
 * Draws the gift sheet for a room or a single conversation and turns the chosen gift, quantity and
 * recipients into a send. The target decides the controller key, whether the recipient strip is
 * shown and which controller method sends. The choices live in the sheet's own state and go down
 * as props, while the progress of a send is watched from the controller. A confirmed send starts
 * the opener's callback and then closes the drawer with true, which settles the promise the opener
 * holds; any other close result reads as false.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { fixedUiCopy } from '#src/core/l10n/fixed_ui_copy.ts';
import { mediaFileCacheProvider } from '#src/core/platform/media_file_cache.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { realUserIdentityBridgeProvider } from '#src/features/profile/data/real_user_identity_bridge.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { roomPresenceListProvider } from '#src/features/rooms/presentation/notifiers/audience/room_presence_list_notifier.ts';
import { showRoomNotice } from '#src/features/rooms/presentation/widgets/screen/room_api_prompts.tsx';
import { WalletCompactScope } from '#src/features/wallet/presentation/widgets/wallet_compact_scope.tsx';
import type { GiftCatalogItem } from '../../data/gift_models';
import { giftCatalogProvider } from '../notifiers/gift_catalog_provider';
import { CONVERSATION_KEY_PREFIX, giftSendControllerProvider } from '../notifiers/gift_controller';
import { formatCoins } from '../widgets/coin_format';
import { isBroadcast, useGiftAnnouncementConfig } from '../widgets/gift_broadcast_rule';
import { openGiftDrawer, useGiftDrawer } from '../widgets/gift_drawer';
import { GiftPicker } from '../widgets/gift_picker';
import { RecipientPicker } from '../widgets/gift_recipient_picker';
import { RecipientStrip } from '../widgets/gift_recipient_strip';
import {
  type GiftRecipientSelection,
  giftRecipientCandidates,
  manageRecipientsStep,
  NO_RECIPIENTS,
  toggleRecipient,
} from '../widgets/gift_recipients';
import styles from './real_gift_sheet.module.css';
import { GiftSheetFooter } from './real_gift_sheet_footer';
import {
  broadcastNoticeText,
  type GiftSheetTarget,
  giftEffectPrefetchUrl,
  giftSheetHeightFraction,
  giftWithCode,
  includesSelf,
  isPrivateSheet,
  selfGiftNotice,
} from './real_gift_sheet_rules';

// The first number format of a page loads the locale's data, a long step; it is taken when this
// module loads, ahead of the tap that opens the sheet and draws the balance.
formatCoins(typeof navigator === 'undefined' ? 'en' : navigator.language, 0);

export interface RealGiftSheetProps {
  readonly overlay: RootOverlayHandle;
  readonly target: GiftSheetTarget;
  /**
   * Seeds the selection of a room sheet once, at mount; later changes of this prop do not alter
   * who is chosen. A private sheet ignores it.
   */
  readonly recipientPublicId?: string | null;
  readonly recipientName?: string | null;
  readonly initialGiftCode?: string | null;
  /**
   * May return a promise. The sheet does not wait for it, and its failure does not reach the
   * sender.
   */
  readonly onConfirmed?: (() => unknown) | null;
}

interface Screen {
  readonly width: number;
  readonly height: number;
}

function readScreen(): Screen {
  // The visual viewport follows the part of the page that is really visible, so it is preferred;
  // the window's height serves where the browser has none.
  return { width: window.innerWidth, height: window.visualViewport?.height ?? window.innerHeight };
}

function useScreen(): Screen {
  const [screen, setScreen] = useState(readScreen);
  useEffect(() => {
    const update = () => setScreen(readScreen());
    // Both events are needed, because an on-screen keyboard can resize the visual viewport without
    // resizing the window.
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, []);
  return screen;
}

// The system's bottom padding, read from the safe-area inset the page is given.
function useBottomInset(): [number, (element: HTMLDivElement | null) => void] {
  const [inset, setInset] = useState(0);
  // Kept stable because React calls a changed ref function again after every render. The inset is
  // therefore measured when the probe mounts, not on later resizes.
  const probe = useCallback((element: HTMLDivElement | null) => {
    if (element === null) return;
    const value = Number.parseFloat(getComputedStyle(element).paddingBottom);
    // "34px" parses to 34; a value that is not a number counts as no inset.
    setInset(Number.isFinite(value) ? value : 0);
  }, []);
  return [inset, probe];
}

/**
 * The session's id wins, and the cached identity fills in while the session has none. A blank
 * cached id becomes null, so callers never get an empty string from the cache.
 */
function selfPublicIdOf(container: ReturnType<typeof useContainer>): string | null {
  const fromSession = container.read(sessionIdentityProvider).currentPublicId;
  if (fromSession !== null) return fromSession;
  const cached = container.read(realUserIdentityBridgeProvider).current?.publicId?.trim() ?? '';
  return cached === '' ? null : cached;
}

export function RealGiftSheet(props: RealGiftSheetProps) {
  const { overlay, target } = props;
  const container = useContainer();
  const drawer = useGiftDrawer();
  const locale = useWatch(effectiveLocaleProvider);
  const config = useGiftAnnouncementConfig();
  const roomSheet = !isPrivateSheet(target);
  // The prefix keeps a conversation's send state apart from a room's, even if the two ids were
  // equal.
  const controllerKey = roomSheet
    ? target.roomPublicId
    : `${CONVERSATION_KEY_PREFIX}${target.conversationPublicId}`;
  const holder = giftSendControllerProvider(controllerKey);
  const sendState = useWatch(holder);
  const controller = useWatch(holder.notifier);
  const catalog = useWatch(giftCatalogProvider);
  const screen = useScreen();
  const [bottomInset, insetProbe] = useBottomInset();
  const sheetBox = useRef<HTMLDivElement>(null);
  // Read once, so the id stays the same for the sheet's whole life. The self check in send reads
  // the session afresh instead.
  const [selfPublicId] = useState(() => selfPublicIdOf(container));

  const recipientLabel = props.recipientName ?? null;
  const [gift, setGift] = useState<GiftCatalogItem | null>(null);
  const [quantity, setQuantity] = useState(1);
  // A missing name falls back to the id, so opening with only "a" gives the entry a → a. Private
  // sheets start and stay empty here, as their recipient is the conversation's peer.
  const [recipients, setRecipients] = useState<GiftRecipientSelection>(() => {
    const id = props.recipientPublicId ?? null;
    if (!roomSheet || id === null || id === '') return NO_RECIPIENTS;
    return new Map([[id, props.recipientName ?? id]]);
  });
  const recipientIds = [...recipients.keys()];
  // The peer of a conversation counts as one person, so totals and the broadcast rule work without
  // a selection.
  const recipientCount = roomSheet ? recipients.size : 1;
  const hasRecipient = !roomSheet || recipients.size > 0;
  // Asks the container at the moment of the tap. The state captured by the last render could still
  // say idle just after a send began.
  const submitting = () => container.read(holder).isSubmitting;

  // Takes null to clear the choice. Its identity must stay stable, since the effect below depends
  // on it.
  const select = useCallback(
    (next: GiftCatalogItem | null) => {
      setGift(next);
      const url = next === null ? null : giftEffectPrefetchUrl(next);
      if (url !== null) {
        void container
          .read(mediaFileCacheProvider)
          .getSingleFile(url)
          .catch(() => {
            // Fetched ahead only; the effect player fetches it again when it plays.
          });
      }
    },
    [container],
  );

  // The opener's gift, once the catalogue is here, unless the user chose one first.
  const initialCode = props.initialGiftCode ?? null;
  // Starts as done when the opener named no gift, so the effect then has nothing to do.
  const initialDone = useRef(initialCode === null);
  useEffect(() => {
    if (initialDone.current || !catalog.hasValue || catalog.value === undefined) return;
    // Set before the checks below, so the code gets one try only. Otherwise a refreshed catalogue
    // could select the gift again after the user had cleared it.
    initialDone.current = true;
    if (gift !== null || !drawer.isOpen() || initialCode === null) return;
    const found = giftWithCode(catalog.value, initialCode);
    if (found !== null) select(found);
  }, [catalog, gift, drawer, initialCode, select]);

  const toggle = useCallback(
    (publicId: string, name: string) => {
      if (container.read(holder).isSubmitting) return;
      // The updater form lets two quick taps build on each other instead of both starting from the
      // same old selection.
      setRecipients((current) => toggleRecipient(current, publicId, name));
    },
    [container, holder],
  );

  const manage = () => {
    if (submitting()) return;
    const candidates = giftRecipientCandidates(
      target.roomPublicId,
      container.read(roomPresenceListProvider),
      selfPublicId,
    );
    // Depending on the candidates and the current choice, the step either replaces the selection
    // at once or asks for the picker.
    const step = manageRecipientsStep(candidates, recipients);
    if (step.kind === 'replace') setRecipients(step.selection);
    else void openRecipientPicker();
  };

  const openRecipientPicker = async () => {
    const label = fixedUiCopy(locale, 'اختر مستلمًا من أعضاء الغرفة', 'Choose a room recipient');
    const chosen = await openGiftDrawer<GiftRecipientSelection>(
      overlay,
      { label, height: '52%', testId: 'gift-recipient-picker-sheet' },
      () => <PickerBody roomPublicId={target.roomPublicId} selfPublicId={selfPublicId} />,
    );
    // An undefined result means no selection was handed back, so the earlier one stays.
    if (chosen !== undefined) setRecipients(chosen);
  };

  // Shared by send and the footer. The drawer may have closed while the send was awaited; then
  // neither the callback nor a second close runs.
  const confirmed = (result: boolean) => {
    if (!result || !drawer.isOpen()) return;
    const callback = props.onConfirmed;
    if (callback != null) {
      try {
        // The two guards cover different failures: the outer catch takes a synchronous throw, and
        // this one a rejected promise.
        void Promise.resolve(callback()).catch(() => {});
      } catch {
        // The callback's own failure is not the send's.
      }
    }
    drawer.close(true);
  };

  const send = async () => {
    if (!hasRecipient || gift === null) return;
    // One own id among the chosen is enough to refuse the whole send: with a and u1 chosen by u1,
    // nobody receives the gift.
    if (roomSheet && includesSelf(recipientIds, container.read(sessionIdentityProvider).selfIds())) {
      showRoomNotice(KorviNoticeMessenger.maybeOf(overlay), selfGiftNotice(locale));
      return;
    }
    // One person in a room goes through the single send, two or more through the batch. The guard
    // at the top ensures that a batch is never empty.
    let result: boolean;
    if (!roomSheet)
      result = await controller.sendInConversation(target.conversationPublicId ?? '', gift.code, quantity);
    else if (recipientIds.length === 1)
      result = await controller.send(gift.code, quantity, recipientIds[0] ?? '');
    else result = await controller.sendBatch(gift.code, quantity, recipientIds);
    confirmed(result);
  };

  // Worked out before the height, because the notice adds its own row to the sheet.
  const notice = isBroadcast(config, gift, quantity, recipientCount, roomSheet);
  // For a room on a 390 × 844 screen with an inset of 34 and no notice, the tiles need about 236.7
  // and the fixed rows with the inset 196. That makes 432.7 / 844, or about 0.513 of the screen.
  const fraction = giftSheetHeightFraction({
    screenWidth: screen.width,
    screenHeight: screen.height,
    roomSheet,
    broadcastNotice: notice,
    bottomInset,
  });
  return (
    <div
      ref={sheetBox}
      className={styles.sheet}
      style={{ height: `${fraction * screen.height}px` }}
      data-testid="real-gift-sheet"
      data-room-id={target.roomPublicId}
      data-broadcast={notice}
      data-height-fraction={fraction.toFixed(4)}
    >
      <div ref={insetProbe} className={styles.insetProbe} aria-hidden="true" />
      <WalletCompactScope className={styles.column}>
        {notice && gift !== null ? (
          <BroadcastGiftNotice gift={gift} text={broadcastNoticeText(locale)} />
        ) : null}
        {roomSheet ? (
          <RecipientStrip
            roomPublicId={target.roomPublicId}
            selfPublicId={selfPublicId}
            selection={recipients}
            onToggle={toggle}
            onManage={manage}
          />
        ) : null}
        <GiftPicker
          recipientLabel={recipientLabel ?? ''}
          selectedGift={gift}
          onSelect={select}
          roomSheet={roomSheet}
          width={screen.width}
        />
        <GiftSheetFooter
          target={target}
          overlay={overlay}
          sendState={sendState}
          controller={controller}
          gift={gift}
          quantity={quantity}
          recipientIds={recipientIds}
          recipientCount={recipientCount}
          hasRecipient={hasRecipient}
          onQuantity={(value) => {
            // The quantity menu can still be on screen when a send starts or the sheet closes; a
            // choice tapped then is dropped.
            if (drawer.isOpen() && !submitting()) setQuantity(value);
          }}
          onSend={() => void send()}
          onConfirmed={confirmed}
          sheetBox={() => sheetBox.current}
        />
      </WalletCompactScope>
    </div>
  );
}

/**
 * The height rule adds BROADCAST_NOTICE_HEIGHT for this row, so a change to its size belongs there
 * too.
 */
function BroadcastGiftNotice({ gift, text }: { readonly gift: GiftCatalogItem; readonly text: string }) {
  return (
    <div className={styles.broadcast} data-testid="gift-room-broadcast-notice">
      <KorviAssetImage
        remoteSource={gift.posterUrl}
        width={28}
        height={28}
        fit="contain"
        placeholder={null}
        failure={null}
      />
      <span className={styles.broadcastText}>{text}</span>
    </div>
  );
}

/**
 * A component of its own so that the hook runs inside the picker's drawer. Closing that drawer
 * returns the selection to openRecipientPicker and leaves the gift sheet open.
 */
function PickerBody({
  roomPublicId,
  selfPublicId,
}: {
  readonly roomPublicId: string;
  readonly selfPublicId: string | null;
}) {
  const drawer = useGiftDrawer();
  return (
    <RecipientPicker
      roomPublicId={roomPublicId}
      selfPublicId={selfPublicId}
      onConfirm={(selection) => drawer.close(selection)}
    />
  );
}

// Opens the sheet and resolves when it has closed: true after a confirmed send.
export function openRealGiftSheetView(props: RealGiftSheetProps, label: string): Promise<boolean> {
  // The height is "auto" because the sheet sets its own in pixels. Comparing with true turns a
  // close without a result into false.
  return openGiftDrawer<boolean>(
    props.overlay,
    { label, height: 'auto', testId: 'real-gift-sheet-drawer' },
    () => <RealGiftSheet {...props} />,
  ).then((result) => result === true);
}
