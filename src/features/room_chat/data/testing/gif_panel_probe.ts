/*
 * Measures two things in a browser page: how long the GIF library takes to add a GIF, and how long
 * the GIF panel takes to show a category full of posters. For the first, prepare fetches a GIF and
 * add stores it on the real file system, noting when each write ends. For the second, fillGrid
 * renders the panel with a fixed catalogue and an in-memory library, opens the category and polls
 * the page until the posters are decoded. Results go back as plain numbers through the page's
 * global object.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { appEnvironmentProvider } from '#src/app/di/providers.ts';
import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { AppEnvironment } from '#src/core/config/app_environment.ts';
import type { ApiClient } from '#src/core/network/api_client.ts';
import type { AppSupportFiles } from '#src/core/platform/app_support_files.ts';
import { OpfsAppSupportFiles } from '#src/core/platform/opfs_app_support_files.ts';
import { MemoryAppSupportFiles } from '#src/core/platform/testing/memory_app_support_files.ts';
import { WatchedAppFolder } from '#src/core/platform/testing/watched_app_folder.ts';
import { createContainer } from '#src/core/state/container.ts';
import { fillProbeHost } from '#src/core/storage/testing/browser_probe_page_host.ts';
import { KitTestScope } from '#src/core/widgets/testing/kit_test_scope.tsx';
import { RoomChatGifPanel } from '#src/features/rooms/presentation/widgets/composer/room_chat_gif_panel.tsx';
import {
  type CatalogChatStickerCategory,
  ChatStickerCatalogRepository,
  chatStickerCatalogRepositoryProvider,
} from '../chat_sticker_catalog.ts';
import { browserGifPosterEncoder } from '../gif_poster_encoder.ts';
import { RoomGifLibrary, roomGifLibraryRepositoryProvider } from '../room_gif_library.ts';

// Records when each write of the real file system completes.
class TimedFiles implements AppSupportFiles {
  /**
   * Completion time by file name, on the same clock as the start time in add, so the two can be
   * subtracted. A name written twice keeps its later time.
   */
  readonly done = new Map<string, number>();
  private readonly inner = new OpfsAppSupportFiles();
  async root() {
    return new WatchedAppFolder(await this.inner.root(), {
      afterWrite: (name) => this.done.set(name, performance.now()),
    });
  }
}

class FixedCatalog extends ChatStickerCatalogRepository {
  constructor(private readonly categories: readonly CatalogChatStickerCategory[]) {
    // The empty client is only there to satisfy the base constructor: load below answers from the
    // fixed list and makes no request.
    super({} as ApiClient, `${location.origin}/api/v1`);
  }
  override async load() {
    return this.categories;
  }
}

/**
 * Kept between calls, so one fetch serves many adds and network time stays out of the measurement.
 */
let gif: Uint8Array<ArrayBuffer> | null = null;

export const gifPanelProbe = {
  async prepare(url: string): Promise<number> {
    gif = new Uint8Array(await (await fetch(url)).arrayBuffer());
    return gif.length;
  },

  // One add of the prepared GIF to a fresh account on the real file system.
  async add(): Promise<{ posterMs: number; totalMs: number; listed: number }> {
    // add relies on prepare having finished; without a GIF there is nothing to time.
    if (gif === null) throw new Error('prepare first');
    const files = new TimedFiles();
    const library = new RoomGifLibrary(files, browserGifPosterEncoder);
    // A GIF the account already holds is not written again, so a reused account would time an add
    // that does no work.
    const account = `bench-${crypto.randomUUID()}`;
    const started = performance.now();
    await library.add(account, gif);
    const totalMs = performance.now() - started;
    // The poster is named after the GIF with .png added, which tells it from the GIF's own file.
    // If no such write was seen the time is NaN, so it cannot pass for a quick one.
    const posterAt = [...files.done].find(([name]) => name.endsWith('.gif.png'))?.[1] ?? Number.NaN;
    // Read after the clock has stopped; a completed add to a fresh account should give 1.
    const listed = (await library.list(account)).length;
    return { posterMs: posterAt - started, totalMs, listed };
  },

  // The panel on a category of `count` stickers whose posters the page answers; resolves once every
  // poster has loaded.
  async fillGrid(count: number): Promise<{ fillMs: number; loaded: number }> {
    // Sticker ids run from s0 up to count - 1, and each poster has its own address, so every cell
    // makes a request of its own.
    const category: CatalogChatStickerCategory = {
      id: 'bench',
      nameEn: 'Bench',
      nameAr: 'Bench',
      stickers: Array.from({ length: count }, (_, i) => ({
        id: `s${i}`,
        url: `${location.origin}/api/v1/media/chat-stickers/bench/s${i}.gif`,
        posterUrl: `${location.origin}/api/v1/media/chat-stickers/bench/s${i}.png`,
      })),
    };
    const container = createContainer({
      overrides: [
        effectiveLocaleProvider.overrideWithValue('en'),
        appEnvironmentProvider.overrideWithValue(
          new AppEnvironment({
            name: 'staging',
            apiBaseUrl: `${location.origin}/api/v1`,
            realtimeHost: location.hostname,
            debugLogging: false,
          }),
        ),
        chatStickerCatalogRepositoryProvider.overrideWithValue(new FixedCatalog([category])),
        roomGifLibraryRepositoryProvider.overrideWithValue(
          new RoomGifLibrary(new MemoryAppSupportFiles(), browserGifPosterEncoder),
        ),
      ],
    });
    const host = document.createElement('div');
    // A fixed size keeps the grid's layout the same from run to run.
    host.style.cssText = 'width:360px;height:600px';
    fillProbeHost(host);
    document.body.append(host);
    const root = createRoot(host);
    root.render(
      createElement(
        KitTestScope,
        { container },
        createElement(RoomChatGifPanel, { accountId: 'bench', onSend: async () => undefined }),
      ),
    );
    // React renders after render returns, so the tab has to be waited for before it can be
    // clicked.
    const tab = await waitFor(() =>
      host.querySelector<HTMLElement>('[data-testid="room-chat-gif-tab-bench"]'),
    );
    // Started after the panel is up, so only the opening of the category is timed.
    const started = performance.now();
    tab.click();
    await waitFor(() => {
      const images = host.querySelectorAll<HTMLImageElement>('[data-testid^="catalog-sticker-"] img');
      // complete is also true for an image that failed to load; a natural width above 0 shows that
      // there is a picture.
      const ready = [...images].filter((img) => img.complete && img.naturalWidth > 0).length;
      // Null means keep polling. With one poster failing, count is never reached and the wait goes
      // on.
      return ready >= count ? ready : null;
    });
    const fillMs = performance.now() - started;
    const loaded = host.querySelectorAll('[data-testid^="catalog-sticker-"] img').length;
    // Unmounting first lets React clean up while its host is still in the page, so the next run
    // starts without this panel.
    root.unmount();
    host.remove();
    return { fillMs, loaded };
  },
};

/**
 * Tries at once, then again about every 10 ms, so a measured time can be late by about that much.
 * Only null continues the wait; 0 or false would count as found. There is no time limit here, so
 * the caller has to set one.
 */
async function waitFor<T>(probe: () => T | null): Promise<T> {
  for (;;) {
    const found = probe();
    if (found !== null) return found;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

(globalThis as Record<string, unknown>).gifPanelProbe = gifPanelProbe;
