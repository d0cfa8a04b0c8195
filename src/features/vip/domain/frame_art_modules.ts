import { useEffect, useState } from 'react';
import { type LazyModule, lazyModule } from '#src/core/utils/lazy_module.ts';

// The VIP frame table and the frame geometry cache come with the first view or warm-up that needs
// them, not with start-up: until a catalogue sends frame art, no level has any to draw.
export const vipFrameCatalogModule = lazyModule(() => import('./vip_frame_catalog'));
export const frameGeometryModule = lazyModule(() => import('./frame_art_geometry_cache'));

// A lazy module for a view: at once when it is here, else after it arrives (the view draws again);
// nothing is fetched while the view does not need it.
export function useLazyModule<T>(module: LazyModule<T>, needed = true): T | null {
  const [loaded, setLoaded] = useState<T | null>(() => module.now());
  useEffect(() => {
    if (loaded !== null || !needed) return;
    let live = true;
    module.load().then(
      (value) => {
        if (live) setLoaded(value);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [module, loaded, needed]);
  return loaded ?? module.now();
}
