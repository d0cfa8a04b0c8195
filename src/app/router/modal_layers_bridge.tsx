import { useEffect } from 'react';
import { useRootOverlay } from '#src/core/widgets/korvi_root_overlay.tsx';
import type { PageStackRouter } from './page_stack_router';

// Hands the platform's back to the root overlay's open layers before the pages: a sheet or dialog
// closes (or goes back inside itself) instead of the page beneath reacting.
export function ModalLayersBridge({ router }: { readonly router: PageStackRouter }) {
  const overlay = useRootOverlay();
  useEffect(() => {
    if (overlay === null) return;
    const detach = router.attachModalLayers({
      open: () => overlay.entries.list.length > 0,
      back: () => overlay.entries.back(),
    });
    const unsubscribe = overlay.entries.subscribe(() => router.modalLayersChanged());
    return () => {
      unsubscribe();
      detach();
    };
  }, [overlay, router]);
  return null;
}
