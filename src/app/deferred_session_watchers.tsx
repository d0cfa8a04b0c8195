import { type ComponentType, useEffect, useState } from 'react';
import { firstPageIdle } from '#src/core/performance/first_page_idle.ts';
import { idleSliceQueueProvider } from '#src/core/performance/idle_slices.ts';
import type { Readable } from '#src/core/state/holders.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { loadCompleteAppTexts } from '#src/l10n/app_localizations.ts';

// The session-wide watchers bring whole features with them (the voice service, identities, the update
// prompt), and the first screen draws none of them: they load once the first page is up and the
// browser quiet, so a start fetches only what it shows. Nobody is in a room or has an update to see
// before then. One watcher per idle slice, its module in one and its first build in the next render,
// so that none of it holds a tap up for long.
const FIRST_PAGE_IDLE_LIMIT_MS = 5_000;

function Watch({ holder }: { readonly holder: Readable<unknown> }) {
  useWatch(holder);
  return null;
}

export function DeferredSessionWatchers() {
  const slices = useRead(idleSliceQueueProvider);
  const [watched, setWatched] = useState<readonly Readable<unknown>[]>([]);
  const [UpdateHost, setUpdateHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    // A chunk that does not come is asked for once more; one that still fails leaves its watcher
    // out rather than the others.
    const twice = <T,>(load: () => Promise<T>) => slices.run(load).catch(() => slices.run(load));
    const start = async () => {
      await firstPageIdle(FIRST_PAGE_IDLE_LIMIT_MS);
      // Their texts are in the complete table; a table that does not come (twice) leaves the
      // watchers running with what start-up has, rather than not at all.
      await twice(loadCompleteAppTexts).catch(() => {});
      // The list itself is a chunk of its own: each entry's import names the files it brings, which
      // start-up need not carry.
      const list = await twice(() => import('./session_watchers.tsx')).catch(() => null);
      if (list === null) return;
      for (const load of list.SESSION_WATCHERS) {
        const holder = await twice(load).catch(() => null);
        if (!live) return;
        if (holder !== null) setWatched((list) => [...list, holder]);
      }
      const host = await twice(list.loadAppUpdateHost).catch(() => null);
      if (live && host !== null) setUpdateHost(() => host);
    };
    void start();
    return () => {
      live = false;
    };
  }, [slices]);
  return (
    <>
      {watched.map((holder, index) => (
        // The list only grows, in a fixed order.
        // biome-ignore lint/suspicious/noArrayIndexKey: the index is the watcher's place in that order
        <Watch key={index} holder={holder} />
      ))}
      {UpdateHost !== null && <UpdateHost />}
    </>
  );
}
