import { render } from '@testing-library/react';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { useRootOverlay } from '../korvi_root_overlay.tsx';
import type { RootOverlayHandle } from '../root_overlay_handle.ts';
import { KitTestScope } from './kit_test_scope.tsx';

function Capture({ onOverlay }: { readonly onOverlay: (overlay: RootOverlayHandle | null) => void }) {
  onOverlay(useRootOverlay());
  return null;
}

// Renders the kit test scope over the container with nothing in it, and answers its root overlay,
// for a test that opens sheets and dialogs on it as the app would.
export function renderRootOverlay(container: ProviderContainer): RootOverlayHandle {
  let overlay: RootOverlayHandle | null = null;
  render(
    <KitTestScope container={container}>
      <Capture
        onOverlay={(handle) => {
          overlay = handle;
        }}
      />
    </KitTestScope>,
  );
  if (overlay === null) throw new Error('no overlay');
  return overlay;
}
