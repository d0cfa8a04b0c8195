import type { GiftOverlay } from '#src/core/models/gift_overlay.ts';
import { isJsonObject, type JsonObject } from '#src/core/network/json_value.ts';
import type { RealtimeEventData } from '#src/core/realtime/realtime_event.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import { IdentityPublic } from '#src/features/identity/domain/identity_public.ts';
import {
  identityAssetPreloaderProvider,
  sharedIdentityImageWarmerProvider,
} from '#src/features/identity/presentation/notifiers/identity_asset_preloader.ts';
import { sessionIdentityProvider } from '#src/features/profile/data/session_identity_provider.ts';
import { parseRoomSupportAnnouncement } from '../../../domain/room_support_announcement.ts';

export interface GlobalGiftAnnouncementState {
  // What the support banner shows now.
  readonly active: GiftOverlay | null;
  // Waiting behind `active`, oldest first.
  readonly queue: readonly GiftOverlay[];
}

export const SEEN_ANNOUNCEMENTS_KEPT = 256;
export const DEFAULT_QUEUE_LIMIT = 5;
export const QUEUE_LIMIT_MAX = 20;

const EMPTY: GlobalGiftAnnouncementState = Object.freeze({ active: null, queue: Object.freeze([]) });

export const globalGiftAnnouncementProvider = notifierProvider(() => new GlobalGiftAnnouncementNotifier(), {
  name: 'globalGiftAnnouncementProvider',
});

const clampLimit = (limit: number) => Math.min(QUEUE_LIMIT_MAX, Math.max(1, Math.trunc(limit)));

// The session-wide queue behind the support banner. Announcements belong to a scope (user id ":"
// room id): another user or another room never sees those of the last one.
export class GlobalGiftAnnouncementNotifier extends Notifier<GlobalGiftAnnouncementState> {
  private scope: string | null = null;
  // Insertion-ordered, so the first entry is the oldest.
  private readonly seenEventIds = new Set<string>();

  build(): GlobalGiftAnnouncementState {
    return EMPTY;
  }

  receiveSupport(payload: RealtimeEventData, scope: string): void {
    if (scope !== this.scope) {
      this.scope = scope;
      this.seenEventIds.clear();
      this.publish(EMPTY);
    }
    const overlay = parseRoomSupportAnnouncement(payload, this.ref.read(sessionIdentityProvider).current);
    if (overlay === null) return;
    if (this.seenEventIds.has(overlay.id)) return;
    this.seenEventIds.add(overlay.id);
    if (this.seenEventIds.size > SEEN_ANNOUNCEMENTS_KEPT) {
      const oldest = this.seenEventIds.values().next().value;
      if (oldest !== undefined) this.seenEventIds.delete(oldest);
    }
    this.warm(overlay);
    const limit = payload.queue_limit;
    // A mistyped limit ends here, as a mistyped optional key of the payload does: the id stays seen.
    if (limit !== undefined && limit !== null && (typeof limit !== 'number' || !Number.isFinite(limit)))
      return;
    this.enqueueAll([overlay], typeof limit === 'number' ? clampLimit(limit) : DEFAULT_QUEUE_LIMIT);
  }

  enqueueAll(items: readonly GiftOverlay[], limit: number): void {
    if (items.length === 0) return;
    const { active, queue } = this.state;
    if (active === null) {
      const [first, ...rest] = items;
      if (first === undefined) return;
      this.publish({ active: first, queue: rest.slice(0, limit) });
      return;
    }
    // A full queue keeps its oldest waiting announcements and drops the newcomers.
    this.publish({ active, queue: [...queue, ...items].slice(0, limit) });
  }

  dismissActive(): void {
    const [next, ...rest] = this.state.queue;
    this.publish(next === undefined ? EMPTY : { active: next, queue: rest });
  }

  clear(): void {
    this.scope = null;
    this.seenEventIds.clear();
    this.publish(EMPTY);
  }

  private publish(next: GlobalGiftAnnouncementState): void {
    if (next === EMPTY) {
      if (this.state !== EMPTY) this.setState(EMPTY);
      return;
    }
    this.setState(Object.freeze({ active: next.active, queue: Object.freeze([...next.queue]) }));
  }

  // The banner's identities and pictures, warmed ahead of it; nothing waits for them and a failure
  // only means a colder first frame.
  private warm(overlay: GiftOverlay): void {
    const preload = this.ref.read(identityAssetPreloaderProvider);
    for (const map of [overlay.senderIdentity, overlay.recipientIdentity]) {
      const identity = serverIdentity(map);
      if (identity !== null) void safely(() => preload(identity));
    }
    const urls = [overlay.sender.avatarAsset, overlay.receiver.avatarAsset, overlay.gift.posterUrl].filter(
      (url): url is string => typeof url === 'string' && url !== '',
    );
    if (urls.length > 0) {
      const warmImages = this.ref.read(sharedIdentityImageWarmerProvider);
      void safely(() => warmImages(urls));
    }
  }
}

function serverIdentity(map: JsonObject | null): IdentityPublic | null {
  if (!isJsonObject(map)) return null;
  try {
    return IdentityPublic.fromServerJson(map);
  } catch {
    return null;
  }
}

async function safely(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // Warming is a head start only.
  }
}
