import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { identityTestbed } from '#src/features/identity/testing/identity_testbed.ts';
import { backpackCollectionRepositoryProvider } from '../data/backpack_collection_repository';
import { backpackCollectionProvider } from '../presentation/notifiers/backpack_collection_notifier';
import { BackpackPage } from '../presentation/pages/backpack_page';
import { FakeBackpackRepository, itemJson, makeCollection } from './backpack_testbed';

const KINDS = ['avatar_frame', 'chat_bubble', 'room_entry_animation', 'vehicle', 'card_background', 'cover'];

// A small picture per item, each its own URL, so every thumbnail is fetched and decoded.
function picture(i: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 96;
  const context = canvas.getContext('2d');
  if (context !== null) {
    context.fillStyle = `hsl(${(i * 37) % 360} 70% 55%)`;
    context.beginPath();
    context.arc(48, 48, 40, 0, Math.PI * 2);
    context.fill();
  }
  return canvas.toDataURL('image/png');
}

let root: Root | null = null;
let host: HTMLElement | null = null;

function until(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (done() ? resolve() : requestAnimationFrame(check));
    check();
  });
}

// The backpack page on a real container: `open` mounts it waiting for its collection, `deliver`
// lets 40 items with their thumbnails arrive, `switchTab` moves to another category.
export const backpackPageProbe = {
  async open(): Promise<void> {
    const backpack = new FakeBackpackRepository();
    const held = backpack.holdLoad();
    const bed = identityTestbed({
      publicId: 'me',
      overrides: [
        effectiveLocaleProvider.overrideWithValue('en'),
        backpackCollectionRepositoryProvider.overrideWithValue(backpack),
      ],
    });
    bed.container.listen(backpackCollectionProvider, () => {});
    host = document.createElement('div');
    host.style.width = '412px';
    document.body.append(host);
    root = createRoot(host);
    root.render(createElement(KitTestScope, { container: bed.container }, createElement(BackpackPage)));
    // Drawn before the measure: the server's pictures are not the page's work.
    const pictures = Array.from({ length: 64 }, (_, i) => picture(i));
    (globalThis as Record<string, unknown>).__backpackHeld = (count: number) =>
      held.resolve(
        makeCollection(
          Array.from({ length: count }, (_, i) =>
            itemJson(`item-${i}`, {
              category: i < count / 2 ? 'avatar_frame' : (KINDS[i % KINDS.length] ?? 'cover'),
              thumbnail_url: pictures[i % pictures.length] ?? null,
              name_en: `Item ${i}`,
              permanent: i % 3 !== 0,
              valid_until: i % 3 === 0 ? new Date(Date.now() + 86_400_000).toISOString() : null,
            }),
          ),
        ),
      );
    await until(() => host?.querySelector('[data-testid="backpack-page"]') !== null);
  },
  async deliver(count: number): Promise<number> {
    (globalThis as { __backpackHeld?: (count: number) => void }).__backpackHeld?.(count);
    // The first tab holds half of them; every cell and its picture is in before the measure ends.
    await until(() => (host?.querySelectorAll('[data-testid^="backpack-item:"]').length ?? 0) >= count / 2);
    await until(() => [...(host?.querySelectorAll('img') ?? [])].every((img) => img.complete));
    return host?.querySelectorAll('[data-testid^="backpack-item:"]').length ?? 0;
  },
  async switchTab(category: string): Promise<number> {
    host?.querySelector<HTMLButtonElement>(`[data-testid="backpack-tab:${category}"]`)?.click();
    // Item 20 is the first entrance of the probe's collection.
    await until(() => host?.querySelector('[data-testid="backpack-item:item-20"]') !== null);
    return host?.querySelectorAll('[data-testid^="backpack-item:"]').length ?? 0;
  },
  close(): void {
    root?.unmount();
    host?.remove();
    root = null;
    host = null;
  },
};
