import { Component, type CSSProperties, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { decodeTarget, type KorviImageFit } from '#src/core/media/decode_bounds.ts';
import { type KorviAssetLoadState, korviAssetFormat } from '#src/core/media/korvi_asset_format.ts';
import { localFilePath, planKorviAsset } from '#src/core/media/korvi_asset_plan.ts';
import { KorviBitmapView, type KorviBitmapViewProps } from '#src/core/media/korvi_bitmap_view.tsx';
import { dataUrlKey, decodeKorviDataUrl } from '#src/core/media/korvi_data_url.ts';
import {
  KorviImageCache,
  type KorviImageSource,
  korviImageCacheProvider,
} from '#src/core/media/korvi_image_cache.ts';
import { browserImagePlatform } from '#src/core/media/korvi_image_platform.ts';
import { LocalMediaResolver, localMediaResolverProvider } from '#src/core/media/local_media.ts';
import { useOptionalContainer } from '#src/core/state/react_bindings.tsx';
import { LazyChatBubbleSkins } from '#src/features/identity/domain/chat_bubble_skins.ts';
import { useApiBaseUrl } from '#src/features/identity/presentation/widgets/use_api_base_url.ts';
import { korviAppAssetUrl } from './korvi_app_assets';
import { KorviAssetPlaceholder } from './korvi_asset_placeholder';

export type { KorviImageFit } from '#src/core/media/decode_bounds.ts';
export type { KorviAssetFormat, KorviAssetLoadState } from '#src/core/media/korvi_asset_format.ts';

export interface KorviAssetImageProps {
  // An absolute URL, a relative media path ("/api/…"), a data URL or a blob URL.
  readonly remoteSource?: string | null;
  // Tried when the remote source yields no URL: an "assets/" path, a media path or a device path.
  readonly assetPath?: string | null;
  // Added to remote URLs as the query parameter `v`.
  readonly versionTag?: string | null;
  // Logical pixels; without them the view takes its parent's size and decodes at the image's own.
  readonly width?: number;
  readonly height?: number;
  readonly fit?: KorviImageFit;
  // CSS object-position: "center", or "top center".
  readonly alignment?: string;
  // Replace the built-in loading and failure boxes; null shows nothing.
  readonly placeholder?: ReactNode;
  readonly failure?: ReactNode;
  readonly semanticLabel?: string;
  readonly filterQuality?: 'medium' | 'high';
  // May be called several times with the same state: it runs on every build.
  readonly onState?: (state: KorviAssetLoadState) => void;
  readonly className?: string;
}

const KorviLottieView = lazy(() => import('#src/core/media/korvi_lottie_view.tsx'));
const SvgaRenderer = lazy(() =>
  import('#src/core/media/korvi_svga_animation.tsx').then((m) => ({ default: m.SvgaAssetRenderer })),
);
const PagRenderer = lazy(() =>
  import('#src/core/media/korvi_pag_animation.tsx').then((m) => ({ default: m.PagAssetRenderer })),
);

export function useKorviImageCache(): { cache: KorviImageCache; localMedia: LocalMediaResolver } {
  const container = useOptionalContainer();
  // Without a container (a view rendered on its own) the view keeps a private cache.
  const [own] = useState(() =>
    container === null
      ? (() => {
          const localMedia = new LocalMediaResolver();
          const skins = new LazyChatBubbleSkins();
          return {
            cache: new KorviImageCache({ platform: browserImagePlatform, skins, localMedia }),
            localMedia,
          };
        })()
      : null,
  );
  if (container === null) return own as { cache: KorviImageCache; localMedia: LocalMediaResolver };
  return {
    cache: container.read(korviImageCacheProvider),
    localMedia: container.read(localMediaResolverProvider),
  };
}

// The one image view of the app: it resolves the source by the media URL rule, picks the renderer
// by format, decodes bitmaps no larger than they are shown and shows loading and failure states.
export function KorviAssetImage(props: KorviAssetImageProps) {
  const apiBaseUrl = useApiBaseUrl();
  const { cache, localMedia } = useKorviImageCache();
  const {
    width,
    height,
    fit = 'cover',
    alignment = 'center',
    filterQuality = 'medium',
    onState,
    className,
  } = props;
  const placeholder =
    props.placeholder !== undefined ? (
      props.placeholder
    ) : (
      <KorviAssetPlaceholder kind="loading" width={width} height={height} />
    );
  const failure =
    props.failure !== undefined ? (
      props.failure
    ) : (
      <KorviAssetPlaceholder kind="failure" width={width} height={height} />
    );
  const box: CSSProperties = {
    display: 'inline-block',
    position: 'relative',
    overflow: 'hidden',
    verticalAlign: 'top',
    width: width ?? '100%',
    height: height ?? '100%',
  };
  const plan = planKorviAsset(props, apiBaseUrl, (url) => localMedia.typeOf(url));
  const target = decodeTarget(width, height, cache.platform.devicePixelRatio(), fit);
  const common = {
    cache,
    target,
    fit,
    alignment,
    semanticLabel: props.semanticLabel,
    filterQuality,
    box,
    className,
  };

  switch (plan.kind) {
    case 'none':
      return <>{failure}</>;
    case 'unknown':
      return <Failed failure={failure} onState={onState} />;
    case 'data':
      return <DataImage key={plan.url} url={plan.url} common={common} failure={failure} onState={onState} />;
    case 'bitmap':
      return plan.origin === 'remote' ? (
        <RemoteBitmap
          key={plan.url}
          url={plan.url}
          common={common}
          placeholder={placeholder}
          failure={failure}
          onState={onState}
        />
      ) : (
        <KorviBitmapView
          key={plan.path}
          {...common}
          source={{ kind: 'asset', path: plan.path }}
          sourceLabel={plan.path}
          waiting={null}
          failure={failure}
          onState={onlyFailure(onState)}
        />
      );
    case 'localFile':
      return buildLocalFileImage({ path: plan.path, localMedia, common, failure, onState });
    case 'lottie': {
      const url = plan.origin === 'remote' ? plan.source : korviAppAssetUrl(plan.source);
      if (url === null || (plan.origin === 'remote' && !cache.isLoadableUrl(url))) {
        return <Failed failure={failure} onState={onState} />;
      }
      return (
        <LazyRenderer key={url} box={box} placeholder={placeholder} failure={failure} onState={onState}>
          <KorviLottieView
            url={url}
            fetchBytes={cache.platform.fetchBytes}
            fit={fit}
            alignment={alignment}
            box={box}
            className={className}
            placeholder={placeholder}
            failure={failure}
            onState={onState}
          />
        </LazyRenderer>
      );
    }
    case 'svga':
      return (
        <LazyRenderer
          key={plan.source}
          box={box}
          placeholder={placeholder}
          failure={failure}
          onState={onState}
        >
          <SvgaRenderer
            source={plan.source}
            asset={plan.origin === 'asset'}
            {...{ width, height, fit, placeholder, failure, onState }}
          />
        </LazyRenderer>
      );
    case 'pag':
      return (
        <LazyRenderer box={box} placeholder={placeholder} failure={placeholder} onState={onState}>
          <PagRenderer source={plan.source} {...{ width, height, fit, alignment, placeholder, onState }} />
        </LazyRenderer>
      );
  }
}

// The format a view would pick for its parameters; the frame-art geometry cache reads it too.
KorviAssetImage.format = korviAssetFormat;

// What every bitmap view of one image shares.
export type Common = Pick<
  KorviBitmapViewProps,
  'cache' | 'target' | 'fit' | 'alignment' | 'semanticLabel' | 'filterQuality' | 'box' | 'className'
>;

// A bitmap of a device file. In the browser only blob URLs the app itself made are drawn; any
// other path (a "file:" URL is read as its path) fails without being read: server text never names
// a device file. It shows the image itself while it loads, with no placeholder view.
export function buildLocalFileImage({
  path,
  localMedia,
  common,
  failure,
  onState,
}: {
  readonly path: string;
  readonly localMedia: LocalMediaResolver;
  readonly common: Common;
  readonly failure: ReactNode;
  readonly onState?: (state: KorviAssetLoadState) => void;
}): ReactNode {
  const url = localMedia.resolve(localFilePath(path));
  if (url === null) {
    return <Failed failure={failure} onState={onState} />;
  }
  return (
    <KorviBitmapView
      key={url}
      {...common}
      source={{ kind: 'network', url }}
      sourceLabel={url}
      waiting={null}
      failure={failure}
      onState={onState}
    />
  );
}

function onlyFailure(onState?: (state: KorviAssetLoadState) => void) {
  return onState === undefined
    ? undefined
    : (state: KorviAssetLoadState) => state === 'failed' && onState(state);
}

function Reported({
  state,
  onState,
  children,
}: {
  readonly state: KorviAssetLoadState;
  readonly onState?: (state: KorviAssetLoadState) => void;
  readonly children: ReactNode;
}) {
  useEffect(() => {
    onState?.(state);
  });
  return <>{children}</>;
}

type StateReport = { readonly onState?: (state: KorviAssetLoadState) => void };

function Failed({ failure, onState }: StateReport & { readonly failure: ReactNode }) {
  return (
    <Reported state="failed" onState={onState}>
      {failure}
    </Reported>
  );
}

// A lazily fetched renderer: the placeholder while its code loads, `failure` when it cannot.
function LazyRenderer({
  box,
  placeholder,
  failure,
  onState,
  children,
}: StateReport & {
  readonly box: CSSProperties;
  readonly placeholder: ReactNode;
  readonly failure: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <RendererBoundary failure={failure} onState={onState}>
      <Suspense fallback={<span style={box}>{placeholder}</span>}>{children}</Suspense>
    </RendererBoundary>
  );
}

type UrlViewProps = StateReport & {
  readonly url: string;
  readonly common: Common;
  readonly failure: ReactNode;
};

// A server URL: the app's own copy of published art, else the network image cache.
function RemoteBitmap({
  url,
  common,
  placeholder,
  failure,
  onState,
}: UrlViewProps & { readonly placeholder: ReactNode }) {
  const [source, setSource] = useState<KorviImageSource | null>(() => common.cache.providerForSync(url));
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (source !== null) return;
    let live = true;
    common.cache.providerFor(url).then(
      (chosen) => live && setSource(chosen),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [common.cache, url, source]);
  if (failed) return <Failed failure={failure} onState={onState} />;
  return (
    <KorviBitmapView
      {...common}
      source={source}
      sourceLabel={url}
      waiting={placeholder}
      failure={failure}
      onState={onState}
    />
  );
}

// A data URL reports loaded at once and shows its bytes, keyed by the URL's length and hash.
function DataImage({ url, common, failure, onState }: UrlViewProps) {
  const [source] = useState<KorviImageSource | null>(() => {
    try {
      return { kind: 'bytes', key: dataUrlKey(url), bytes: decodeKorviDataUrl(url) };
    } catch {
      return null;
    }
  });
  if (source === null) return <Failed failure={failure} onState={onState} />;
  return (
    <KorviBitmapView
      {...common}
      source={source}
      waiting={null}
      failure={failure}
      onState={onState}
      loadedBeforeFrame
    />
  );
}

// A renderer whose code cannot be fetched ends in the failure view, never in an error raised to
// the caller.
class RendererBoundary extends Component<
  {
    readonly failure: ReactNode;
    readonly onState?: (state: KorviAssetLoadState) => void;
    readonly children: ReactNode;
  },
  { readonly failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onState?.('failed');
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.failure : this.props.children;
  }
}

// Media references: a text beginning "assets/" names an app asset, anything else server media;
// views that take either split it so before handing it to the image view.
export function korviMediaSource(text: string | null | undefined): {
  remoteSource?: string;
  assetPath?: string;
} {
  const value = (text ?? '').trim();
  if (value === '') return {};
  return value.startsWith('assets/') ? { assetPath: value } : { remoteSource: value };
}
