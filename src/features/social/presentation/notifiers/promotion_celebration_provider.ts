import { parseAppDateTime } from '#src/core/models/parse_app_date_time.ts';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { notifierProvider } from '#src/core/state/holders.ts';
import { Notifier } from '#src/core/state/notifier.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { signedInPublicIdProvider } from '#src/features/auth/presentation/notifiers/signed_in_public_id_provider.ts';
import type { SystemMessageItem } from '../../data/system_message_item.ts';

// A celebration is the system message of the promotion it tells of.
export type PromotionCelebration = SystemMessageItem;

// Ids of celebrations already received; the oldest goes once more are held.
export const PROMOTION_SEEN_LIMIT = 512;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function levelOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// Kept small: the bottom bar listens to it from start-up, so the view and its art load on first use.
// Written to on receipt only; nothing is stored on the device.
export class PromotionCelebrationQueue extends Notifier<readonly PromotionCelebration[]> {
  private seen = new Set<string>();
  private celebrated = new Map<string, number>();
  presenting = false;

  build(): readonly PromotionCelebration[] {
    // Another account starts with an empty queue.
    this.ref.watch(signedInPublicIdProvider);
    this.seen = new Set();
    this.celebrated = new Map();
    this.presenting = false;
    return [];
  }

  // The data of a "progression_promoted" notification; anything that breaks a rule is dropped quietly.
  receive(data: unknown): void {
    if (!isObject(data)) return;
    const meta = isObject(data.meta) ? { ...data.meta } : {};
    if (meta.effective_promotion !== true || data.type !== 'promoted') return;
    const id = textOf(data.system_message_id ?? data.public_id);
    const from = levelOf(data.from_level);
    const to = levelOf(data.to_level);
    if (id === '' || from === null || to === null || from >= to) return;
    if (this.seen.has(id)) return;
    // Remembered even when the level rules below drop it, so a replay is dropped at once.
    this.seen.add(id);
    const system = textOf(data.system);
    if ((this.celebrated.get(system) ?? Number.NEGATIVE_INFINITY) >= to) return;
    const pending = this.state;
    if (pending.some((item) => item.system === system && (item.toLevel ?? 0) >= to)) return;
    if (this.seen.size > PROMOTION_SEEN_LIMIT) {
      const oldest = this.seen.values().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
    const item: PromotionCelebration = Object.freeze({
      receivedAt: null,
      publicId: id,
      system,
      type: 'promoted',
      fromLevel: from,
      toLevel: to,
      occurrenceCount: 1,
      occurredAt: parseAppDateTime(textOf(data.occurred_at)),
      meta: Object.freeze(meta),
      createdAt: new Date(),
      readAt: null,
    });
    // One celebration per system waits, in the place of its latest promotion.
    this.setState([...pending.filter((waiting) => waiting.system !== system), item]);
  }

  take(): PromotionCelebration | null {
    const [first, ...rest] = this.state;
    if (first === undefined) return null;
    this.celebrated.set(first.system, first.toLevel ?? 0);
    this.setState(rest);
    return first;
  }
}

export const promotionCelebrationProvider = notifierProvider(() => new PromotionCelebrationQueue(), {
  name: 'promotionCelebrationProvider',
});

const celebrationView = () =>
  import('#src/app/router/route_page_modules.ts').then((m) => m.routePageModules.promotionCelebration());

// Shows the pending celebrations one dialog at a time while the presenting screen is there. The
// bottom bar and the room screen both call it; whichever comes first presents, the other returns.
export async function presentPromotionCelebrations(
  overlay: RootOverlayHandle | null,
  container: ProviderContainer,
  isMounted: () => boolean,
): Promise<void> {
  const queue = container.read(promotionCelebrationProvider.notifier);
  if (queue.presenting || overlay === null) return;
  queue.presenting = true;
  try {
    const view = await celebrationView();
    while (isMounted() && overlay.mounted) {
      const item = queue.take();
      if (item === null) break;
      await view.showPromotionCelebration(overlay, item);
    }
  } finally {
    queue.presenting = false;
  }
}
