import { useEffect, useState } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import type { RootOverlayHandle } from '#src/core/widgets/root_overlay_handle.ts';
import { ZoomableImageViewer } from '#src/core/widgets/zoomable_image_viewer.tsx';
import { PrivateChatIcon } from './private_chat_icons';

// Overlays with a viewer on its way: a second request then is ignored.
const opening = new WeakSet<RootOverlayHandle>();

// A picture in memory, full screen on black, 0.5 to 5 times; completes when the viewer closes.
// It is drawn only through <img> from a Blob, so an SVG runs no script.
export async function showPrivateImageViewer(overlay: RootOverlayHandle | null, image: Blob): Promise<void> {
  if (overlay === null || !overlay.mounted || opening.has(overlay)) return;
  opening.add(overlay);
  try {
    await overlay.entries.open<void>((close) => (
      <PrivateImageViewerPage image={image} onClose={() => close()} />
    ));
  } finally {
    opening.delete(overlay);
  }
}

function PrivateImageViewerPage({ image, onClose }: { readonly image: Blob; readonly onClose: () => void }) {
  const copy = useFixedCopy();
  const [source, setSource] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    const url = URL.createObjectURL(image);
    setSource(url);
    return () => URL.revokeObjectURL(url);
  }, [image]);
  return (
    <ZoomableImageViewer
      variant="page"
      minScale={0.5}
      maxScale={5}
      closeLabel={copy('رجوع', 'Back')}
      onClose={onClose}
      testId="private-image-viewer"
      closeTestId="private-image-back"
    >
      {broken || source === null ? (
        broken && (
          <span style={{ color: 'rgb(255 255 255 / 70%)' }}>
            <PrivateChatIcon name="brokenImage" size={40} />
          </span>
        )
      ) : (
        <img src={source} alt="" data-testid="private-image-viewer-image" onError={() => setBroken(true)} />
      )}
    </ZoomableImageViewer>
  );
}
