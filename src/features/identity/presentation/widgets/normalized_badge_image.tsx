import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { KorviAssetImage, type KorviAssetLoadState } from '#src/core/design_system/korvi_asset_image.tsx';
import {
  type KorviImageCache,
  type KorviImageSource,
  korviImageCacheProvider,
  sourceKey,
} from '#src/core/media/korvi_image_cache.ts';
import { useContainer } from '#src/core/state/react_bindings.tsx';
import { type BadgePixelReader, badgePixelReaderProvider, geometryOfPixels } from './badge_pixel_reader';
import styles from './badge_views.module.css';
import {
  type BadgeGeometry,
  type BadgeMeasurements,
  badgeMeasurementsProvider,
  fixedBadgeRatio,
  measuredBadgeLayout,
} from './normalized_badge_geometry';

export interface NormalizedBadgeImageProps {
  // A URL beginning "http", or an app asset path (any other text).
  readonly source: string;
  // The height of the badge's visible part, logical pixels.
  readonly height: number;
  // The box width while the badge is not (or cannot be) measured, unless `aspectRatio` is given.
  readonly fallbackWidth: number;
  readonly fallbackSource?: string | null;
  readonly aspectRatio?: number | null;
  // Shown scaled down to fit when the image fails; wins over `fallbackSource`.
  readonly fallback?: ReactNode;
  // Cut the drawing to the visible box, or let the scaled image overflow it.
  readonly clip?: boolean;
  // While unmeasured, the plain image at `height` instead of a box of fixed width.
  readonly keepHeight?: boolean;
}

function chooseSync(cache: KorviImageCache, source: string): KorviImageSource | null {
  return source.startsWith('http') ? cache.providerForSync(source) : { kind: 'asset', path: source };
}

// The image source of a badge: the image cache's choice for "http" sources (the app's copy of
// published art, else the network), else the app asset.
function useBadgeSource(cache: KorviImageCache, source: string): KorviImageSource | null {
  const [chosen, setChosen] = useState<{ source: string; value: KorviImageSource } | null>(null);
  const sync = chosen?.source === source ? chosen.value : chooseSync(cache, source);
  useEffect(() => {
    if (sync !== null) return;
    let live = true;
    cache.providerFor(source).then(
      (value) => live && setChosen({ source, value }),
      () => live && setChosen({ source, value: { kind: 'network', url: source } }),
    );
    return () => {
      live = false;
    };
  }, [cache, source, sync]);
  return sync;
}

function useMeasurement(
  measurements: BadgeMeasurements,
  reader: BadgePixelReader,
  chosen: KorviImageSource | null,
  skip: boolean,
): BadgeGeometry | null {
  const key = chosen === null || skip ? null : sourceKey(chosen);
  // The effect runs per key, which names the chosen source.
  const chosenRef = useRef(chosen);
  chosenRef.current = chosen;
  const [result, setResult] = useState<{ key: string; geometry: BadgeGeometry | null } | null>(null);
  // A source measured before this view was drawn is laid out at once, with no second render.
  const known = key === null ? undefined : measurements.peek(key);
  useEffect(() => {
    const current = chosenRef.current;
    if (key === null || current === null || measurements.peek(key) !== undefined) return;
    let live = true;
    measurements
      .measure(key, () => reader.read(current).then(geometryOfPixels))
      .then((geometry) => live && setResult({ key, geometry }));
    return () => {
      live = false;
    };
  }, [measurements, reader, key]);
  if (known !== undefined) return known;
  return result !== null && result.key === key ? result.geometry : null;
}

function imageProps(chosen: KorviImageSource | null, source: string) {
  if (chosen === null || chosen.kind === 'bytes')
    return source.startsWith('http') ? { remoteSource: source } : { assetPath: source };
  return chosen.kind === 'asset' ? { assetPath: chosen.path } : { remoteSource: chosen.url };
}

// A badge whose visible part, not its canvas, takes the height asked for: measured once per
// image (shared by every view), its transparent margin cropped. Pack badges use fixed ratios.
export function NormalizedBadgeImage(props: NormalizedBadgeImageProps) {
  const { source, height, fallbackWidth, clip = false, keepHeight = false } = props;
  const container = useContainer();
  const cache = container.read(korviImageCacheProvider);
  const chosen = useBadgeSource(cache, source);
  const ratio = chosen?.kind === 'asset' ? fixedBadgeRatio(chosen.path) : null;
  const geometry = useMeasurement(
    container.read(badgeMeasurementsProvider),
    container.read(badgePixelReaderProvider),
    chosen,
    ratio !== null,
  );
  const [failed, setFailed] = useState<string | null>(null);
  const onState = (state: KorviAssetLoadState) => {
    if (state === 'failed' && failed !== source) setFailed(source);
  };
  const shown = imageProps(chosen, source);

  if (ratio !== null) {
    return (
      <span data-badge-layout="fixed" className={styles.box} style={{ width: height * ratio, height }}>
        <KorviAssetImage
          {...shown}
          width={height * ratio}
          height={height}
          fit="contain"
          placeholder={null}
          failure={null}
        />
      </span>
    );
  }
  if (failed === source) return <BadgeFallback {...props} />;
  if (geometry !== null) {
    const layout = measuredBadgeLayout(geometry, height);
    return (
      <span
        data-badge-layout="measured"
        className={styles.box}
        style={{ width: layout.boxWidth, height: layout.boxHeight, overflow: clip ? 'hidden' : 'visible' }}
      >
        <span className={styles.placed} style={{ left: layout.offsetX, top: layout.offsetY }}>
          <KorviAssetImage
            {...shown}
            width={layout.imageWidth}
            height={layout.imageHeight}
            fit="fill"
            placeholder={null}
            onState={onState}
          />
        </span>
      </span>
    );
  }
  const width = keepHeight
    ? undefined
    : props.aspectRatio != null
      ? height * props.aspectRatio
      : fallbackWidth;
  return (
    <span data-badge-layout="unmeasured" className={styles.box} style={{ width, height }}>
      <KorviAssetImage
        {...shown}
        width={width}
        height={height}
        fit="contain"
        placeholder={null}
        onState={onState}
      />
    </span>
  );
}

function box(width: number | undefined, height: number): CSSProperties {
  return {
    position: 'relative',
    display: 'inline-block',
    verticalAlign: 'middle',
    width,
    height,
    flex: 'none',
  };
}

function BadgeFallback(props: NormalizedBadgeImageProps) {
  const { source, height, fallbackWidth } = props;
  if (props.fallback !== undefined && props.fallback !== null) {
    const width = props.aspectRatio != null ? height * props.aspectRatio : fallbackWidth;
    return (
      <span
        data-badge-layout="fallback"
        style={{
          ...box(width, height),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <span style={{ maxWidth: '100%', maxHeight: '100%', display: 'inline-flex' }}>{props.fallback}</span>
      </span>
    );
  }
  const second = props.fallbackSource?.trim() ?? '';
  if (second !== '' && second !== source) {
    return <NormalizedBadgeImage source={second} height={height} fallbackWidth={fallbackWidth} clip />;
  }
  return <span data-badge-layout="empty" style={{ display: 'inline-block', width: 0, height: 0 }} />;
}
