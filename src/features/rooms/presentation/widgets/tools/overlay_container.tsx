import { useLayoutEffect } from 'react';
import type { ProviderContainer } from '#src/core/state/container.ts';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';

function Capture({ close }: { readonly close: (container: ProviderContainer | null) => void }) {
  const container = useOptionalContainer();
  useLayoutEffect(() => close(container), [close, container]);
  return null;
}

// The state container the overlay is drawn under, for a tools flow opened by overlay alone: an entry
// that draws nothing answers it and closes at once. None when the overlay is gone.
export async function overlayContainer(overlay: RootOverlayHandle | null): Promise<ProviderContainer | null> {
  if (overlay === null || !overlay.mounted) return null;
  const container = await overlay.entries.open<ProviderContainer | null>((close) => (
    <Capture close={close} />
  ));
  return container ?? null;
}
