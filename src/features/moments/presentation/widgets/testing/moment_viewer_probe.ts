import { createElement } from 'react';
import type { Root } from 'react-dom/client';
import { testEnvironmentOverride } from '#src/app/router/testing/router_testbed.ts';
import { createContainer } from '#src/core/state/container.ts';
import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';
import { MomentMediaItem } from '../../../data/moment_item.ts';
import { momentImageBytesProvider } from '../../../data/moment_media_loaders.ts';
import { MomentMediaViewer } from '../moment_media_viewer.tsx';
import { mountAsActivePage, setUpProbePage } from './moment_probe_page.ts';

// The moment viewer over nine 4,000 × 3,000 photos, their bytes already in memory (the loader's
// network is not what is timed): opening it at the first and swiping through all nine.
const PHOTOS = 9;
setUpProbePage();

let photo: Uint8Array | null = null;
let root: Root | null = null;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const url = (i: number) =>
  `https://api.probe.test/api/v1/media/moments/${i + 1}/0b8f1c2e-4d5a-4e6f-8a9b-0c1d2e3f4a5${i}.jpg`;

async function shown(index: number): Promise<boolean> {
  for (let i = 0; i < 600; i += 1) {
    const page = document.querySelector(`[data-testid="moment-media-page-${index}"]`);
    // Drawn, selected and come to rest: a swipe during the settle is no swipe.
    const settled = page !== null && Math.abs(page.getBoundingClientRect().x) < 1;
    if (page?.querySelector('[data-moment-image="loaded"]') && selected() === index && settled) return true;
    await frame();
  }
  return false;
}

const selected = () =>
  Number(document.querySelector<HTMLElement>('[data-testid="moment-media-viewer"]')?.dataset.selected);

export const momentViewerProbe = {
  // A photo of 4,000 × 3,000 encoded as a JPEG, outside the timed steps.
  async prepare(): Promise<number> {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#1d4ed8');
    gradient.addColorStop(1, '#f59e0b');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 200; i += 1) {
      context.fillStyle = `hsl(${i * 7} 70% 60%)`;
      context.fillRect((i * 197) % 4000, (i * 131) % 3000, 120, 90);
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    photo = new Uint8Array(await blob.arrayBuffer());
    // The viewer is a page outside start-up: it reads the complete English table.
    await loadCompleteAppTexts();
    return photo.length;
  },

  async open(): Promise<boolean> {
    const bytes = photo;
    if (bytes === null) throw new Error('prepare first');
    const container = createContainer({
      overrides: [testEnvironmentOverride(), momentImageBytesProvider.overrideWith(async () => bytes)],
    });
    const media = Array.from({ length: PHOTOS }, (_, i) =>
      MomentMediaItem.fromJson({ url: url(i), width: 4000, height: 3000 }),
    );
    root = mountAsActivePage(
      container,
      createElement(MomentMediaViewer, { media, author: 'a1', initialIndex: 0 }),
      'position: fixed; inset: 0;',
    );
    return shown(0);
  },

  // Resolves once the page swiped to is selected and its photo drawn.
  waitShown: (index: number) => shown(index),

  close(): void {
    root?.unmount();
    root = null;
    document.body.replaceChildren();
  },
};

(globalThis as Record<string, unknown>).momentViewerProbe = momentViewerProbe;
