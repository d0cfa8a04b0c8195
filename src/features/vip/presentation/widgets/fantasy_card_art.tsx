/*
 * Draws one card image, choosing between a plain contained fit and an enlarged, cropped placement
 * by the geometry looked up for its source. A geometry the cache already holds is used in the same
 * render; otherwise an effect loads it and keeps it in state together with the source it belongs
 * to. The measured size of the outer span then turns that geometry into pixels.
 */
import { useEffect, useRef, useState } from 'react';
import { KorviAssetImage } from '#src/core/design_system/korvi_asset_image.tsx';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import { useElementSize } from '#src/features/gift_wall/presentation/use_element_size.ts';
import { type FantasyArtworkGeometry, FantasyContentPlacement } from '../../domain/fantasy_card_geometry';
import { fantasyGeometryCacheProvider } from '../notifiers/fantasy_geometry_provider';

type Answer = { readonly source: string; readonly geometry: FantasyArtworkGeometry | null };

// A fantasy card's artwork across the band it is given: fitted whole, or, for the known wide
// artwork, scaled so its content strip fills the band and the rest is cut off.
export function FantasyCardArt({
  url,
  assetPath,
}: {
  readonly url?: string | null;
  readonly assetPath?: string | null;
}) {
  const remote = url?.trim() ?? '';
  const asset = assetPath?.trim() ?? '';
  const source = remote !== '' ? remote : asset;
  const cache = useOptionalContainer()?.read(fantasyGeometryCacheProvider) ?? null;
  // The cache is asked with contains first because a null geometry is a real answer, meaning the
  // picture is drawn whole, and must not be mistaken for an unknown one.
  const known = cache?.contains(source) ? { source, geometry: cache.peek(source) } : null;
  const [answer, setAnswer] = useState<Answer | null>(known);
  useEffect(() => {
    // Storing an answer reruns this effect, since answer is a dependency; the source check ends
    // the cycle there.
    if (cache === null || (answer !== null && answer.source === source)) return;
    let live = true;
    void cache.load(source).then((geometry) => {
      // A load that settles after the source changed or the card unmounted is dropped.
      if (live) setAnswer({ source, geometry });
    });
    return () => {
      live = false;
    };
  }, [cache, source, answer]);
  // An answer kept for an earlier source is ignored, so its geometry is not applied to the new
  // picture.
  const current = known ?? (answer?.source === source ? answer : null);
  const box = useRef<HTMLSpanElement | null>(null);
  const size = useElementSize(box);
  const plain = (
    <KorviAssetImage
      {...(remote !== '' ? { remoteSource: remote } : { assetPath: asset === '' ? null : asset })}
      fit="contain"
      alignment="center"
      filterQuality="medium"
      placeholder={null}
      failure={null}
    />
  );
  let body = null;
  // With a cache, nothing is drawn until the answer is in, so the picture does not jump from whole
  // to strip.
  if (cache === null || current !== null) {
    const geometry = current?.geometry ?? null;
    if (geometry === null) body = plain;
    else if (size.width > 0 && size.height > 0) {
      const { artRect } = FantasyContentPlacement.fit(geometry, size);
      body = (
        <span
          data-fantasy-fit="strip"
          style={{
            position: 'absolute',
            left: artRect.left,
            top: artRect.top,
            width: artRect.right - artRect.left,
            height: artRect.bottom - artRect.top,
          }}
        >
          {plain}
        </span>
      );
    }
  }
  return (
    <span
      ref={box}
      data-fantasy-card=""
      data-fantasy-state={current === null ? 'pending' : current.geometry === null ? 'whole' : 'strip'}
      style={{ position: 'absolute', inset: 0, display: 'block', overflow: 'hidden' }}
    >
      {body}
    </span>
  );
}
